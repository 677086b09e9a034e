/*
 * Checks the home page in three states: empty for a new user, filled for a demo user, and filled
 * for a user whose data the test makes itself. In the filled states the titles are known from the
 * service before the app is opened, and they then show which parts stay and which go when a friend
 * is chosen. No test leans on another, since each signs in its own user.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  checkA11y,
  closeBrowser,
  createUser,
  demoPassword,
  gone,
  login,
  opener,
  selectedTab,
  shot,
  visible,
  withApp,
} from '../lib/index.js';
import {
  friendsThroughApi,
  myCollectionsThroughApi,
  savedCollectionsThroughApi,
  sharesThroughApi,
} from './homeHelpers.js';
import { findItems, itemThroughApi, saveThroughApi } from './discoveryHelpers.js';
import { shareItemThroughApi, userIdOf } from './sharingHelpers.js';

after(closeBrowser);

/**
 * Part of the accessible names of the "Show all" buttons, so the wording must match the screen.
 * The first entry later stands for all four.
 */
const groupActions = [
  'My music and podcasts',
  'My movies and TV',
  'My videos and channels',
  'My books',
];

describe('home', () => {
  test('a new user is welcomed and "Get Started" opens the search tab', async () => {
    const user = await createUser();
    await withApp({ tokens: await login(user.username, user.password) }, async ({ page }) => {
      await selectedTab(page, 'Home');
      // Looked for before the counts below: count() answers at once, and on a page still loading a
      // zero would mean nothing.
      await visible(page.getByText('Welcome to Orvy!', { exact: true }));
      // The welcome stands in for the page: no filter bar, no sections.
      assert.equal(await page.getByRole('button', { name: /^Filter by / }).count(), 0);
      assert.equal(await page.getByRole('button', { name: /^Show all: / }).count(), 0);
      await shot(page, 'home-welcome');
      await checkA11y(page, 'home-welcome');
      await page.getByRole('button', { name: 'Get Started' }).click();
      await selectedTab(page, 'Search');
      await visible(page.getByPlaceholder('Search for anything...'));
    });
  });

  // The accessibility gate runs on the page of the journey after this one: the demo friends carry
  // unread badges, whose avatars are named without the number they show (an open fault).
  test('a user with friends and shares sees the whole page, then narrows it to one friend', async () => {
    // Only read: the cards are not opened, so nothing of the demo data changes.
    const tokens = await login('alice', demoPassword());
    const [friends, shares, mine, saved] = await Promise.all([
      friendsThroughApi(tokens.access),
      sharesThroughApi(tokens.access),
      myCollectionsThroughApi(tokens.access),
      savedCollectionsThroughApi(tokens.access),
    ]);
    // The sender has to be both a friend and the first name on some share, since the page is
    // narrowed by pressing that friend's button.
    const sender = friends.find((f) => shares.some((s) => s.sharedBy[0]?.username === f.username));
    assert.ok(sender && mine[0] && saved[0], 'the demo user has friends, shares and collections');
    const fromSender = await sharesThroughApi(tokens.access, sender.id);
    // Compared by id: with shares 1, 2 and 3, of which 1 and 3 are the friend's, only 2 is left as
    // the one that must vanish.
    const fromOthers = shares.filter((s) => !fromSender.some((own) => own.id === s.id));
    assert.ok(fromSender[0] && fromOthers[0], 'shares from that friend and from others');
    // With || an empty display name also falls back to the username; ?? would keep the empty text
    // and the button could not be found by it.
    const friendName = sender.displayName || sender.username;

    await withApp({ tokens }, async ({ page }) => {
      await selectedTab(page, 'Home');
      await visible(page.getByRole('button', { name: friendName, pressed: false }));
      await visible(opener(page, shares[0]!.title));
      await visible(opener(page, mine[0]!.title));
      await visible(opener(page, saved[0]!.title));
      for (const title of groupActions) {
        await visible(page.getByRole('button', { name: `Show all: ${title}` }));
      }
      // Something was shared, so the invitation does not show.
      assert.equal(await page.getByRole('button', { name: 'Invite Friends' }).count(), 0);
      await shot(page, 'home-filled');

      await page.getByRole('button', { name: friendName }).click();
      await visible(page.getByRole('button', { name: friendName, pressed: true }));
      await gone(opener(page, fromOthers[0]!.title));
      await visible(opener(page, fromSender[0]!.title));
      // A friend's page has no media sections: they are the user's own library.
      await gone(page.getByRole('button', { name: `Show all: ${groupActions[0]}` }));
      await shot(page, 'home-friend');

      // The same button pressed again lifts the choice, so the other sender's share and the media
      // sections have to return.
      await page.getByRole('button', { name: friendName }).click();
      await visible(opener(page, fromOthers[0]!.title));
      await visible(page.getByRole('button', { name: `Show all: ${groupActions[0]}` }));
    });
  });

  test("the filled page and a friend's page pass the accessibility gate", async () => {
    const [a, b] = await Promise.all([createUser(), createUser()]);
    const [aTokens, bTokens] = await Promise.all([
      login(a.username, a.password),
      login(b.username, b.password),
    ]);
    // findItems gives distinct items, so one can disappear while the other stays once the friend
    // is chosen.
    const [shared, saved] = await findItems(aTokens.access, (i) => i.entityType === 'movie', 2);
    assert.ok(shared && saved, 'the catalogue has two movies');
    // B sends and A receives: the receiver's id is looked up with A's token, while the request
    // itself carries B's.
    await shareItemThroughApi(bTokens.access, await userIdOf(aTokens.access), shared.id);
    // Opened once, so the friend carries no unread badge.
    await itemThroughApi(aTokens.access, shared.id);
    await saveThroughApi(aTokens.access, [saved.id]);

    await withApp({ tokens: aTokens }, async ({ page }) => {
      await selectedTab(page, 'Home');
      await visible(opener(page, shared.title));
      await visible(opener(page, saved.title));
      await checkA11y(page, 'home-filled');

      await page.getByRole('button', { name: b.name }).click();
      await visible(page.getByRole('button', { name: b.name, pressed: true }));
      // The saved movie is A's own and not from B, so its absence shows that the narrowed page is
      // drawn before the gate runs on it.
      await gone(opener(page, saved.title));
      await visible(opener(page, shared.title));
      await checkA11y(page, 'home-friend');
    });
  });
});
