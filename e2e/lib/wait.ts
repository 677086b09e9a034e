import type { Locator, Page } from 'playwright-core';

const timeout = 15_000;

/** Waits until the locator shows; fails the journey with what was looked for otherwise. */
export async function visible(locator: Locator, ms = timeout): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible', timeout: ms });
  return locator.first();
}

/** Waits until nothing matching the locator shows. */
export async function gone(locator: Locator, ms = timeout): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout: ms });
}

/** Waits until the tab bar shows the named tab as the selected one. */
export async function selectedTab(page: Page, name: string): Promise<void> {
  await visible(page.getByRole('tab', { name, selected: true }));
}

// Screens under the top of a stack stay in the page; only what shows counts.
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });
