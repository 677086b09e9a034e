/*
 * Runs the inbox journeys on data set up once: the hook creates the users, picks one item of each
 * type and sends the shares, and both tests then read them through the receiver's session. The
 * first test opens a share and so changes its read state. The second needs only the track and book
 * rows, which are listed whether or not the first has run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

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
import { findItems, type Item } from './discoveryHelpers.js';
import { until } from './collectionsHelpers.js';
import {
  badgeShowing,
  dotOf,
  friendAvatar,
  inboxThroughApi,
  openInbox,
  row,
} from './inboxHelpers.js';
import { shareItemThroughApi, userIdOf } from './sharingHelpers.js';

after(closeBrowser);

// B is sent a movie and a track by A and a book by C, all through the service; in the app B sees
// them marked unread, opens the movie, finds its mark gone, and narrows the list by A and by type.

let a: { user: TestUser; tokens: Tokens };
let b: { user: TestUser; tokens: Tokens };
let movie: Item;
let track: Item;
let book: Item;

before(async () => {
  // The time in base 36 keeps the names short and different from run to run, as avatars and badges
  // are looked up by name.
  const stamp = Date.now().toString(36);
  const [userA, userB, userC] = await Promise.all([
    createUser({ name: `Avery ${stamp}` }),
    createUser({ name: `Blair ${stamp}` }),
    createUser({ name: `Casey ${stamp}` }),
  ]);
  a = { user: userA, tokens: await login(userA.username, userA.password) };
  b = { user: userB, tokens: await login(userB.username, userB.password) };
  const c = await login(userC.username, userC.password);
  // Takes the first match, so the catalogue must hold at least one item of each type asked for.
  const kind = async (entityType: string) =>
    (await findItems(a.tokens.access, (item) => item.entityType === entityType, 1))[0]!;
  [movie, track, book] = await Promise.all([kind('movie'), kind('track'), kind('book')]);
  const bId = await userIdOf(b.tokens.access);
  await shareItemThroughApi(a.tokens.access, bId, movie.id);
  await shareItemThroughApi(a.tokens.access, bId, track.id);
  await shareItemThroughApi(c.access, bId, book.id);
});

test('B sees what was sent marked unread, opens one, and narrows the list by sender and type', async () => {
  await withApp({ tokens: b.tokens }, async ({ page }) => {
    await openInbox(page);
    for (const item of [movie, track, book]) await visible(dotOf(row(page, item.title)));
    // Two for A, the movie and the track; the book came from C and does not count here.
    await visible(badgeShowing(page, a.user.name, 2));
    await shot(page, 'inbox-unread');

    await row(page, movie.title).click();
    await visible(shown(page.getByRole('button', { name: 'Add to collections' })));
    await shown(page.getByRole('button', { name: 'Go back' }))
      .first()
      .click();
    await visible(shown(page.getByRole('heading', { name: 'Shared with me', level: 1 })));
    await gone(dotOf(row(page, movie.title)));
    await visible(dotOf(row(page, track.title)));
    // Only the movie was opened, so A's count falls from 2 to 1 while the track keeps its dot.
    await visible(badgeShowing(page, a.user.name, 1));
    // The service agrees: the detail it served marked the share read.
    const entries = await until(
      () => inboxThroughApi(b.tokens.access),
      (found) => found.some((e) => e.id === movie.id && !e.isUnread),
    );
    // `until` gives back its last answer even when time runs out, so this line is what fails then.
    // A missing entry yields undefined, which does not equal false either.
    assert.equal(entries.find((e) => e.id === movie.id)?.isUnread, false);
    await shot(page, 'inbox-opened-one');

    await friendAvatar(page, a.user.name).click();
    await visible(shown(page.getByRole('button', { name: a.user.name, pressed: true })));
    await gone(row(page, book.title));
    await visible(row(page, movie.title));
    await visible(row(page, track.title));
    await shot(page, 'inbox-by-sender');

    // The type chip adds to the sender choice: the movie is A's too, yet it must go, and only the
    // track fits both.
    await shown(page.getByRole('button', { name: 'Filter by Track' })).click();
    await gone(row(page, movie.title));
    await visible(row(page, track.title));
    await shot(page, 'inbox-by-sender-and-type');
  });
});

test('the inbox, with and without a sender chosen, passes the accessibility gate', async () => {
  await withApp({ tokens: b.tokens }, async ({ page }) => {
    await openInbox(page);
    await visible(row(page, track.title));
    await checkA11y(page, 'shared-with-me');
    await friendAvatar(page, a.user.name).click();
    // The book is C's, so once its row is gone the narrowed list is on screen and ready for the
    // check.
    await gone(row(page, book.title));
    await checkA11y(page, 'shared-with-me-by-sender');
  });
});
