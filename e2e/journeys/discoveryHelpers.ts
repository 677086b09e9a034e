import type { Page } from 'playwright-core';

import { apiRequest, visible } from '../lib/index.js';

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
  for (const word of ['the', 'of', 'river', 'wild', 'life', 'island', 'neon', 'salt', 'a', 'e']) {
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
