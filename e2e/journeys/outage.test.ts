import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  checkA11y,
  closeBrowser,
  createUser,
  gone,
  login,
  opener,
  selectedTab,
  shot,
  shown,
  startService,
  stopService,
  visible,
  withApp,
} from '../lib/index.js';
import { findItems, saveThroughApi } from './discoveryHelpers.js';

// Whatever happens here, later journeys need the service.
after(startService);
after(closeBrowser);

const unreachable = "Can't reach the service right now. Please try again.";

const failure = (page: Page) => shown(page.getByRole('alert').filter({ hasText: unreachable }));
const retry = (page: Page) => shown(page.getByRole('button', { name: 'Retry', exact: true }));

/** Waits for a retry to be asked for and answered, so what follows sees its outcome. */
async function retryWhileDown(page: Page, id: number): Promise<void> {
  const refused = page.waitForEvent('requestfailed', {
    predicate: (request) => new URL(request.url()).pathname.endsWith(`/media/${id}/`),
    timeout: 30_000,
  });
  await (await visible(retry(page))).click();
  await refused;
  // Enabled again means the retry is over, not still spinning.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="button"][aria-label="Retry"]')].some(
        (node) =>
          node.getAttribute('aria-disabled') !== 'true' && (node as HTMLElement).offsetParent,
      ),
    undefined,
    { timeout: 30_000 },
  );
}

async function stillSignedIn(page: Page): Promise<void> {
  await visible(page.getByRole('tab', { name: 'Profile' }));
  assert.equal(await page.getByText('Login to Orvy!').count(), 0, 'not on the login screen');
  assert.ok(
    await page.evaluate(() => localStorage.getItem('auth.tokens')),
    'the stored session is kept',
  );
}

describe('the service goes away', () => {
  test('the app says it cannot reach the service, keeps the session and recovers on Retry', async () => {
    const user = await createUser();
    const tokens = await login(user.username, user.password);
    const [movie] = await findItems(tokens.access, (item) => item.entityType === 'movie', 1);
    assert.ok(movie, 'the catalogue has a movie');
    await saveThroughApi(tokens.access, [movie.id]);

    await withApp({ tokens }, async ({ page }) => {
      await selectedTab(page, 'Home');
      const card = shown(opener(page, movie.title));
      await visible(card);

      try {
        await stopService();

        // A detail screen never loaded before has nothing to show but the failure.
        await card.click();
        await visible(failure(page));
        await visible(retry(page));
        await selectedTab(page, 'Home');
        await stillSignedIn(page);
        await shot(page, 'outage-failed');
        await checkA11y(page, 'detail-unreachable');

        await retryWhileDown(page, movie.id);
        await visible(failure(page));
        assert.equal(await shown(page.getByRole('progressbar')).count(), 0, 'no spinner');

        // Home reloads on focus: the failure shows above the strips it already had.
        await shown(page.getByRole('button', { name: 'Go back' })).click();
        await visible(failure(page));
        await visible(card);
        await stillSignedIn(page);
        await shot(page, 'outage-home');
        await checkA11y(page, 'home-unreachable');

        await card.click();
        await visible(failure(page));
      } finally {
        await startService();
      }

      await (await visible(retry(page))).click();
      await visible(shown(page.getByText(movie.title, { exact: true })));
      await gone(failure(page));
      await stillSignedIn(page);

      // Back home, the focus reload now succeeds and the failure row goes.
      await shown(page.getByRole('button', { name: 'Go back' })).click();
      await visible(card);
      await gone(failure(page));
      await selectedTab(page, 'Home');
    });
  });
});
