import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  checkA11y,
  closeBrowser,
  createUser,
  gone,
  login,
  opener,
  shot,
  tabTo,
  visible,
  withApp,
} from '../lib/index.js';
import { until } from './collectionsHelpers.js';
import { searchInApp, searchThroughApi } from './discoveryHelpers.js';
import { closeSheet, flagsThroughApi, longPress, sheetEntry } from './itemSheetHelpers.js';

after(closeBrowser);

test('a long press on a search result opens its menu; "Save" keeps the item', async () => {
  const user = await createUser();
  const tokens = await login(user.username, user.password);
  const item = (await searchThroughApi(tokens.access, 'lighthouse keepers'))[0];
  assert.ok(item, 'the catalogue has the movie');

  await withApp({ tokens }, async ({ page }) => {
    await page.getByRole('tab', { name: 'Search' }).click();
    await searchInApp(page, 'lighthouse keepers');
    await longPress(page, opener(page, item.title));
    const offered = ['Save', 'Share', 'Add to collection', 'Show on to profile', 'Report', 'Close'];
    for (const name of offered) await visible(sheetEntry(page, name));
    await visible(page.getByRole('button', { name: 'Close menu' }));
    await shot(page, 'item-sheet');
    await checkA11y(page, 'item-sheet');

    await sheetEntry(page, 'Save').click();
    await gone(sheetEntry(page, 'Close'));
    const stored = await until(
      () => flagsThroughApi(tokens.access, item.id),
      (flags) => flags.inLibrary === true,
    );
    assert.equal(stored.inLibrary, true, 'the service keeps the item');

    // The row now knows the item is kept: its menu offers "Archive" instead of "Save".
    await longPress(page, opener(page, item.title));
    await visible(sheetEntry(page, 'Archive'));
    assert.equal(await sheetEntry(page, 'Save').count(), 0);
    await shot(page, 'item-sheet-saved');
    await closeSheet(page);

    // By keyboard: the space above the menu is a control of its own that closes it.
    await longPress(page, opener(page, item.title));
    const backdrop = page.getByRole('button', { name: 'Close menu' });
    await tabTo(page, backdrop, 'item sheet: Tab to "Close menu"');
    await page.keyboard.press('Enter');
    await gone(sheetEntry(page, 'Close'));
    await visible(opener(page, item.title));
  });
});
