import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type FakeCatalogues, startFakeCatalogues } from '../../service/src/catalogue/testing.js';
import { type RunningServer, startServer } from '../../service/src/index.js';
import {
  apiRequest,
  apiUrl,
  checkA11y,
  checked,
  closeBrowser,
  createUser,
  login,
  shot,
  startService,
  stopService,
  visible,
  withApp,
  type Tokens,
} from '../lib/index.js';
import { searchInApp } from './discoveryHelpers.js';

// This journey runs its own service on the run's address, reading every outside catalogue from
// local stand-ins; the run's own service (fixture and demo data) is back for the journeys after.
let fakes: FakeCatalogues;
let server: RunningServer | undefined;
let dataDir: string;
let tokens: Tokens;

function boot(): Promise<RunningServer> {
  return startServer({
    host: '127.0.0.1',
    port: Number(new URL(apiUrl()).port),
    dataDir,
    seed: 'none',
    catalogues: ['tmdb', 'openlibrary', 'itunes', 'youtube'],
    ...fakes.settings,
    rateLimits: { registrationsPerAddress: 100_000 },
  });
}

before(async () => {
  await stopService();
  fakes = await startFakeCatalogues();
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'orvy-catalogues-'));
  server = await boot();
  const user = await createUser();
  tokens = await login(user.username, user.password);
});

after(async () => {
  await closeBrowser();
  await server?.close();
  await fakes?.close();
  await startService();
  await rm(dataDir, { recursive: true, force: true });
});

interface Item {
  id: number;
  title: string;
  entityType: string;
  inLibrary?: boolean;
}

describe('real catalogues', () => {
  test('search a title, open it, see its providers, save it, restart, still saved', async () => {
    const found = await checked(
      apiRequest<Item[]>('GET', '/media/search/?search=Fight%20Club', { token: tokens.access }),
      'search',
    );
    const movie = found.find((i) => i.entityType === 'movie' && i.title === 'Fight Club');
    assert.ok(movie, 'the movie catalogue answers the search');

    await withApp({ tokens }, async ({ page }) => {
      // Pictures of the store and video rows name their real hosts: nothing leaves this machine.
      await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      await page.getByRole('tab', { name: 'Search' }).click();
      await searchInApp(page, 'Fight Club');
      await (await visible(page.getByRole('button', { name: /^Fight Club[\s,].*1999/ }))).click();

      await visible(page.getByText('Available on'));
      for (const name of ['Netflix', 'Apple TV', 'Prime', 'Hulu']) {
        await visible(page.getByRole('link', { name: `Open in ${name}` }));
      }
      await shot(page, 'catalogues-detail');
      await checkA11y(page, 'detail-movie-outside');

      await page.getByRole('button', { name: 'Save to library' }).click();
      await visible(page.getByText('Not on profile'));
      const saved = await checked(
        apiRequest<Item>('GET', `/media/${movie.id}/`, { token: tokens.access }),
        'detail',
      );
      assert.equal(saved.inLibrary, true);
    });

    await server?.close();
    server = undefined;
    server = await boot();
    // A new browser session, so what is shown comes from the restarted service alone.
    await withApp({ tokens }, async ({ page }) => {
      await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      await page.getByRole('tab', { name: 'Search' }).click();
      await searchInApp(page, 'Fight Club');
      await (await visible(page.getByRole('button', { name: /^Fight Club[\s,].*1999/ }))).click();
      await visible(page.getByText('Not on profile'));
      await visible(page.getByRole('link', { name: 'Open in Netflix' }));
      await shot(page, 'catalogues-detail-after-restart');
    });

    const again = await checked(
      apiRequest<Item>('GET', `/media/${movie.id}/`, { token: tokens.access }),
      'detail after restart',
    );
    assert.equal(again.inLibrary, true);
    assert.equal(again.title, 'Fight Club');
  });
});
