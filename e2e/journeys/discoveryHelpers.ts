import type { Page } from 'playwright-core';

import { apiRequest, selectedTab, visible } from '../lib/index.js';

// Steps and data set-up of the discovery journeys.

export interface Item {
  id: number;
  title: string;
  entityType: string;
  provider: string;
  inLibrary?: boolean;
  onProfile?: boolean;
  myReview?: { rating?: number; review?: string };
}

export async function searchThroughApi(token: string, text: string): Promise<Item[]> {
  const answer = await apiRequest<Item[]>(
    'GET',
    `/media/search/?search=${encodeURIComponent(text)}`,
    {
      token,
    },
  );
  if (answer.status !== 200) throw new Error(`search failed: ${answer.status}`);
  return answer.body;
}

/** Distinct items of the wanted kinds, gathered over several searches. */
export async function findItems(
  token: string,
  wanted: (item: Item) => boolean,
  count: number,
): Promise<Item[]> {
  const found = new Map<number, Item>();
  for (const word of [
    'the',
    'of',
    'river',
    'wild',
    'tanaka',
    'velvet',
    'static',
    'island',
    'neon',
    'salt',
    'a',
    'e',
  ]) {
    for (const item of await searchThroughApi(token, word)) {
      if (wanted(item)) found.set(item.id, item);
    }
    if (found.size >= count) break;
  }
  return [...found.values()].slice(0, count);
}

export async function itemThroughApi(token: string, id: number): Promise<Item> {
  const answer = await apiRequest<Item>('GET', `/media/${id}/`, { token });
  if (answer.status !== 200) throw new Error(`item ${id}: ${answer.status}`);
  return answer.body;
}

export async function availabilityThroughApi(token: string, id: number): Promise<unknown> {
  return (await apiRequest('GET', `/media/${id}/availability/`, { token })).body;
}

export async function saveThroughApi(token: string, ids: number[]): Promise<void> {
  const answer = await apiRequest('POST', '/media/add_to_library/', {
    token,
    body: { mediaItemIds: ids, profile: false },
  });
  if (answer.status !== 200) throw new Error(`saving failed: ${answer.status}`);
}

export async function searchInApp(page: Page, text: string): Promise<void> {
  const box = await visible(page.getByPlaceholder('Search for anything...'));
  await box.fill(text);
  await box.press('Enter');
}

/** Labels of the filter chips, in their order on screen. */
export async function chipLabels(page: Page): Promise<string[]> {
  const chips = page.getByRole('button', { name: /^Filter by / });
  return (
    await chips.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''))
  ).map((label) => label.replace('Filter by ', ''));
}

export async function savedPageThroughApi(
  token: string,
  types: string[],
  page: number,
): Promise<Item[]> {
  const query = [...types.map((t) => `entityType=${t}`), `page=${page}`].join('&');
  const answer = await apiRequest<{ results: Item[] }>('GET', `/media/?${query}`, { token });
  if (answer.status !== 200) throw new Error(`saved list: ${answer.status}`);
  return answer.body.results;
}

/**
 * Opens a saved-media group from its section on the home tab. False when the home screen offers
 * no such section (it is built separately), so the journey can say why it stops there.
 */
export async function openSavedGroup(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await selectedTab(page, 'Home');
  const action = page.getByRole('button', { name: `Show all: ${title}` }).first();
  await action.waitFor({ state: 'visible', timeout: 15_000 }).catch(() => {
    throw new Error(`the home screen offers no "Show all: ${title}"`);
  });
  await action.click();
}
