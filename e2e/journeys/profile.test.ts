import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  checkA11y,
  closeBrowser,
  createUser,
  gone,
  login,
  shot,
  shown,
  visible,
  withApp,
  type TestUser,
  type Tokens,
} from '../lib/index.js';
import { openFromTrending, until } from './collectionsHelpers.js';
import { findItems } from './discoveryHelpers.js';
import {
  collectionOnProfile,
  friendAvatar,
  friendNames,
  me,
  openTab,
  solidPng,
} from './profileHelpers.js';

after(closeBrowser);

// Two users made friends by a collection A sends B: B visits A's profile, blocks A (who leaves
// B's friends strip) and lifts the block; A changes the profile picture. Each step is checked
// against the service too.

let a: { user: TestUser; tokens: Tokens };
let b: { user: TestUser; tokens: Tokens };
const title = `Quiet evenings ${Date.now().toString(36)}`;

before(async () => {
  const [userA, userB] = await Promise.all([createUser(), createUser()]);
  a = { user: userA, tokens: await login(userA.username, userA.password) };
  b = { user: userB, tokens: await login(userB.username, userB.password) };
  const [item] = await findItems(a.tokens.access, (found) => found.entityType === 'movie', 1);
  assert.ok(item, 'the catalogue has a movie');
  await collectionOnProfile(a.tokens.access, title, item.id, (await me(b.tokens.access)).id);
  assert.deepEqual(await friendNames(b.tokens.access), [a.user.username]);
});

describe('profiles', () => {
  test("B visits A's profile, blocks A, who leaves B's friends, and lifts the block", async () => {
    await withApp({ tokens: b.tokens }, async ({ page }) => {
      await visible(friendAvatar(page, a.user.name));

      await openFromTrending(page, title);
      await shown(page.getByRole('button', { name: `@${a.user.username}` })).click();
      await visible(shown(page.getByRole('heading', { name: a.user.name, level: 1 })));
      await visible(shown(page.getByText(`@${a.user.username}`, { exact: true })));
      await visible(shown(page.getByRole('button', { name: `Show all: ${title}` })));
      await visible(
        shown(page.getByText(`No media items on ${a.user.username}'s profile.`, { exact: true })),
      );
      const blockSwitch = shown(page.getByRole('switch', { name: 'Block user' }));
      assert.equal(await blockSwitch.getAttribute('aria-checked'), 'false');
      await shot(page, 'profile-visitor');
      await checkA11y(page, 'user-profile');

      await blockSwitch.click();
      const blocked = shown(page.getByRole('switch', { name: 'Blocked' }));
      await visible(blocked);
      assert.equal(await blocked.getAttribute('aria-checked'), 'true');
      assert.deepEqual(
        await until(
          () => friendNames(b.tokens.access),
          (names) => names.length === 0,
        ),
        [],
      );
      // A block hides the blocked user's collections too, once the profile reloads.
      await visible(
        shown(page.getByText(`No collections on ${a.user.username}'s profile.`, { exact: true })),
      );
      await shot(page, 'profile-visitor-blocked');
      await checkA11y(page, 'user-profile-blocked');

      await openTab(page, 'Home');
      await gone(friendAvatar(page, a.user.name));
      await shot(page, 'profile-home-after-block');

      await openTab(page, 'Search');
      await shown(page.getByRole('switch', { name: 'Blocked' })).click();
      await visible(shown(page.getByRole('switch', { name: 'Block user' })));
      assert.deepEqual(
        await until(
          () => friendNames(b.tokens.access),
          (names) => names.length === 1,
        ),
        [a.user.username],
      );
      await openTab(page, 'Home');
      await visible(friendAvatar(page, a.user.name));
    });
  });

  test('A changes the profile picture and sees it on the profile', async () => {
    await withApp({ tokens: a.tokens }, async ({ page }) => {
      await openTab(page, 'Profile');
      await visible(shown(page.getByRole('heading', { name: a.user.name, level: 1 })));
      await visible(
        shown(
          page.getByText('Media items added to your profile would be shown here.', {
            exact: true,
          }),
        ),
      );
      await visible(shown(page.getByRole('heading', { name: title, level: 2 })));
      assert.equal(
        await shown(page.getByRole('button', { name: `Show all: ${title}` })).count(),
        0,
      );
      await shot(page, 'profile-own');
      await checkA11y(page, 'profile-own');

      const chooser = page.waitForEvent('filechooser');
      await shown(page.getByRole('button', { name: 'Change profile picture' })).click();
      await (
        await chooser
      ).setFiles({
        name: 'violet.png',
        mimeType: 'image/png',
        buffer: solidPng(96, 72, [139, 58, 205]),
      });
      const picture = shown(page.getByRole('img', { name: `Profile picture of ${a.user.name}` }));
      await visible(picture);

      const saved = await until(
        () => me(a.tokens.access),
        (user) => typeof user.avatarUrl === 'string',
      );
      assert.match(String(saved.avatarUrl), /\/files\/avatars\/\w+\.png$/);
      await shot(page, 'profile-own-picture');

      // Opened again, the profile shows the service's copy of the picture.
      await page.reload();
      await openTab(page, 'Profile');
      const again = shown(page.locator(`img[alt="Profile picture of ${a.user.name}"]`));
      await visible(again);
      assert.equal(await again.getAttribute('src'), saved.avatarUrl);
      await checkA11y(page, 'profile-own-picture');
    });
  });
});
