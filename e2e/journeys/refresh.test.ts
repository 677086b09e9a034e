/*
 * Browser tests of refreshing and saving as one receiving user, `b`, whose inbox two senders fill
 * once before the tests begin. The tests share these accounts and items, and nothing is reset
 * between them: what one test sends or saves is still there for the next. Each opens the app
 * afresh with the tokens of `b`, while anything sent meanwhile goes straight to the service. Where
 * a waiting state has to be seen, the matching request is held back by a route for a moment.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  checkA11y,
  closeBrowser,
  createUser,
  gone,
  login,
  selectedTab,
  shot,
  shown,
  still,
  type TestUser,
  type Tokens,
  visible,
  withApp,
} from '../lib/index.js';
import { findItems, type Item } from './discoveryHelpers.js';
import { openInbox, row } from './inboxHelpers.js';
import { longPress, sheetEntry } from './itemSheetHelpers.js';
import { shareItemThroughApi, userIdOf } from './sharingHelpers.js';

after(closeBrowser);

// A sends B thirty items through the service. In the browser, which has no pull, B's inbox and
// the search tab refresh through their "Refresh" button; the inbox's filter bar scrolls away so
// that the rows get the phone's screen, and a save made from the menu shows when the menu is
// opened again.

let a: { user: TestUser; tokens: Tokens };
/**
 * Sends the last ten of `sent`, and `later` during the refresh test.
 */
let c: { user: TestUser; tokens: Tokens };
let b: { user: TestUser; tokens: Tokens; id: number };
/**
 * In the order of sending, oldest first, so `sent.at(-1)` is the newest of the thirty.
 */
let sent: Item[];
/**
 * Left out of the set-up, so that the refresh test has something new to bring in.
 */
let later: Item;

before(async () => {
  const stamp = Date.now().toString(36);
  const [userA, userB, userC] = await Promise.all([
    createUser({ name: `Arden ${stamp}` }),
    createUser({ name: `Brook ${stamp}` }),
    createUser({ name: `Cove ${stamp}` }),
  ]);
  a = { user: userA, tokens: await login(userA.username, userA.password) };
  c = { user: userC, tokens: await login(userC.username, userC.password) };
  const tokensB = await login(userB.username, userB.password);
  b = { user: userB, tokens: tokensB, id: await userIdOf(tokensB.access) };
  // One more than the thirty sent beforehand: indexes 0 to 29 go to `sent`, index 30 to `later`.
  const items = await findItems(a.tokens.access, (item) => item.entityType !== 'collection', 31);
  assert.equal(items.length, 31, 'the catalogue has 31 items');
  later = items[30]!;
  sent = items.slice(0, 30);
  // Two senders: one sender's budget to one friend is thirty an hour.
  for (const item of sent.slice(0, 20)) await shareItemThroughApi(a.tokens.access, b.id, item.id);
  // Awaited one by one, after the first sender's items, so the order of sending is fixed: indexes
  // 0 to 19 come from `a`, 20 to 29 from `c`. The sender names checked below rest on this split.
  for (const item of sent.slice(20)) await shareItemThroughApi(c.tokens.access, b.id, item.id);
});

/** The scrolling element that holds the target, scrolled down by `by` pixels. */
async function scrollListOf(target: Locator, by: number): Promise<void> {
  // The function runs inside the page and cannot see `by`, so the distance is handed over as
  // `delta`. It climbs from the row to the nearest ancestor that both overflows by more than a
  // pixel and scrolls vertically, since an element may overflow without scrolling, or be
  // scrollable with nothing to scroll.
  await target.evaluate((el, delta) => {
    let box: HTMLElement | null = el.parentElement;
    while (
      box &&
      !(
        box.scrollHeight > box.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(box).overflowY)
      )
    ) {
      box = box.parentElement;
    }
    // The climb ran past the top of the document; failing here names the cause instead of leaving
    // a later check to fail.
    if (!box) throw new Error('no scrolling list around the row');
    // The browser keeps the position within the list's range, so a distance past the end stops at
    // the end.
    box.scrollTop += delta;
  }, by);
}

/** How many of the entries stand wholly inside the phone's screen. */
async function rowsOnScreen(page: Page): Promise<number> {
  let count = 0;
  for (const item of sent) {
    // Rows far from the screen are not drawn at all.
    const entry = row(page, item.title).first();
    // `count` answers at once, whereas `boundingBox` would wait for a row that is not there until
    // it timed out.
    if ((await entry.count()) === 0) continue;
    const box = await entry.boundingBox();
    // The whole row must fit the height of 844: one at y 700 and 90 high ends at 790 and counts,
    // one at y 780 ends at 870 and does not.
    if (box && box.y >= 0 && box.y + box.height <= 844 && box.height > 0) count++;
  }
  return count;
}

test('the inbox filter bar scrolls away with the rows, and each row names its sender', async () => {
  await withApp({ tokens: b.tokens }, async ({ page }) => {
    await openInbox(page);
    const newest = row(page, sent.at(-1)!.title);
    await visible(newest);
    await visible(shown(newest.getByText(`From ${c.user.name}`)));
    // The last item from `a`, eleventh from the newest, so both senders' names are checked.
    await visible(shown(row(page, sent[19]!.title).getByText(`From ${a.user.name}`)));
    await shot(page, 'refresh-inbox-top');
    const search = page.getByPlaceholder('Search all shared content...');
    await visible(search);

    await scrollListOf(newest, 700);
    await still(page);
    const bar = await search.boundingBox();
    // No box means the bar is not laid out at all, which counts as gone. Otherwise its lower edge
    // must be at or above the top: y -60 with height 48 ends at -12 and passes.
    assert.ok(!bar || bar.y + bar.height <= 0, 'the filter bar has left the screen');
    const onScreen = await rowsOnScreen(page);
    assert.ok(onScreen >= 7, `at least 7 rows on the screen once scrolled, saw ${onScreen}`);
    await shot(page, 'refresh-inbox-scrolled');
  });
});

test('"Refresh" in the browser loads what was sent meanwhile, saying so while it runs', async () => {
  await withApp({ tokens: b.tokens }, async ({ page }) => {
    await openInbox(page);
    // The list has loaded before `later` is sent, so the new item cannot be part of that first
    // answer.
    await visible(row(page, sent.at(-1)!.title));
    await shareItemThroughApi(c.tokens.access, b.id, later.id);
    // The answer is held a moment, so that the pending state can be seen.
    await page.route('**/api/shares/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    const refresh = await visible(shown(page.getByRole('button', { name: 'Refresh' })));
    // Reached and pressed from the keyboard.
    await refresh.focus();
    await page.keyboard.press('Enter');
    // Looked for while the answer is still held; the new row and the button's usual label are
    // awaited after it.
    await visible(shown(page.locator('[aria-busy="true"]', { hasText: 'Refreshing…' })));
    await visible(row(page, later.title));
    await visible(shown(page.getByRole('button', { name: 'Refresh' })).getByText('Refresh'));
    await page.unroute('**/api/shares/**');
    await checkA11y(page, 'shared-with-me-refresh');
  });
});

test('a save from the menu shows the next time the menu opens', async () => {
  await withApp({ tokens: b.tokens }, async ({ page }) => {
    await openInbox(page);
    const entry = row(page, sent.at(-1)!.title);
    await longPress(page, entry);
    // Begins to listen before the click, since the answer could otherwise arrive unnoticed. Any
    // request to the service other than a GET is taken for the save.
    const saved = page.waitForResponse(
      (answer) => answer.request().method() !== 'GET' && /\/api\//.test(answer.url()),
    );
    await sheetEntry(page, 'Save').click();
    await visible(shown(page.getByRole('heading', { name: 'Shared with me', level: 1 })));
    assert.ok((await saved).ok(), 'the service took the save');
    await still(page);
    // The same row is pressed again without reloading the page, so the menu has to know of the
    // save by itself. "Archive" among its entries is the sign that it does.
    await longPress(page, entry);
    await visible(sheetEntry(page, 'Archive'));
    await shot(page, 'refresh-inbox-sheet-after-save');
  });
});

test('home and the search tab refresh through "Refresh"; trending strips wait with skeleton cards', async () => {
  await withApp({ tokens: b.tokens }, async ({ page }) => {
    await visible(shown(page.getByRole('button', { name: 'Show all: Shared with me' })));
    await visible(shown(page.getByRole('button', { name: 'Refresh' })));
    // The popular collections come late: their strip waits with skeleton cards meanwhile.
    await page.route('**/api/collections/trending/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // Opened only once the route is in place, so the strip's first request is held as well.
    await page.getByRole('tab', { name: 'Search' }).click();
    await selectedTab(page, 'Search');
    await visible(shown(page.getByText('Trending Movies')));
    const waiting = shown(page.getByRole('progressbar', { name: 'Loading Popular Collections' }));
    await (await visible(waiting)).scrollIntoViewIfNeeded();
    await shot(page, 'refresh-trending-skeleton');
    await gone(waiting);
    await page.unroute('**/api/collections/trending/**');
    // Counting starts after the strips have first loaded, so that load does not add to the number.
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().includes('/media/trending/')) asked++;
    });
    await shown(page.getByRole('button', { name: 'Refresh' })).click();
    await visible(shown(page.getByRole('button', { name: 'Refresh' })).getByText('Refresh'));
    // At least one, as the number of requests a refresh makes is not what is tested.
    assert.ok(asked >= 1, 'trending was asked for again');
    await shot(page, 'refresh-trending');
  });
});
