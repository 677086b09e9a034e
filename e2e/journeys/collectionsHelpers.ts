import type { Page } from 'playwright-core';

import { apiRequest, appUrl, gone, opener, shown, still, visible } from '../lib/index.js';
import { searchInApp } from './discoveryHelpers.js';

// Steps and service look-ups of the collections journey.

export interface Member {
  user: { id: number; username: string };
  role: string;
}

export interface StoredCollection {
  id: number;
  title: string;
  isPublic: boolean;
  collaborators?: Member[];
  items?: { mediaItem: { id: number } }[];
}

/** The signed-in user's own collections with this title (owned or collaborated on). */
export async function ownCollectionsTitled(
  token: string,
  title: string,
): Promise<StoredCollection[]> {
  const answer = await apiRequest<{ results: StoredCollection[] }>(
    'GET',
    `/collections/?search=${encodeURIComponent(title)}`,
    { token },
  );
  if (answer.status !== 200) throw new Error(`own collections: ${answer.status}`);
  return answer.body.results.filter((collection) => collection.title === title);
}

export async function collectionThroughApi(
  token: string,
  id: number,
): Promise<{ status: number; collection: StoredCollection }> {
  const answer = await apiRequest<StoredCollection>('GET', `/collections/${id}/`, { token });
  return { status: answer.status, collection: answer.body };
}

/**
 * Asks the service until `ready` holds: the app's writes land a moment after the screen shows
 * them. Gives back the last answer either way, for the assertion to report.
 */
export async function until<T>(ask: () => Promise<T>, ready: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await ask();
    if (ready(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Opens an item's detail screen from the search tab. */
export async function openItem(page: Page, title: string): Promise<void> {
  await shown(page.getByRole('tab', { name: 'Search' })).click();
  // The tab keeps the detail screens opened in it: back to its search box first.
  const box = shown(page.getByPlaceholder('Search for anything...'));
  const back = shown(page.getByRole('button', { name: 'Go back' }));
  while ((await box.count()) === 0 && (await back.count()) > 0) {
    await back.first().click();
    // One screen closes at a time; the box shows once the last has.
    await box
      .first()
      .waitFor({ state: 'visible', timeout: 2000 })
      .catch(() => undefined);
  }
  await searchInApp(page, title);
  await (await visible(shown(opener(page, title)))).click();
  await visible(shown(page.getByRole('button', { name: 'Add to collections' })));
}

/** From an item's detail screen: picks the collections in "Add to collections" and adds. */
export async function addItemToCollections(page: Page, titles: string[]): Promise<void> {
  await shown(page.getByRole('button', { name: 'Add to collections' })).click();
  const heading = shown(page.getByRole('heading', { name: 'Add to collections' }));
  await visible(heading);
  for (const title of titles) {
    await (await visible(shown(page.getByRole('checkbox', { name: title, exact: true })))).click();
  }
  await shown(page.getByRole('button', { name: 'Add', exact: true })).click();
  await gone(heading);
}

/**
 * Opens the app again without the lists it cached (the session stays): trending keeps what it
 * loaded until a pull, which the browser cannot make. The app is unloaded first, on a blank page
 * of its own origin, so that no cache write of the closing app lands after the clearing.
 */
export async function freshStart(page: Page): Promise<void> {
  const blank = new URL('/e2e-blank', appUrl()).href;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<p></p>' }));
  await page.goto(blank);
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('orvy.cache.')) localStorage.removeItem(key);
    }
  });
  await page.goto(appUrl());
}

/** Opens a public collection from the search tab's popular collections, in a fresh start. */
export async function openFromTrending(page: Page, title: string): Promise<void> {
  await freshStart(page);
  const searchTab = shown(page.getByRole('tab', { name: 'Search' }));
  await searchTab.click();
  // Back to trending when a search was left in the box.
  const clear = shown(page.getByRole('button', { name: 'Clear search' }));
  if (await clear.count()) await clear.first().click();
  await visible(shown(page.getByText('Popular Collections')));
  const card = shown(page.getByRole('button', { name: `Open ${title}` }));
  // Other journeys' shared collections may rank first: the strip draws the cards in view and
  // the next ones as it scrolls, so it is scrolled until the card is drawn.
  for (let step = 0; step < 30 && !(await card.count()); step += 1) {
    await page.evaluate(() => {
      for (const element of document.querySelectorAll<HTMLElement>('*')) {
        if (element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 200) {
          element.scrollBy({ left: element.clientWidth / 2 });
        }
      }
    });
    await still(page);
  }
  await (await visible(card)).click();
  await visible(shown(page.getByRole('button', { name: 'More actions' })));
}

/** Opens the collection's sheet and runs one of its entries. */
export async function sheetEntry(page: Page, entry: string): Promise<void> {
  await shown(page.getByRole('button', { name: 'More actions' })).click();
  await (await visible(shown(page.getByRole('menuitem', { name: entry, exact: true })))).click();
}

/** Presses a button of the dialog that shows this title. */
export async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  await visible(shown(page.getByText(title, { exact: true })));
  await shown(page.getByRole('button', { name: button, exact: true })).click();
  await gone(shown(page.getByText(title, { exact: true })));
}
