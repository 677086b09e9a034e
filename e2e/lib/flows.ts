import type { Locator, Page } from 'playwright-core';

import { visible } from './wait.js';

// Steps several journeys share. When a screen changes, fix the step here once.

export async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
}

export async function logInThroughUi(
  page: Page,
  username: string,
  password: string,
): Promise<void> {
  await visible(page.getByText('Login to Orvy!'));
  await fillLogin(page, username, password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await visible(page.getByRole('tab', { name: 'Home', selected: true }));
}

/** Logs out from the settings, reached from the profile tab. */
export async function logOutThroughUi(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await (await visible(page.getByRole('button', { name: 'Settings' }))).click();
  await (await visible(page.getByRole('button', { name: 'Logout' }))).click();
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The control that opens an item or collection: a card is named by its title alone, a row by its
 * title followed by the rest of what it shows.
 */
export function opener(page: Page, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}(?:[\\s,]|$)`) });
}
