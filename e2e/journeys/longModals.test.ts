import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  checkA11y,
  closeBrowser,
  createUser,
  gone,
  login,
  shot,
  shown,
  still,
  type TestUser,
  type Tokens,
  visible,
  withApp,
} from '../lib/index.js';
import {
  answerDialog,
  collectionThroughApi,
  openFromTrending,
  openItem,
  ownCollectionsTitled,
  until,
} from './collectionsHelpers.js';
import { findItems, type Item } from './discoveryHelpers.js';
import {
  assertOnScreen,
  befriend,
  CROWD,
  friendsInOrder,
  makePals,
  makeShelves,
  recipientsOf,
  swipeUntilShown,
  topOf,
  type Pal,
} from './longModalsHelpers.js';
import { publicCollection } from './sharingHelpers.js';

after(closeBrowser);

// One user with 30 friends and 30 collections opens the modals whose lists are long: the bar of
// controls stays on the phone's screen while the list scrolls under a finger, and its controls
// take taps. Escape closes each of them from the keyboard.

let a: { user: TestUser; tokens: Tokens };
let movie: Item;
let pals: Pal[];
let shelves: string[];
let crowd: { id: number; title: string };
const stamp = Date.now().toString(36);

before(async () => {
  const owner = await createUser();
  a = { user: owner, tokens: await login(owner.username, owner.password) };
  const items = await findItems(a.tokens.access, (item) => item.entityType === 'movie', 2);
  assert.equal(items.length, 2, 'the catalogue has two movies');
  const [first, seed] = items as [Item, Item];
  movie = first;
  pals = await makePals(a.tokens.access, stamp);
  await befriend(a.tokens.access, pals, seed.id);
  crowd = { title: `Crowd ${stamp}`, id: 0 };
  crowd.id = await publicCollection(a.tokens.access, crowd.title, seed.id);
  shelves = await makeShelves(a.tokens.access, stamp);
});

/** The pals listed first and last among the owner's friends, the last on the second page. */
async function firstAndLastFriend(): Promise<[Pal, Pal]> {
  const order = await friendsInOrder(a.tokens.access);
  assert.ok(order.length > 20, `${order.length} friends fill more than one page`);
  const pal = (username: string | undefined) => {
    const found = pals.find((each) => each.username === username);
    assert.ok(found, `${username} is one of the pals`);
    return found;
  };
  return [pal(order[0]), pal(order.at(-1))];
}

const rowOf = (page: Page, pal: Pal, checked?: boolean) =>
  shown(
    page.getByRole('checkbox', { name: `${pal.name}, @${pal.username}`, exact: true, checked }),
  );
const heading = (page: Page, name: string) =>
  shown(page.getByRole('heading', { name, level: 1, exact: true }));
const control = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));

/** The title and the bar's controls are on screen, before and after the list is swiped. */
async function assertFrame(page: Page, title: string, bar: (string | RegExp)[]): Promise<void> {
  await assertOnScreen(heading(page, title), `the heading "${title}"`);
  for (const name of bar) await assertOnScreen(control(page, name), `"${String(name)}"`);
}

describe('long modals', () => {
  test('Share: 30 friends scroll under the bar; picks out of sight are counted and sent', async () => {
    const [newest, oldest] = await firstAndLastFriend();
    await withApp({ tokens: a.tokens }, async ({ page }) => {
      await openItem(page, movie.title);
      await control(page, 'Share').tap();
      await visible(heading(page, 'Share'));
      await visible(rowOf(page, newest));
      const bar = ['Share', 'Close', 'Send link'];
      await assertFrame(page, 'Share', bar);
      const barTop = await topOf(control(page, 'Close'));
      await rowOf(page, newest).tap();
      await visible(control(page, 'Share (1)'));
      await shot(page, 'long-modals-share-top');
      await checkA11y(page, 'long-share');

      // The first friend is the oldest contact: last in the list, on its second page.
      const box = shown(page.getByRole('textbox', { name: 'Search for users' }));
      await swipeUntilShown(
        page,
        { above: box, below: control(page, 'Close') },
        rowOf(page, oldest),
      );
      await rowOf(page, oldest).tap();
      await assertFrame(page, 'Share', ['Share (2)', 'Close', 'Send link']);
      assert.equal(await topOf(control(page, 'Close')), barTop, 'the bar stays where it was');
      await shot(page, 'long-modals-share-end');

      // A search hides both picks; the count on "Share" still tells of them.
      await box.fill('nobody-by-this-name');
      await box.press('Enter');
      await visible(shown(page.getByText('No users found')));
      await assertOnScreen(control(page, 'Share (2)'), '"Share (2)"');
      await shot(page, 'long-modals-share-hidden-picks');
      await control(page, 'Share (2)').tap();
      await gone(heading(page, 'Share'));
    });
    const sent = await until(
      () => recipientsOf(a.tokens.access, movie.id),
      (names) => names.length >= 2,
    );
    assert.deepEqual(new Set(sent), new Set([newest.username, oldest.username]));
  });

  test('Add to collections: 31 collections scroll; "Create New" and "Add" take taps', async () => {
    const [newest, oldest] = [shelves[CROWD - 1]!, shelves[0]!];
    const shelf = (page: Page, title: string) =>
      shown(page.getByRole('checkbox', { name: title, exact: true }));
    const bar = ['Add', 'Close', 'Create New'];
    await withApp({ tokens: a.tokens }, async ({ page }) => {
      await openItem(page, movie.title);
      await control(page, 'Add to collections').tap();
      await visible(heading(page, 'Add to collections'));
      await visible(shelf(page, newest));
      await assertFrame(page, 'Add to collections', bar);
      await checkA11y(page, 'long-add-to-collections');

      const box = shown(page.getByRole('textbox', { name: 'Search your collections' }));
      const room = { above: box, below: control(page, 'Close') };
      await swipeUntilShown(page, room, shelf(page, oldest));
      await assertFrame(page, 'Add to collections', bar);
      await shot(page, 'long-modals-collections-end');
      await control(page, 'Create New').tap();
      await visible(heading(page, 'Create Collection'));
      await control(page, 'Cancel').tap();
      await gone(heading(page, 'Create Collection'));

      await control(page, 'Add to collections').tap();
      await visible(shelf(page, newest));
      await shelf(page, newest).tap();
      await swipeUntilShown(page, room, shelf(page, oldest));
      await shelf(page, oldest).tap();
      await control(page, 'Add').tap();
      await gone(heading(page, 'Add to collections'));
    });
    for (const title of [newest, oldest]) {
      const [stored] = await ownCollectionsTitled(a.tokens.access, title);
      assert.ok(stored, `${title} is kept`);
      const withItem = await until(
        async () => (await collectionThroughApi(a.tokens.access, stored.id)).collection,
        (collection) => (collection.items ?? []).some((entry) => entry.mediaItem.id === movie.id),
      );
      assert.deepEqual(
        (withItem.items ?? []).map((entry) => entry.mediaItem.id),
        [movie.id],
        `${title} holds the movie`,
      );
    }
  });

  test('Add collaborators: 30 friends scroll; "Add" takes a tap on a pick from page two', async () => {
    const [newest, oldest] = await firstAndLastFriend();
    await withApp({ tokens: a.tokens }, async ({ page }) => {
      await openFromTrending(page, crowd.title);
      await control(page, 'Add').tap();
      await visible(heading(page, 'Add collaborators'));
      await visible(rowOf(page, newest));
      await assertFrame(page, 'Add collaborators', ['Add', 'Close']);
      await checkA11y(page, 'long-add-collaborators');

      const box = shown(page.getByRole('textbox', { name: 'Search for users' }));
      await swipeUntilShown(
        page,
        { above: box, below: control(page, 'Close') },
        rowOf(page, oldest),
      );
      await rowOf(page, oldest).tap();
      await visible(rowOf(page, oldest, true));
      await assertFrame(page, 'Add collaborators', ['Add', 'Close']);
      await shot(page, 'long-modals-collaborators-end');
      await control(page, 'Add').tap();
      await gone(heading(page, 'Add collaborators'));
    });
    const joined = await until(
      async () => (await collectionThroughApi(a.tokens.access, crowd.id)).collection,
      (stored) => (stored.collaborators ?? []).some((m) => m.user.username === oldest.username),
    );
    assert.ok(
      (joined.collaborators ?? []).some((m) => m.user.username === oldest.username),
      `${oldest.username} is a collaborator`,
    );
  });
});

describe('Escape closes the modal', () => {
  const cases = [
    {
      title: 'Share',
      open: async (page: Page) => {
        await openItem(page, movie.title);
        await control(page, 'Share').click();
      },
      beneath: 'Add to collections',
    },
    {
      title: 'Add to collections',
      open: async (page: Page) => {
        await openItem(page, movie.title);
        await control(page, 'Add to collections').click();
      },
      beneath: 'Share',
    },
    {
      title: 'Add collaborators',
      open: async (page: Page) => {
        await openFromTrending(page, crowd.title);
        await control(page, 'Add').click();
      },
      beneath: 'More actions',
    },
  ];
  for (const { title, open, beneath } of cases) {
    test(`"${title}", from its search box too`, async () => {
      await withApp({ tokens: a.tokens }, async ({ page }) => {
        for (const from of ['heading', 'search box']) {
          await open(page);
          await visible(heading(page, title));
          await visible(shown(page.getByRole('checkbox')));
          if (from === 'search box') await shown(page.getByRole('textbox')).first().focus();
          await page.keyboard.press('Escape');
          await gone(heading(page, title));
          await visible(control(page, beneath));
        }
      });
    });
  }

  test('a dialog over the share screen keeps it; once answered, Escape closes it', async () => {
    await withApp({ tokens: a.tokens }, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
      await openItem(page, movie.title);
      await control(page, 'Share').click();
      await visible(heading(page, 'Share'));
      await control(page, 'Send link').click();
      const copied = shown(page.getByText('Copied to clipboard', { exact: true }));
      await visible(copied);
      // The dialog is what shows: Escape leaves the screen beneath it in place.
      await page.keyboard.press('Escape');
      await still(page);
      await visible(heading(page, 'Share'));
      if ((await copied.count()) > 0) await answerDialog(page, 'Copied to clipboard', 'OK');
      await page.keyboard.press('Escape');
      await gone(heading(page, 'Share'));
    });
  });
});
