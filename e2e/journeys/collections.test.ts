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
import {
  addItemToCollections,
  answerDialog,
  collectionThroughApi,
  openFromTrending,
  openItem,
  ownCollectionsTitled,
  sheetEntry,
  until,
  type StoredCollection,
} from './collectionsHelpers.js';
import { findItems, type Item } from './discoveryHelpers.js';
import { shareItemThroughApi, userIdOf } from './sharingHelpers.js';

after(closeBrowser);

// Two users and one collection: A makes it and brings B in, B adds to it and leaves, A closes it
// down. Each step is checked against the service, not only against what the screen shows.

let a: { user: TestUser; tokens: Tokens };
let b: { user: TestUser; tokens: Tokens };
let items: Item[];
const title = `Rainy films ${Date.now().toString(36)}`;
let collection: StoredCollection | undefined;

before(async () => {
  const [userA, userB] = await Promise.all([createUser(), createUser()]);
  a = { user: userA, tokens: await login(userA.username, userA.password) };
  b = { user: userB, tokens: await login(userB.username, userB.password) };
  items = await findItems(a.tokens.access, (item) => item.entityType === 'movie', 3);
  assert.equal(items.length, 3, 'the catalogue has three movies');
  // B once sent A something, so A brings B in at once rather than inviting a stranger.
  await shareItemThroughApi(b.tokens.access, await userIdOf(a.tokens.access), items[0]!.id);
});

const itemIds = (stored: StoredCollection | undefined) =>
  (stored?.items ?? []).map((entry) => entry.mediaItem.id);
const memberNames = (stored: StoredCollection | undefined) =>
  (stored?.collaborators ?? []).map((member) => member.user.username);

describe('collections', () => {
  test('A creates a public collection from an item, adds a second item and adds B', async () => {
    const [first, second] = items;
    await withApp({ tokens: a.tokens }, async ({ page }) => {
      await openItem(page, first!.title);
      await shown(page.getByRole('button', { name: 'Add to collections' })).click();
      await visible(shown(page.getByRole('heading', { name: 'Add to collections' })));
      await shot(page, 'collections-add-to-empty');
      await checkA11y(page, 'add-to-collections');

      await shown(page.getByRole('button', { name: 'Create New' })).click();
      await visible(shown(page.getByRole('heading', { name: 'Create Collection' })));
      await shown(page.getByRole('textbox', { name: 'Collection Name' })).fill(title);
      await shown(page.getByRole('checkbox', { name: 'Make collection public' })).click();
      await visible(shown(page.getByText(first!.title)));
      await shot(page, 'collections-create');
      await checkA11y(page, 'create-collection');
      await shown(page.getByRole('button', { name: 'create', exact: true })).click();
      await gone(shown(page.getByRole('heading', { name: 'Create Collection' })));

      const [created] = await until(
        () => ownCollectionsTitled(a.tokens.access, title),
        (found) => found.length === 1,
      );
      assert.ok(created, 'the collection was created');
      collection = (await collectionThroughApi(a.tokens.access, created.id)).collection;
      assert.equal(collection.isPublic, true);
      assert.deepEqual(itemIds(collection), [first!.id]);

      await openItem(page, second!.title);
      await addItemToCollections(page, [title]);
      const withTwo = await until(
        async () => (await collectionThroughApi(a.tokens.access, created.id)).collection,
        (stored) => itemIds(stored).length === 2,
      );
      assert.deepEqual(new Set(itemIds(withTwo)), new Set([first!.id, second!.id]));

      await openFromTrending(page, title);
      await visible(shown(page.getByRole('switch', { name: 'Public' })));
      await shot(page, 'collections-detail-owner');
      await checkA11y(page, 'collection-detail-owner');

      await shown(page.getByRole('button', { name: 'Add', exact: true })).click();
      const picker = shown(page.getByRole('heading', { name: 'Add collaborators' }));
      await visible(picker);
      const add = shown(page.getByRole('button', { name: 'Add', exact: true }));
      assert.equal(await add.getAttribute('aria-disabled'), 'true', '"Add" waits for a pick');
      await shot(page, 'collections-collaborators-friends');
      await checkA11y(page, 'add-collaborators');

      const box = shown(page.getByRole('textbox', { name: 'Search for users' }));
      await box.fill(b.user.username);
      await box.press('Enter');
      const handle = new RegExp(`@${b.user.username}$`);
      await (await visible(shown(page.getByRole('checkbox', { name: handle })))).click();
      await visible(shown(page.getByRole('checkbox', { name: handle, checked: true })));
      await shot(page, 'collections-collaborators-picked');
      await checkA11y(page, 'add-collaborators-picked');

      await box.fill('nobody-here-at-all');
      await box.press('Enter');
      await visible(shown(page.getByText('No users found')));
      await shot(page, 'collections-collaborators-none');

      await add.click();
      await gone(picker);
      const joined = await until(
        async () => (await collectionThroughApi(a.tokens.access, created.id)).collection,
        (stored) => memberNames(stored).includes(b.user.username),
      );
      assert.ok(memberNames(joined).includes(b.user.username), 'B is a collaborator');
      await visible(shown(page.getByRole('button', { name: b.user.name })));
      await shot(page, 'collections-detail-with-collaborator');
    });
  });

  test('B sees the collection, reports it, adds an item and leaves it', async () => {
    assert.ok(collection, 'A made the collection');
    const id = collection.id;
    await withApp({ tokens: b.tokens }, async ({ page }) => {
      await openFromTrending(page, title);
      await shot(page, 'collections-detail-member');
      await checkA11y(page, 'collection-detail-member');

      await shown(page.getByRole('button', { name: 'More actions' })).click();
      await visible(shown(page.getByRole('menuitem', { name: 'Remove yourself from collection' })));
      assert.equal(await shown(page.getByRole('menuitem', { name: 'Delete' })).count(), 0);
      await shot(page, 'collections-sheet-member');
      await checkA11y(page, 'collection-sheet-member');
      await shown(page.getByRole('menuitem', { name: 'Report', exact: true })).click();
      await visible(shown(page.getByText('Report Content', { exact: true })));
      await shown(page.getByRole('textbox')).last().fill('Journey check, please ignore');
      await shot(page, 'collections-report-prompt');
      await shown(page.getByRole('button', { name: 'Report', exact: true }))
        .last()
        .click();
      await visible(shown(page.getByText('Content Reported', { exact: true })));
      await shot(page, 'collections-reported');
      await checkA11y(page, 'content-reported');
      await answerDialog(page, 'Content Reported', 'OK');

      await openItem(page, items[2]!.title);
      await addItemToCollections(page, [title]);
      const withThree = await until(
        async () => (await collectionThroughApi(b.tokens.access, id)).collection,
        (stored) => itemIds(stored).length === 3,
      );
      assert.ok(itemIds(withThree).includes(items[2]!.id), 'B added an item');

      await openFromTrending(page, title);
      await sheetEntry(page, 'Remove yourself from collection');
      await answerDialog(page, 'Are you sure?', 'Yes, remove me');
      const left = await until(
        async () => (await collectionThroughApi(a.tokens.access, id)).collection,
        (stored) => !memberNames(stored).includes(b.user.username),
      );
      assert.ok(!memberNames(left).includes(b.user.username), 'B left');
    });
  });

  test('A makes it private, deletes it and comes back to a list without it', async () => {
    assert.ok(collection, 'A made the collection');
    const id = collection.id;
    await withApp({ tokens: a.tokens }, async ({ page }) => {
      await openFromTrending(page, title);
      await shown(page.getByRole('switch', { name: 'Public' })).click();
      await visible(shown(page.getByRole('switch', { name: 'Private' })));
      const hidden = await until(
        async () => (await collectionThroughApi(a.tokens.access, id)).collection,
        (stored) => stored.isPublic === false,
      );
      assert.equal(hidden.isPublic, false);

      await shown(page.getByRole('button', { name: 'More actions' })).click();
      await visible(shown(page.getByRole('menuitem', { name: 'Delete', exact: true })));
      await shot(page, 'collections-sheet-owner');
      await checkA11y(page, 'collection-sheet-owner');
      await shown(page.getByRole('menuitem', { name: 'Delete', exact: true })).click();
      await answerDialog(page, 'Are you sure?', 'Yes, delete');

      await gone(shown(page.getByRole('button', { name: 'More actions' })));
      await visible(shown(page.getByText('Popular Collections')));
      await gone(shown(page.getByRole('button', { name: `Open ${title}` })));
      await shot(page, 'collections-after-delete');
      const after = await until(
        () => collectionThroughApi(a.tokens.access, id),
        (answer) => answer.status === 404,
      );
      assert.equal(after.status, 404, 'the collection is gone');
    });
  });
});
