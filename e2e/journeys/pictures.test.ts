/*
 * Checks how the home page draws the pictures of its share cards, once with the pictures answering
 * and once with one of them failing. Both tests sign in as the demo user and ask the service for
 * that user's shares, so the titles and addresses they look for come from there. The first also
 * records, inside the page, when pictures and texts arrived, and reads that record back once the
 * first card shows. The second answers one picture's address with a 404 and looks at what stands
 * in its place.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  demoPassword,
  login,
  opener,
  selectedTab,
  shot,
  visible,
  withApp,
} from '../lib/index.js';
import { sharesThroughApi, type Share } from './homeHelpers.js';

after(closeBrowser);

// Watches the page from its first script on, numbering each batch of changes the page delivers:
// per name, the first batch that brought a picture of that name, and the first that brought that
// text. A picture drawn with its card arrives in the same batch as the card's title; one added
// after the card's first pass arrives later, when the card has been painted without it.
async function watchArrivalsFromTheStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const arrivals = { img: {} as Record<string, number>, text: {} as Record<string, number> };
    // Kept on the global object so that a later `page.evaluate` can read what the observer has
    // gathered by then.
    (globalThis as { arrivals?: typeof arrivals }).arrivals = arrivals;
    let batch = 0;
    new MutationObserver((records) => {
      batch += 1;
      for (const record of records) {
        for (const added of record.addedNodes) {
          // A record lists only the root of an inserted subtree, so the walker goes through what
          // came inside it. `nextNode` never returns the root itself, which is why the loop starts
          // at `added`.
          const walker = document.createTreeWalker(
            added,
            NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
          );
          for (let node: Node | null = added; node; node = walker.nextNode()) {
            // `??=` keeps the first batch: a name seen in batch 3 and again in batch 7 stays at 3.
            if (node instanceof HTMLImageElement && node.alt) arrivals.img[node.alt] ??= batch;
            const text = node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').trim() : '';
            if (text) arrivals.text[text] ??= batch;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // An init script takes effect only from the next document on, so the page already open has to be
  // loaded anew.
  await page.reload();
}

/** The demo user's first share, with the pictures the service sends for it. */
async function firstShare(token: string): Promise<Share & { imageUrls: string[] }> {
  const [share] = (await sharesThroughApi(token)) as (Share & { imageUrls?: string[] })[];
  assert.ok(share?.imageUrls?.[0], 'the demo user has a share with a picture');
  return { ...share, imageUrls: share.imageUrls };
}

interface Picture {
  alt: string;
  src: string;
  loaded: boolean;
}

/**
 * Reads the pictures as they are at that moment, without waiting. `src` is the full resolved
 * address, and `complete` is also true for a picture that failed, so the natural width tells
 * whether it really loaded.
 */
const picturesNamed = (page: Page, alt: string): Promise<Picture[]> =>
  page.evaluate(
    (name) =>
      [...document.querySelectorAll('img')]
        .filter((img) => img.alt === name)
        .map((img) => ({
          alt: img.alt,
          src: img.src,
          loaded: img.complete && img.naturalWidth > 0,
        })),
    alt,
  );

describe('pictures on the web', () => {
  test('the home cards come with their pictures, each drawn in the same pass as its card', async () => {
    const tokens = await login('alice', demoPassword());
    const share = await firstShare(tokens.access);
    const titles = (await sharesThroughApi(tokens.access)).slice(0, 4).map((s) => s.title);

    await withApp({ tokens }, async ({ page }) => {
      await watchArrivalsFromTheStart(page);
      await selectedTab(page, 'Home');
      await visible(opener(page, share.title));
      await shot(page, 'pictures-home');

      const [picture] = await picturesNamed(page, share.title);
      assert.ok(picture, `a picture named "${share.title}"`);
      assert.equal(picture.src, share.imageUrls[0]);
      assert.ok(picture.loaded, 'the picture loaded');
      assert.ok((await page.locator('img').count()) >= 8, 'the home page holds many pictures');
      const arrivals = await page.evaluate(
        () =>
          (globalThis as { arrivals?: Record<'img' | 'text', Record<string, number>> }).arrivals,
      );
      for (const title of titles) {
        assert.ok(arrivals?.text[title], `the card "${title}" arrived`);
        // Equal numbers mean the same batch: text 12 with picture 12 passes, text 12 with picture
        // 13 fails.
        assert.equal(arrivals.img[title], arrivals.text[title], `the picture of "${title}"`);
      }
    });
  });

  test('a picture whose address fails shows the placeholder under the same name', async () => {
    const tokens = await login('alice', demoPassword());
    const share = await firstShare(tokens.access);
    const broken = share.imageUrls[0]!;

    await withApp({ tokens }, async ({ page }) => {
      // Matches the one full address, so the other pictures load as usual.
      await page.route(
        (url) => url.href === broken,
        (route) => route.fulfill({ status: 404, body: '' }),
      );
      await selectedTab(page, 'Home');
      await visible(opener(page, share.title));
      await shot(page, 'pictures-home-broken');

      const pictures = await picturesNamed(page, share.title);
      assert.ok(pictures.length > 0, `a picture named "${share.title}"`);
      for (const picture of pictures) {
        // The hexadecimal part of the file name may be any, so the test does not depend on its
        // value.
        assert.match(picture.src, /\/no-image\.[0-9a-f]+\.png$/);
        assert.ok(picture.loaded, 'the placeholder loaded');
      }
    });
  });
});
