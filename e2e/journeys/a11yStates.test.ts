import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiRequest,
  checkA11y,
  checked,
  closeBrowser,
  createUser,
  gone,
  login,
  opener,
  shot,
  shown,
  type TestUser,
  type Tokens,
  visible,
  wheelUntil,
  withApp,
} from '../lib/index.js';
import { answerDialog, openFromTrending, openItem } from './collectionsHelpers.js';
import { findItems, searchInApp, type Item } from './discoveryHelpers.js';
import { closeSheet, longPress, sheetEntry } from './itemSheetHelpers.js';

after(closeBrowser);

// Every modal route and dialog once, each checked by axe as it stands: the other journeys pass
// through some of them only empty or not at all. A has a friend and 30 collections, a few of
// them public and on the profile, so the pickers, rows and strips are full.

const COLLECTIONS = 30;
const ON_PROFILE = 3;
const stamp = Date.now().toString(36);
const titleOf = (i: number) => `States ${stamp} ${String(i).padStart(2, '0')}`;

let a: { user: TestUser; tokens: Tokens };
let friend: TestUser;
let item: Item;

before(async () => {
  const [userA, userB] = await Promise.all([createUser(), createUser()]);
  a = { user: userA, tokens: await login(userA.username, userA.password) };
  friend = userB;
  const friendTokens = await login(userB.username, userB.password);
  const items = await findItems(a.tokens.access, (found) => found.entityType === 'movie', 2);
  assert.equal(items.length, 2, 'the catalogue has two movies');
  item = items[0]!;
  // A share makes them friends: the share and collaborator pickers list B.
  await checked(
    apiRequest('POST', '/media-shares/', {
      token: friendTokens.access,
      body: { recipient: Number((await me(a.tokens.access)).id), mediaItem: items[1]!.id },
    }),
    'share to A',
  );
  const token = a.tokens.access;
  for (let i = 0; i < COLLECTIONS; i++) {
    const shownOnProfile = i < ON_PROFILE;
    const created = await checked(
      apiRequest<{ id: number }>('POST', '/collections/', {
        token,
        body: { title: titleOf(i), description: '', isPublic: shownOnProfile },
      }),
      'a collection',
    );
    await checked(
      apiRequest('POST', `/collections/${created.id}/items/`, {
        token,
        body: { addMediaItems: items.map((found) => found.id) },
      }),
      'its items',
    );
    if (shownOnProfile) {
      await checked(
        apiRequest('PUT', `/collections/${created.id}/library/`, {
          token,
          body: { onProfile: true },
        }),
        'on the profile',
      );
    }
  }
});

async function me(token: string): Promise<{ id: number | string }> {
  return checked(apiRequest<{ id: number | string }>('GET', '/users/me/', { token }), 'me');
}

async function state(page: Page, name: string): Promise<void> {
  await shot(page, `states-${name}`);
  await checkA11y(page, `states-${name}`);
}

const heading = (page: Page, name: string) =>
  shown(page.getByRole('heading', { name, level: 1, exact: true }));

test('every modal route and dialog passes the accessibility checks', async () => {
  await withApp({ tokens: a.tokens }, async ({ page }) => {
    await openItem(page, item.title);

    // Share, with the friend picked.
    await shown(page.getByRole('button', { name: 'Share', exact: true })).click();
    await visible(heading(page, 'Share'));
    const friendRow = shown(
      page.getByRole('checkbox', { name: new RegExp(`@${friend.username}$`) }),
    );
    await (await visible(friendRow)).click();
    await visible(
      shown(
        page.getByRole('checkbox', { name: new RegExp(`@${friend.username}$`), checked: true }),
      ),
    );
    await state(page, 'share');
    await shown(page.getByRole('button', { name: 'Close', exact: true })).click();
    await gone(heading(page, 'Share'));

    // Add to collections: a full list, one row picked.
    await shown(page.getByRole('button', { name: 'Add to collections' })).click();
    await visible(heading(page, 'Add to collections'));
    const row = shown(page.getByRole('checkbox', { name: titleOf(COLLECTIONS - 1), exact: true }));
    await (await visible(row)).click();
    await visible(
      shown(page.getByRole('checkbox', { name: titleOf(COLLECTIONS - 1), checked: true })),
    );
    await state(page, 'add-to-collections');

    // Create collection, from "Create New", with the item as its first.
    await shown(page.getByRole('button', { name: 'Create New' })).click();
    await visible(heading(page, 'Create Collection'));
    await shown(page.getByRole('textbox', { name: 'Collection Name' })).fill('Not made');
    await state(page, 'create-collection');
    await shown(page.getByRole('button', { name: 'Cancel', exact: true })).click();
    await gone(heading(page, 'Create Collection'));

    // The item menu, and the report prompt it opens.
    await shown(page.getByRole('button', { name: 'Go back' })).click();
    await searchInApp(page, item.title);
    await longPress(page, shown(opener(page, item.title)));
    await state(page, 'item-menu');
    await sheetEntry(page, 'Report').click();
    await visible(shown(page.getByText('Report Content', { exact: true })));
    await state(page, 'item-report');
    await answerDialog(page, 'Report Content', 'Cancel');
    const stillOpen = await sheetEntry(page, 'Close').count();
    if (stillOpen > 0) await closeSheet(page);

    // The collection menu, its confirmation, and the collaborator picker.
    await openFromTrending(page, titleOf(0));
    await shown(page.getByRole('button', { name: 'More actions' })).click();
    await visible(shown(page.getByRole('menuitem', { name: 'Delete', exact: true })));
    await state(page, 'collection-menu');
    await shown(page.getByRole('menuitem', { name: 'Delete', exact: true })).click();
    await visible(shown(page.getByText('Are you sure?', { exact: true })));
    await state(page, 'collection-delete-confirm');
    await answerDialog(page, 'Are you sure?', 'Cancel');
    // The menu may stay open under the dialog it asked: Escape closes it.
    const deleteEntry = shown(page.getByRole('menuitem', { name: 'Delete', exact: true }));
    if ((await deleteEntry.count()) > 0) {
      await page.keyboard.press('Escape');
      await gone(deleteEntry);
    }
    await visible(shown(page.getByRole('button', { name: 'More actions' })));
    await shown(page.getByRole('button', { name: 'Add', exact: true })).click();
    await visible(heading(page, 'Add collaborators'));
    await visible(shown(page.getByRole('checkbox', { name: new RegExp(`@${friend.username}$`) })));
    await state(page, 'add-collaborators');
    await page.keyboard.press('Escape');
    await gone(heading(page, 'Add collaborators'));

    // The own profile's collection strips.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await visible(shown(page.getByRole('group', { name: `${titleOf(0)}: pictures` })));
    await state(page, 'profile-own');

    // The account-deletion dialog, left with "Cancel".
    await (
      await visible(shown(page.getByRole('button', { name: 'Settings', exact: true })))
    ).click();
    await (
      await visible(shown(page.getByRole('button', { name: 'Account', exact: true })))
    ).click();
    await shown(page.getByRole('button', { name: 'Request Account Deletion' })).click();
    await visible(shown(page.getByText('Confirm Deletion', { exact: true })));
    const cancel = shown(page.getByRole('button', { name: 'Cancel', exact: true }));
    await cancel.focus();
    await state(page, 'account-deletion');
    await cancel.hover();
    await checkA11y(page, 'states-account-deletion-hovered');
    await cancel.click();
    await gone(shown(page.getByText('Confirm Deletion', { exact: true })));
  });
  const still = await apiRequest('GET', '/users/me/', { token: a.tokens.access });
  assert.equal(still.status, 200, '"Cancel" kept the account');
});

test('"Blocked users" lists every block, newest first, and "Unblock" lifts one', async () => {
  const owner = await createUser();
  const tokens = await login(owner.username, owner.password);
  const BLOCKED = 30;
  const crowd: TestUser[] = [];
  for (let i = 0; i < BLOCKED; i += 6) {
    crowd.push(...(await Promise.all(Array.from({ length: 6 }, () => createUser()))));
  }
  // One after the other, so that the order of the blocks is the order of the crowd.
  for (const user of crowd) {
    await checked(
      apiRequest('POST', `/users/${user.username}/toggle_block/`, { token: tokens.access }),
      'a block',
    );
  }
  const newest = crowd[BLOCKED - 1]!;
  const oldest = crowd[0]!;
  const unblockOf = (page: Page, user: TestUser) =>
    shown(page.getByRole('button', { name: new RegExp(`^Unblock .*\\(@${user.username}\\)$`) }));

  await withApp({ tokens }, async ({ page }) => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await (
      await visible(shown(page.getByRole('button', { name: 'Settings', exact: true })))
    ).click();
    await (
      await visible(shown(page.getByRole('button', { name: 'Privacy', exact: true })))
    ).click();
    await (
      await visible(shown(page.getByRole('button', { name: 'Blocked users', exact: true })))
    ).click();
    await visible(unblockOf(page, newest));
    const first = await shown(page.getByRole('button', { name: /^Unblock / }))
      .first()
      .getAttribute('aria-label');
    assert.match(first ?? '', new RegExp(`@${newest.username}\\)$`), 'the newest block first');
    await state(page, 'blocked-users');

    await unblockOf(page, newest).click();
    await gone(unblockOf(page, newest));
    const lifted = await apiRequest<{ isBlocked?: boolean }>('GET', `/users/${newest.username}/`, {
      token: tokens.access,
    });
    assert.equal(lifted.body.isBlocked, false, 'the service lifted the block');

    // The oldest block is on a later page: scrolling to the end brings it.
    const oldestRow = unblockOf(page, oldest);
    await wheelUntil(page, oldestRow, { at: { x: 195, y: 500 }, by: 2000 });
    await visible(oldestRow);
    await shot(page, 'states-blocked-users-end');
  });
});
