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
  opener,
  logInThroughUi,
  selectedTab,
  shot,
  visible,
  withApp,
} from '../lib/index.js';
import {
  findItems,
  openSavedGroup,
  saveThroughApi,
  searchInApp,
  searchThroughApi,
} from './discoveryHelpers.js';

after(closeBrowser);

const scale = 2;
const viewport = { width: 390, height: 844 };
// Text the login screen always shows, whose size must follow the user's setting.
const labels = ['Login to Orvy!', 'Create New Account'];

const fontSizeOf = (page: Page, text: string): Promise<number> =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

const span = (box: { x: number; y: number; width: number; height: number }) =>
  `x ${Math.round(box.x)}-${Math.round(box.x + box.width)}, y ${Math.round(box.y)}-${Math.round(box.y + box.height)}`;

/** Faults unless the control lies wholly inside the viewport and nothing covers it. */
async function wholeOnScreen(locator: Locator, what: string): Promise<void> {
  const element = await visible(locator);
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  assert.ok(box, `${what} has a box`);
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= viewport.width + 0.5 &&
    box.y + box.height <= viewport.height + 0.5;
  if (!inside) {
    a11yFault(
      `${what} at ${scale}× text`,
      `within the ${viewport.width} x ${viewport.height} viewport`,
      span(box),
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

/**
 * Faults unless every line of text in the row lies inside the row and stands at least one line
 * high: a row of fixed height slices its lower lines or squeezes them to nothing.
 */
async function rowTextFits(row: Locator, what: string): Promise<void> {
  const element = await visible(row);
  await element.scrollIntoViewIfNeeded();
  const cut = await element.evaluate((el) => {
    const outer = el.getBoundingClientRect();
    const faults: string[] = [];
    for (const text of el.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      if (!text.textContent) continue;
      const r = text.getBoundingClientRect();
      const line =
        parseFloat(getComputedStyle(text).lineHeight) ||
        parseFloat(getComputedStyle(text).fontSize);
      if (r.height < line * 0.9)
        faults.push(`"${text.textContent}" ${Math.round(r.height)} px high`);
      else if (r.bottom > outer.bottom + 0.5) {
        faults.push(`"${text.textContent}" ends ${Math.round(r.bottom - outer.bottom)} px below`);
      }
    }
    return faults;
  });
  if (cut.length > 0)
    a11yFault(`${what} at ${scale}× text`, 'every line whole inside the row', cut.join('; '));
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
  // Saved items of every group, longest titles first, so home shows cards whose titles must fit.
  const saved = (await findItems(tokens.access, (item) => item.id !== movie.id, 60))
    .sort((a, b) => b.title.length - a.title.length)
    .slice(0, 16);
  await saveThroughApi(
    tokens.access,
    saved.map((item) => item.id),
  );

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
    for (const name of ['Home', 'Search', 'Profile']) {
      const tab = page.getByRole('tab', { name });
      await wholeOnScreen(tab, `the ${name} tab`);
      // Its label must not spill out of the tab, into the next one or under the screen's edge.
      const [outer, label] = [
        await tab.boundingBox(),
        await tab.getByText(name, { exact: true }).boundingBox(),
      ];
      assert.ok(outer && label, `the ${name} tab and its label have boxes`);
      const within =
        label.x >= outer.x - 0.5 &&
        label.y >= outer.y - 0.5 &&
        label.x + label.width <= outer.x + outer.width + 0.5 &&
        label.y + label.height <= outer.y + outer.height + 0.5;
      if (!within) {
        a11yFault(
          `the ${name} tab's label at ${scale}× text`,
          `inside its tab (${span(outer)})`,
          span(label),
        );
      }
    }

    await page.getByRole('tab', { name: 'Search' }).click();
    await selectedTab(page, 'Search');
    await searchInApp(page, movie.title);
    await rowTextFits(opener(page, movie.title).first(), 'a search result row');
    await shot(page, 'large-text-search-results');
    await (await visible(opener(page, movie.title))).click();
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

    const group = 'My movies and TV';
    await openSavedGroup(page, group);
    const savedMovie = saved.find(
      (item) => item.entityType === 'movie' || item.entityType === 'tv',
    );
    assert.ok(savedMovie, 'a movie or show was saved');
    await rowTextFits(opener(page, savedMovie.title).first(), 'a saved media row');
    await shot(page, 'large-text-saved-list');
  });
});
