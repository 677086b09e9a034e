import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  appUrl,
  checkA11y,
  closeBrowser,
  createUser,
  gone,
  login,
  selectedTab,
  shot,
  shown,
  visible,
  withApp,
  type TestUser,
  type Tokens,
} from '../lib/index.js';
import { answerDialog, openItem, until } from './collectionsHelpers.js';
import { findItems, type Item } from './discoveryHelpers.js';
import { longPress, sheetEntry } from './itemSheetHelpers.js';
import {
  blockThroughApi,
  collectionSendsTo,
  dotOf,
  friendFilter,
  friendWithUnread,
  inboxRow,
  inboxThroughApi,
  publicCollection,
  recipientRow,
  savedCollectionIds,
  shareCard,
  shareHeading,
  shareItemThroughApi,
  shareOwnCollection,
  userIdOf,
} from './sharingHelpers.js';

after(closeBrowser);

// The story across the screens, A and B each in a browser of their own: A sends B a movie (B found
// by search) and a collection (B now among A's friends). B finds both on the home page and in
// "Shared with me", unread, beside a track from C; opens the movie; narrows by A and by type; saves
// the collection from its long-press menu. Once B has blocked A, A's next send is refused and said
// so, B stays picked, and the collection's public link is copied.

const linkIn =
  /^Hey, I recommend you check this out, and then download the Orvy app! (http\S+\/s\/\S+)$/;

interface Account {
  user: TestUser;
  tokens: Tokens;
}

let a: Account;
let b: Account;
let movie: Item;
let track: Item;
let collection: { id: number; title: string };
let casey: string;

async function account(name: string): Promise<Account> {
  const user = await createUser({ name });
  return { user, tokens: await login(user.username, user.password) };
}

before(async () => {
  const stamp = Date.now().toString(36);
  casey = `Casey ${stamp}`;
  let c: Account;
  [a, b, c] = await Promise.all([
    account(`Avery ${stamp}`),
    account(`Blair ${stamp}`),
    account(casey),
  ]);
  const kind = async (entityType: string) => {
    const [found] = await findItems(a.tokens.access, (item) => item.entityType === entityType, 1);
    assert.ok(found, `the catalogue has a ${entityType}`);
    return found;
  };
  let book: Item;
  [movie, track, book] = await Promise.all([kind('movie'), kind('track'), kind('book')]);
  // It holds no movie, so the "Movie" chip leaves it out of the inbox.
  const title = `Reading list ${stamp}`;
  collection = { id: await publicCollection(a.tokens.access, title, book.id), title };
  await shareItemThroughApi(c.tokens.access, await userIdOf(b.tokens.access), track.id);
});

describe('sharing', () => {
  test('B receives what A sends, opens it, narrows the inbox and saves from its menu', async () => {
    await withApp({ tokens: a.tokens }, async ({ page }) => {
      await openItem(page, movie.title);
      await shown(page.getByRole('button', { name: 'Share', exact: true })).click();
      await visible(shareHeading(page));
      const box = shown(page.getByRole('textbox', { name: 'Search for users' }));
      await box.fill(b.user.username);
      await box.press('Enter');
      await (await visible(recipientRow(page, b.user.username))).click();
      await visible(recipientRow(page, b.user.username, true));
      await checkA11y(page, 'sharing-share-searched');
      await shown(page.getByRole('button', { name: 'Share (1)', exact: true })).click();
      await gone(shareHeading(page));

      // From the home page's own collections; B is a friend now, listed before any search.
      await page.getByRole('tab', { name: 'Home' }).click();
      await selectedTab(page, 'Home');
      await checkA11y(page, 'sharing-home-sender');
      await shareOwnCollection(page, collection.title);
      await (await visible(recipientRow(page, b.user.username, false))).click();
      await shown(page.getByRole('button', { name: 'Share (1)', exact: true })).click();
      await gone(shareHeading(page));
    });

    const inbox = await until(
      () => inboxThroughApi(b.tokens.access),
      (entries) => entries.length === 3,
    );
    const fromA = inbox.filter((entry) => entry.sharedBy[0]?.username === a.user.username);
    assert.deepEqual(
      fromA.map((entry) => `${entry.shareType}:${entry.id}`).sort(),
      [`collection:${collection.id}`, `media:${movie.id}`],
      'both sends of A landed',
    );

    await withApp({ tokens: b.tokens }, async ({ page }) => {
      await selectedTab(page, 'Home');
      const avery = friendFilter(page, a.user.name, false);
      await visible(avery);
      await visible(friendFilter(page, casey, false));
      await visible(friendWithUnread(page, a.user.name, 2));
      for (const title of [movie.title, collection.title, track.title]) {
        await visible(shareCard(page, title, true));
      }
      await shot(page, 'sharing-home-filled');
      await checkA11y(page, 'sharing-home-filled');

      await avery.click();
      await visible(friendFilter(page, a.user.name, true));
      await gone(shareCard(page, track.title, true));
      await visible(shareCard(page, movie.title, true));
      await visible(shareCard(page, collection.title, true));
      await shot(page, 'sharing-home-by-friend');
      await checkA11y(page, 'sharing-home-by-friend');
      await friendFilter(page, a.user.name, true).click();
      await visible(shareCard(page, track.title, true));

      await shareCard(page, movie.title, true).click();
      await visible(shown(page.getByRole('button', { name: 'Add to collections' })));
      await checkA11y(page, 'sharing-item-detail');
      await shown(page.getByRole('button', { name: 'Go back' }))
        .first()
        .click();
      await visible(shareCard(page, movie.title, false));
      await visible(shareCard(page, collection.title, true));
      await visible(friendWithUnread(page, a.user.name, 1));

      await shown(page.getByRole('button', { name: 'Show all: Shared with me' })).click();
      await visible(shown(page.getByRole('heading', { name: 'Shared with me', level: 1 })));
      await visible(dotOf(inboxRow(page, collection.title)));
      await visible(dotOf(inboxRow(page, track.title)));
      await visible(inboxRow(page, movie.title));
      assert.equal(await dotOf(inboxRow(page, movie.title)).count(), 0, 'the opened one is read');
      await shot(page, 'sharing-shared-with-me');
      await checkA11y(page, 'sharing-shared-with-me');

      await friendFilter(page, a.user.name, false).click();
      await gone(inboxRow(page, track.title));
      await visible(inboxRow(page, collection.title));
      const movies = shown(page.getByRole('button', { name: 'Filter by Movie', pressed: false }));
      await movies.click();
      await gone(inboxRow(page, collection.title));
      await visible(inboxRow(page, movie.title));
      await checkA11y(page, 'sharing-shared-with-me-filtered');
      await shown(page.getByRole('button', { name: 'Filter by Movie', pressed: true })).click();
      await visible(inboxRow(page, collection.title));

      await longPress(page, inboxRow(page, collection.title));
      for (const entry of ['Save', 'Share', 'Show on to profile', 'Report', 'Close']) {
        await visible(sheetEntry(page, entry));
      }
      assert.equal(await sheetEntry(page, 'Add to collection').count(), 0, 'not for a collection');
      await shot(page, 'sharing-sheet');
      await checkA11y(page, 'sharing-sheet');
      await sheetEntry(page, 'Save').click();
      await gone(sheetEntry(page, 'Close'));
      const saved = await until(
        () => savedCollectionIds(b.tokens.access),
        (ids) => ids.includes(collection.id),
      );
      assert.ok(saved.includes(collection.id), 'the service keeps the collection for B');

      // Back by the stack's own control; home loads again and lists the collection as saved.
      await shown(page.getByRole('link', { name: 'Home, back' })).click();
      await selectedTab(page, 'Home');
      await visible(shown(page.getByRole('button', { name: collection.title, exact: true })));
    });
  });

  test('once B has blocked A, A’s send is refused and said so; the link is copied', async () => {
    await withApp({ tokens: a.tokens }, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
      await selectedTab(page, 'Home');
      await shareOwnCollection(page, collection.title);
      await (await visible(recipientRow(page, b.user.username, false))).click();
      await visible(recipientRow(page, b.user.username, true));

      assert.equal(
        await collectionSendsTo(a.tokens.access, b.user.username, collection.id),
        1,
        'the first send of the collection landed',
      );
      await blockThroughApi(b.tokens.access, a.user.username);
      await shown(page.getByRole('button', { name: 'Share (1)', exact: true })).click();
      await visible(
        shown(
          page.getByText(
            `Not sent to ${b.user.name} (@${b.user.username}): You cannot share with this user.`,
          ),
        ),
      );
      await visible(shareHeading(page));
      await visible(recipientRow(page, b.user.username, true));
      await checkA11y(page, 'sharing-share-refused');
      assert.equal(
        await collectionSendsTo(a.tokens.access, b.user.username, collection.id),
        0,
        'the outbox no longer names B, who blocked A',
      );

      await shown(page.getByRole('button', { name: 'Send link' })).click();
      await visible(shown(page.getByText('Copied to clipboard', { exact: true })));
      await checkA11y(page, 'sharing-link-copied');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      const link = linkIn.exec(copied)?.[1];
      assert.ok(link, `the copied text carries the link: ${copied}`);
      const publicPage = await fetch(link);
      assert.equal(publicPage.status, 200);
      assert.match(await publicPage.text(), new RegExp(`<h1>${collection.title}</h1>`));
      await answerDialog(page, 'Copied to clipboard', 'OK');
      await visible(shareHeading(page));
    });
  });
});
