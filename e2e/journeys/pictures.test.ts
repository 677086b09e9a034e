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

// Watches the page from its first script on: an <img> that enters on its own was added to a frame
// already on the page, after that frame's first pass.
async function watchImagesFromTheStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const late: string[] = [];
    (globalThis as { lateImages?: string[] }).lateImages = late;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // Named pictures only: the header logo is a toolkit image, which draws after it loads.
          if (node instanceof HTMLImageElement && node.alt) late.push(node.alt);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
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
  test('the home cards come with their pictures, each <img> drawn with its frame', async () => {
    const tokens = await login('alice', demoPassword());
    const share = await firstShare(tokens.access);

    await withApp({ tokens }, async ({ page }) => {
      await watchImagesFromTheStart(page);
      await selectedTab(page, 'Home');
      await visible(opener(page, share.title));
      await shot(page, 'pictures-home');

      const [picture] = await picturesNamed(page, share.title);
      assert.ok(picture, `a picture named "${share.title}"`);
      assert.equal(picture.src, share.imageUrls[0]);
      assert.ok(picture.loaded, 'the picture loaded');
      assert.ok((await page.locator('img').count()) >= 8, 'the home page holds many pictures');
      assert.deepEqual(
        await page.evaluate(() => (globalThis as { lateImages?: string[] }).lateImages),
        [],
      );
    });
  });

  test('a picture whose address fails shows the placeholder under the same name', async () => {
    const tokens = await login('alice', demoPassword());
    const share = await firstShare(tokens.access);
    const broken = share.imageUrls[0]!;

    await withApp({ tokens }, async ({ page }) => {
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
        assert.match(picture.src, /\/no-image\.[0-9a-f]+\.png$/);
        assert.ok(picture.loaded, 'the placeholder loaded');
      }
    });
  });
});
