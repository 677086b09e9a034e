// Screenshots of the screens the journeys visit, at phone size, for comparing two builds pixel by
// pixel. Run through the journey runner so it gets a fresh service with the demo data:
//   SCREENS_LABEL=before npm run e2e -- scripts/screens.test.ts
// Pictures land in e2e/out/screens/<label>/ (git-ignored).
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  closeBrowser,
  demoPassword,
  login,
  openApp,
  still,
  visible,
} from '../lib/index.js';
import { myCollectionsThroughApi } from '../journeys/homeHelpers.js';
import { findItems } from '../journeys/discoveryHelpers.js';

after(closeBrowser);

const outDir = path.join(
  path.dirname(path.dirname(fileURLToPath(import.meta.url))),
  'out',
  'screens',
  process.env.SCREENS_LABEL ?? 'current',
);

// Images and the icon font in, transitions over.
async function ready(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await still(page);
}

async function picture(page: Page, name: string): Promise<void> {
  await ready(page);
  // The caret blinks: nothing keeps the focus in a picture.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.mouse.move(0, 0);
  await page.screenshot({ path: path.join(outDir, `${name}.png`), animations: 'disabled' });
}

test('signed-out screens', async () => {
  await mkdir(outDir, { recursive: true });
  const fresh = await openApp();
  try {
    await visible(fresh.page.getByRole('heading').first());
    await picture(fresh.page, 'onboarding');
  } finally {
    await fresh.close();
  }
  for (const [name, address] of [
    ['login', '/login'],
    ['signup', '/signup'],
    ['reset', '/reset'],
  ] as const) {
    const app = await openApp({ onboarded: true });
    try {
      await app.page.goto(`${appUrl()}${address}`);
      await visible(app.page.getByRole('heading').first());
      await picture(app.page, name);
    } finally {
      await app.close();
    }
  }
});

test('signed-in screens of a user with friends and collections', async () => {
  const tokens = await login('alice', demoPassword());
  const collections = await myCollectionsThroughApi(tokens.access);
  const [item] = await findItems(tokens.access, () => true, 1);
  const addresses: [string, string][] = [
    ['home', '/'],
    ['search', '/search'],
    ['search-results', '/search?q=the'],
    ['profile', '/profile'],
    ['shared', '/shared'],
    ['saved-movies', '/saved/movies'],
    ['my-collections', '/collections'],
    ['saved-collections', '/saved/collections'],
    ['settings', '/settings'],
    ['settings-account', '/settings/account'],
    ['settings-password', '/settings/password'],
    ['settings-privacy', '/settings/privacy'],
    ['settings-blocked', '/settings/blocked'],
    ['settings-notifications', '/settings/notifications'],
    ['settings-app', '/settings/app'],
    ['settings-invite', '/settings/invite'],
    ['user-bruno', '/user/bruno'],
  ];
  if (item) addresses.push(['media', `/media/${item.id}`]);
  if (collections[0]) addresses.push(['collection', `/collection/${collections[0].id}`]);
  for (const [name, address] of addresses) {
    const app = await openApp({ tokens });
    try {
      await app.page.goto(`${appUrl()}${address}`);
      await visible(app.page.getByRole('tab', { name: 'Home' }));
      await picture(app.page, name);
    } finally {
      await app.close();
    }
  }
});
