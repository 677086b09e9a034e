import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  apiRequest,
  checked,
  createUser,
  shown,
  still,
  type TestUser,
  visible,
} from '../lib/index.js';

// Data set-up and steps of the long-modals journey: crowds of friends and collections, touch
// swipes inside a list, and where the modal's controls sit on the phone-sized page.

export const CROWD = 30;
const pad = (n: number) => String(n).padStart(2, '0');

export interface Pal {
  id: number;
  username: string;
  name: string;
}

/** `CROWD` new users named "Pal 01 <stamp>" and so on, with their ids as the owner sees them. */
export async function makePals(ownerToken: string, stamp: string): Promise<Pal[]> {
  // A few at a time: the service turns sign-ups away while too many passwords wait to be hashed.
  const made: TestUser[] = [];
  for (let i = 0; i < CROWD; i += 3) {
    const batch = Array.from({ length: Math.min(3, CROWD - i) }, (_, j) =>
      createUser({ name: `Pal ${pad(i + j + 1)} ${stamp}` }),
    );
    made.push(...(await Promise.all(batch)));
  }
  return Promise.all(
    made.map(async (user) => {
      const page = await checked(
        apiRequest<{ results: { id: number; username: string }[] }>(
          'GET',
          `/users/?search=${encodeURIComponent(user.username)}`,
          { token: ownerToken },
        ),
        `finding ${user.username}`,
      );
      const found = page.results.find((each) => each.username === user.username);
      assert.ok(found, `${user.username} is findable`);
      return { id: found.id, username: user.username, name: user.name };
    }),
  );
}

/**
 * Makes every pal a friend of the owner by sending each an item, one after another: the friends
 * list puts the latest contact first, so the first pal ends up last, on the second page.
 */
export async function befriend(ownerToken: string, pals: Pal[], itemId: number): Promise<void> {
  for (const pal of pals) {
    await checked(
      apiRequest('POST', '/media-shares/', {
        token: ownerToken,
        body: { recipient: pal.id, mediaItem: itemId },
      }),
      `sending to ${pal.username}`,
    );
  }
}

/** The owner's friends as the service lists them, every page, first to last. */
export async function friendsInOrder(ownerToken: string): Promise<string[]> {
  const names: string[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await checked(
      apiRequest<{ next?: string | null; results: { username: string }[] }>(
        'GET',
        `/users/?friends=true&page=${page}`,
        { token: ownerToken },
      ),
      `friends, page ${page}`,
    );
    names.push(...answer.results.map((user) => user.username));
    if (!answer.next || answer.results.length === 0) return names;
  }
}

/** `CROWD` private collections "Shelf 01 <stamp>"…, made in order: the first is listed last. */
export async function makeShelves(ownerToken: string, stamp: string): Promise<string[]> {
  const titles: string[] = [];
  for (let i = 1; i <= CROWD; i += 1) {
    const title = `Shelf ${pad(i)} ${stamp}`;
    await checked(
      apiRequest('POST', '/collections/', { token: ownerToken, body: { title, isPublic: false } }),
      `creating ${title}`,
    );
    titles.push(title);
  }
  return titles;
}

/** Ids of the users the owner has sent this item to, as the service keeps them. */
export async function recipientsOf(ownerToken: string, itemId: number): Promise<string[]> {
  const page = await checked(
    apiRequest<{ results: { recipient?: { username: string }; mediaItem?: { id: number } }[] }>(
      'GET',
      '/media-shares/sent/',
      { token: ownerToken },
    ),
    'sent items',
  );
  return page.results
    .filter((share) => share.mediaItem?.id === itemId)
    .map((share) => share.recipient?.username ?? '');
}

const viewport = { width: 390, height: 844 };

/** Fails unless the whole of the control lies inside the phone-sized page. */
export async function assertOnScreen(control: Locator, what: string): Promise<void> {
  const box = await (await visible(control)).boundingBox();
  assert.ok(box, `${what} has no place on the page`);
  assert.ok(
    box.y >= 0 &&
      box.y + box.height <= viewport.height &&
      box.x >= 0 &&
      box.x + box.width <= viewport.width,
    `${what} lies at x ${box.x}, y ${box.y} (${box.width} x ${box.height}), outside ${viewport.width} x ${viewport.height}`,
  );
}

/** The top of the control on the page, to tell whether it moved. */
export async function topOf(control: Locator): Promise<number> {
  const box = await (await visible(control)).boundingBox();
  assert.ok(box, 'the control has no place on the page');
  return Math.round(box.y);
}

/**
 * Swipes the list upward with a finger, in the middle of the room between `above` (the search
 * box) and `below` (a control of the bar), until `target` shows wholly inside the page, with the
 * rows that paging brings in on the way.
 */
export async function swipeUntilShown(
  page: Page,
  room: { above: Locator; below: Locator },
  target: Locator,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let swipe = 0; swipe < 25; swipe += 1) {
      const found = shown(target);
      if ((await found.count()) > 0) {
        const box = await found.first().boundingBox();
        if (box && box.y >= 0 && box.y + box.height <= viewport.height) return;
      }
      const top = await (await visible(room.above)).boundingBox();
      const bottom = await (await visible(room.below)).boundingBox();
      assert.ok(top && bottom, 'the list has no place on the page');
      const from = top.y + top.height;
      const to = Math.min(bottom.y, viewport.height);
      assert.ok(to - from > 100, `the list has ${Math.round(to - from)} px of room`);
      // A finger put down low in the list, drawn up half its height, and lifted.
      const x = Math.round(viewport.width / 2);
      const down = Math.round(to - (to - from) / 4);
      const up = Math.round(from + (to - from) / 4);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: down }],
      });
      for (let step = 1; step <= 8; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: Math.round(down + ((up - down) * step) / 8) }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await still(page);
    }
    throw new Error('the swipes did not bring the row into view');
  } finally {
    await cdp.detach();
  }
}
