import type { Locator, Page } from 'playwright-core';

import { apiRequest, gone, shown, visible } from '../lib/index.js';

// Steps and service look-ups of the long-press menu journey.

export interface LibraryFlags {
  inLibrary?: boolean;
  onProfile?: boolean;
}

export async function flagsThroughApi(token: string, id: number): Promise<LibraryFlags> {
  const answer = await apiRequest<LibraryFlags>('GET', `/media/${id}/`, { token });
  if (answer.status !== 200) throw new Error(`item ${id}: ${answer.status}`);
  return answer.body;
}

/** The menu's entry of that name, on the menu now shown. */
export const sheetEntry = (page: Page, name: string): Locator =>
  shown(page.getByRole('button', { name, exact: true }));

/** Holds the pointer on the row until the menu opens, as a finger would. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await (await visible(target)).boundingBox();
  if (!box) throw new Error('the row has no place on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await visible(sheetEntry(page, 'Close'));
  } finally {
    await page.mouse.up();
  }
}

export async function closeSheet(page: Page): Promise<void> {
  await sheetEntry(page, 'Close').click();
  await gone(sheetEntry(page, 'Close'));
}
