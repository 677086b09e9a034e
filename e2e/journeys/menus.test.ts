import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  createUser,
  gone,
  login,
  shot,
  still,
  visible,
  withApp,
} from '../lib/index.js';
import { flagsThroughApi, sheetEntry } from './itemSheetHelpers.js';
import { searchInApp, searchThroughApi } from './discoveryHelpers.js';

after(closeBrowser);

// A finger held on the screen through the browser's own touch input, so that the browser makes
// of its release what it makes of a real one (the click included).
async function touchHold(page: Page, x: number, y: number, heldMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The hold itself is what is tested.
    await page.waitForTimeout(heldMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

const rowMenus = (page: Page) => page.getByRole('button', { name: /^More actions for / });

test('touches around the item menu reach only the menu', async () => {
  const user = await createUser();
  const tokens = await login(user.username, user.password);
  const items = await searchThroughApi(tokens.access, 'the');
  assert.ok(items.length >= 8, `a long list of results (got ${items.length})`);

  await withApp({ tokens }, async ({ page }) => {
    await page.getByRole('tab', { name: 'Search' }).click();
    await searchInApp(page, 'the');
    const firstRow = await (await visible(rowMenus(page).first())).boundingBox();
    assert.ok(firstRow);

    // Held on a row low on the screen: the menu's entries appear under the finger, and lifting
    // it must not choose one.
    const low = { x: 150, y: 640 };
    await touchHold(page, low.x, low.y, 900);
    await visible(sheetEntry(page, 'Close'));
    await still(page);
    await visible(sheetEntry(page, 'Close'));
    assert.equal(await page.getByText('Report Content').count(), 0, 'no report was asked');
    await shot(page, 'menus-after-long-press');
    for (const item of items.slice(0, 12)) {
      const flags = await flagsThroughApi(tokens.access, item.id);
      assert.notEqual(flags.inLibrary, true, `${item.title} was not saved unasked`);
    }

    // A tap above the menu closes it, and the rest of the tap does not open the row beneath.
    await page.touchscreen.tap(100, firstRow.y + firstRow.height / 2);
    await gone(sheetEntry(page, 'Close'));
    await still(page);
    await visible(page.getByPlaceholder('Search for anything...'));
    assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0, 'no detail opened');

    // Without a long press: the row's own control, Escape to close; Shift+F10 on the row.
    const menu = rowMenus(page).first();
    const name = (await menu.getAttribute('aria-label')) ?? '';
    await page.touchscreen.tap(...(await centre(page, menu)));
    await visible(sheetEntry(page, 'Report'));
    await shot(page, 'menus-row-control');
    await page.keyboard.press('Escape');
    await gone(sheetEntry(page, 'Close'));

    const row = page.getByRole('button', { name: new RegExp(`^${escape(name.slice(17))}`) });
    await row.first().focus();
    await page.keyboard.press('Shift+F10');
    await visible(sheetEntry(page, 'Report'));
    await page.keyboard.press('Escape');
    await gone(sheetEntry(page, 'Close'));
  });
});

async function centre(page: Page, locator: ReturnType<Page['locator']>): Promise<[number, number]> {
  const box = await (await visible(locator)).boundingBox();
  if (!box) throw new Error(`no place on the page (${page.url()})`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
