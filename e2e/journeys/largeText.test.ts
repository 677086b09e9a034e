import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  a11yFault,
  checkA11y,
  closeBrowser,
  createUser,
  fillLogin,
  login,
  logInThroughUi,
  selectedTab,
  shot,
  visible,
  withApp,
} from '../lib/index.js';
import { searchInApp, searchThroughApi } from './discoveryHelpers.js';

after(closeBrowser);

const scale = 2;
const viewportWidth = 390;
// Text the login screen always shows, whose size must follow the user's setting.
const labels = ['Login to Orvy!', 'Create New Account'];

const fontSizeOf = (page: Page, text: string): Promise<number> =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Faults unless the control lies wholly across the viewport's width and nothing covers it. */
async function wholeOnScreen(locator: Locator, what: string): Promise<void> {
  const element = await visible(locator);
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  assert.ok(box, `${what} has a box`);
  if (box.x < 0 || box.x + box.width > viewportWidth + 0.5) {
    a11yFault(
      `${what} at ${scale}× text`,
      `within the ${viewportWidth} px viewport`,
      `x ${Math.round(box.x)} to ${Math.round(box.x + box.width)}`,
    );
    return;
  }
  // Clipped by a parent or drawn over by a neighbour: what shows at its centre is something else.
  const onTop = await element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && (el.contains(hit) || hit.contains(el));
  });
  if (!onTop) a11yFault(`${what} at ${scale}× text`, 'shown at its centre', 'something else there');
}

test(`at ${scale}× the text size the login, home and detail screens grow and keep their controls on screen`, async () => {
  const user = await createUser();
  const tokens = await login(user.username, user.password);
  // The longest movie title of a search: the hardest for a title line to hold.
  const movies = (await searchThroughApi(tokens.access, 'the')).filter(
    (item) => item.entityType === 'movie',
  );
  const movie = movies.sort((a, b) => b.title.length - a.title.length)[0];
  assert.ok(movie, 'the catalogue has a movie');

  const defaults: number[] = [];
  await withApp({ onboarded: true }, async ({ page }) => {
    await visible(page.getByText(labels[0]!));
    for (const text of labels) defaults.push(await fontSizeOf(page, text));
  });

  await withApp({ onboarded: true, textScale: scale }, async ({ page }) => {
    await visible(page.getByText(labels[0]!));
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
      `${16 * scale}px`,
      "the browser's default text size is set",
    );
    for (const [index, text] of labels.entries()) {
      const size = await fontSizeOf(page, text);
      if (size < defaults[index]! * scale * 0.95) {
        a11yFault(
          `"${text}" at ${scale}× text`,
          `about ${defaults[index]! * scale} px (${defaults[index]} px by default)`,
          `${size} px`,
        );
      }
    }
    await fillLogin(page, user.username, user.password);
    await wholeOnScreen(
      page.getByRole('button', { name: 'Show password' }),
      'the show-password control',
    );
    await wholeOnScreen(
      page.getByRole('button', { name: 'Login', exact: true }),
      'the Login button',
    );
    await shot(page, 'large-text-login');
    await checkA11y(page, 'login-large-text');

    await logInThroughUi(page, user.username, user.password);
    await shot(page, 'large-text-home');
    await checkA11y(page, 'home-large-text');
    for (const tab of ['Home', 'Search', 'Profile']) {
      await wholeOnScreen(page.getByRole('tab', { name: tab }), `the ${tab} tab`);
    }

    await page.getByRole('tab', { name: 'Search' }).click();
    await selectedTab(page, 'Search');
    await searchInApp(page, movie.title);
    await (await visible(page.getByRole('button', { name: movie.title, exact: true }))).click();
    await visible(page.getByRole('button', { name: 'Save to library' }));
    await shot(page, 'large-text-detail');
    await checkA11y(page, 'detail-large-text');
    await page.getByRole('button', { name: 'Save to library' }).click();
    await visible(page.getByText('Not on profile'));
    await wholeOnScreen(
      page.getByRole('switch', { name: 'Show on profile' }),
      'the profile switch',
    );
    await wholeOnScreen(page.getByText('Not on profile'), 'the "Not on profile" label');
    await shot(page, 'large-text-detail-saved');
  });
});
