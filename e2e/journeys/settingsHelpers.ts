import type { Locator, Page } from 'playwright-core';

import { apiRequest, shown, visible } from '../lib/index.js';

// Steps and service look-ups of the settings journey.

export const button = (page: Page, name: string): Locator =>
  shown(page.getByRole('button', { name, exact: true }));

export const textbox = (page: Page, name: string): Locator =>
  shown(page.getByRole('textbox', { name, exact: true }));

/** The settings screen, from the own profile's "Settings" control. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await (await visible(button(page, 'Settings'))).click();
  await visible(button(page, 'Logout'));
}

/** One of the settings entries; waits for the screen's "Save". */
export async function openEntry(page: Page, entry: 'Account' | 'Password' | 'Privacy') {
  await (await visible(button(page, entry))).click();
  await visible(button(page, 'Save'));
}

/** The signed-in user as the service holds it. */
export async function me(token: string): Promise<{
  email: string;
  displayName: string;
  profile: { name: string; isPublic: boolean };
}> {
  const answer = await apiRequest<Awaited<ReturnType<typeof me>>>('GET', '/users/me/', { token });
  if (answer.status !== 200) throw new Error(`the own account: ${answer.status}`);
  return answer.body;
}

/** Whether `below` starts under `above` and above `next`. */
export async function between(above: Locator, below: Locator, next: Locator): Promise<boolean> {
  const [a, b, c] = await Promise.all([above, below, next].map((l) => l.boundingBox()));
  return !!a && !!b && !!c && b.y >= a.y + a.height && b.y + b.height <= c.y;
}
