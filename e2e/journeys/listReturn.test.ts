import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  createUser,
  login,
  opener,
  shot,
  type Tokens,
  visible,
  wheelUntil,
  withApp,
} from '../lib/index.js';
import {
  findItems,
  openSavedGroup,
  saveThroughApi,
  savedPageThroughApi,
} from './discoveryHelpers.js';

// Coming back to a long list from a detail: its later pages and its place in them stay.

after(closeBrowser);

let tokens: Tokens;

before(async () => {
  const user = await createUser();
  tokens = await login(user.username, user.password);
  const items = await findItems(
    tokens.access,
    (item) => item.entityType === 'movie' || item.entityType === 'tv',
    30,
  );
  await saveThroughApi(
    tokens.access,
    items.map((item) => item.id),
  );
});

/** How far the list holding `title`'s row is scrolled, in pixels. */
function scrollOfListHolding(page: Page, title: string): Promise<number> {
  return opener(page, title)
    .first()
    .evaluate((row) => {
      for (let node = row.parentElement; node; node = node.parentElement) {
        const { overflowY } = getComputedStyle(node);
        if (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          node.scrollHeight > node.clientHeight
        ) {
          return node.scrollTop;
        }
      }
      return 0;
    });
}

test('"My saved media" keeps its second page and its place after a detail and back', async () => {
  const [secondPageFirst] = await savedPageThroughApi(tokens.access, ['movie', 'tv'], 2);
  assert.ok(secondPageFirst, 'more than one page of movies and TV');

  await withApp({ tokens }, async ({ page }) => {
    await openSavedGroup(page, 'My movies and TV');
    const row = opener(page, secondPageFirst.title);
    await wheelUntil(page, row, { at: { x: 195, y: 600 }, by: 3000 });
    await (await visible(row)).scrollIntoViewIfNeeded();
    const scrolled = await scrollOfListHolding(page, secondPageFirst.title);
    assert.ok(scrolled > 0, 'the list is scrolled down to page 2');

    await row.click();
    await visible(page.getByRole('button', { name: 'Go back' }));
    // Coming back asks for the loaded pages again, the second one last.
    const refreshed = page.waitForResponse((answer) => /\/media\/\?.*page=2/.test(answer.url()));
    await page.getByRole('button', { name: 'Go back' }).click();

    // The row of page 2 is still there, in its place, also once the refresh has landed.
    await visible(row);
    await refreshed;
    await visible(row);
    const back = await scrollOfListHolding(page, secondPageFirst.title);
    assert.ok(Math.abs(back - scrolled) < 2, `scrolled ${scrolled}px before, ${back}px after`);
    await shot(page, 'saved-media-after-detail');
  });
});
