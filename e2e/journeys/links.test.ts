import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiRequest,
  apiUrl,
  appUrl,
  checkA11y,
  checked,
  closeBrowser,
  createUser,
  fillLogin,
  login,
  openApp,
  shot,
  visible,
  withApp,
  type Tokens,
} from '../lib/index.js';

after(closeBrowser);

interface Item {
  id: number;
  title: string;
}

async function itemTitled(token: string, title: string): Promise<Item> {
  const found = await checked(
    apiRequest<Item[]>('GET', `/media/search/?search=${encodeURIComponent(title)}`, { token }),
    'search',
  );
  const item = found.find((entry) => entry.title === title);
  assert.ok(item, `no item titled ${title}`);
  return item;
}

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => `${location.pathname}${location.search}` === wanted,
    path,
    { timeout: 15_000 },
  );
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

const detailHeading = (page: Page, title: string) =>
  page.getByRole('heading', { level: 1, name: title });

async function signedInUser(): Promise<{ tokens: Tokens }> {
  const user = await createUser();
  return { tokens: await login(user.username, user.password) };
}

test('an item address opens in a new tab, survives a reload, and goes back to Home', async () => {
  const { tokens } = await signedInUser();
  const item = await itemTitled(tokens.access, 'Lighthouse Keepers');
  await withApp({ tokens }, async ({ context }) => {
    const tab = await context.newPage();
    await tab.goto(`${appUrl()}/media/${item.id}`);
    await visible(detailHeading(tab, item.title));
    await waitForTitle(tab, `${item.title} · Orvy`);
    assert.equal(pathOf(tab), `/media/${item.id}`);
    await checkA11y(tab, 'links-item-address');
    await shot(tab, 'links-item-address');

    await tab.reload();
    await visible(detailHeading(tab, item.title));
    assert.equal(pathOf(tab), `/media/${item.id}`);

    // The home tab's first screen lies beneath the detail.
    await tab.getByRole('button', { name: 'Go back' }).click();
    await visible(tab.getByRole('tab', { name: 'Home', selected: true }));
    await waitForPath(tab, '/');
    await waitForTitle(tab, 'Home · Orvy');
    await tab.close();
  });
});

test('an unknown or malformed address opens Home with a short message', async () => {
  const { tokens } = await signedInUser();
  await withApp({ tokens }, async ({ page }) => {
    for (const address of ['/media/abc', '/nowhere/at/all', '/user/%3Cscript%3E']) {
      await page.goto(`${appUrl()}${address}`);
      await visible(page.getByText('That address leads nowhere in Orvy.'));
      await visible(page.getByRole('tab', { name: 'Home', selected: true }));
      await waitForPath(page, '/');
    }
    await shot(page, 'links-unknown-address');
  });
});

test('a collection address opened signed out signs in first, then lands on it', async () => {
  const owner = await createUser();
  const ownerTokens = await login(owner.username, owner.password);
  const collection = await checked(
    apiRequest<{ id: number }>('POST', '/collections/', {
      token: ownerTokens.access,
      body: { title: 'Linked from a chat', isPublic: true },
    }),
    'collection',
  );
  const visitor = await createUser();
  const app = await openApp({ onboarded: true });
  try {
    const { page } = app;
    await page.goto(`${appUrl()}/collection/${collection.id}`);
    await visible(page.getByText('Login to Orvy!'));
    assert.equal(pathOf(page), `/login?next=${encodeURIComponent(`/collection/${collection.id}`)}`);
    await shot(page, 'links-signed-out-login');
    // A reload keeps the way on.
    await page.reload();
    await visible(page.getByText('Login to Orvy!'));
    await fillLogin(page, visitor.username, visitor.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await visible(detailHeading(page, 'Linked from a chat'));
    await waitForPath(page, `/collection/${collection.id}`);
    await waitForTitle(page, 'Linked from a chat · Orvy');
    await shot(page, 'links-signed-in-landed');
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.close();
  }
});

test('three screens walked, then back and forward with the browser', async () => {
  const { tokens } = await signedInUser();
  const item = await itemTitled(tokens.access, 'Wild Avenue');
  await withApp({ tokens }, async ({ page }) => {
    await visible(page.getByRole('tab', { name: 'Home', selected: true }));
    await page.getByRole('tab', { name: 'Search' }).click();
    await waitForPath(page, '/search');
    const box = page.getByRole('textbox', { name: 'Search for anything...' });
    await box.fill('Wild Avenue');
    await box.press('Enter');
    await waitForPath(page, '/search?q=Wild%20Avenue');
    await (await visible(page.getByRole('button', { name: /^Wild Avenue/ }).first())).click();
    await visible(detailHeading(page, item.title));
    await waitForPath(page, `/media/${item.id}`);

    await page.goBack();
    await waitForPath(page, '/search?q=Wild%20Avenue');
    await visible(page.getByRole('tab', { name: 'Search', selected: true }));
    await visible(page.getByRole('button', { name: /^Wild Avenue/ }).first());
    await page.goBack();
    await waitForPath(page, '/');
    await visible(page.getByRole('tab', { name: 'Home', selected: true }));

    await page.goForward();
    await waitForPath(page, '/search?q=Wild%20Avenue');
    await visible(page.getByRole('tab', { name: 'Search', selected: true }));
    await page.goForward();
    await waitForPath(page, `/media/${item.id}`);
    await visible(detailHeading(page, item.title));
    await waitForTitle(page, `${item.title} · Orvy`);
    await shot(page, 'links-forward-again');
  });
});

test('a public page opened without an account carries its preview tags', async () => {
  const { tokens } = await signedInUser();
  const item = await itemTitled(tokens.access, 'Lighthouse Keepers');
  const shared = await checked(
    apiRequest<{ url: string }>('POST', '/public-shares/', {
      token: tokens.access,
      body: { mediaItem: item.id },
    }),
    'public link',
  );
  const service = new URL(apiUrl()).origin;
  const app = await openApp();
  try {
    const { page } = app;
    for (const address of [shared.url, `${service}/media/${item.id}`]) {
      await page.goto(address);
      await visible(page.getByRole('heading', { name: item.title }));
      const meta = (key: string) =>
        page.locator(`meta[property="${key}"], meta[name="${key}"]`).getAttribute('content');
      assert.equal(await meta('og:title'), item.title);
      assert.match((await meta('og:image')) ?? '', /^http.*\.png$/);
      assert.equal(await meta('og:image:width'), '160');
      assert.equal(await meta('twitter:card'), 'summary');
      assert.ok(((await meta('og:description')) ?? '').length > 0);
      assert.equal(
        await page.locator('link[rel="canonical"]').getAttribute('href'),
        `${service}/media/${item.id}`,
      );
      const open = page.getByRole('link', { name: 'Open in Orvy' });
      assert.equal(await open.getAttribute('href'), `${service}/media/${item.id}`);
    }
    await shot(page, 'links-public-item-page');
  } finally {
    await app.close();
  }
});

test('a shared link opens its item; an unknown one says so and offers a search', async () => {
  const { tokens } = await signedInUser();
  const item = await itemTitled(tokens.access, 'Wild Avenue');
  await withApp({ tokens }, async ({ page }) => {
    // The address the Android share intent becomes ("orvy://share?text=…").
    const known = 'Listen to this! https://open.spotify.com/track/track-wild-avenue?si=x1';
    await page.goto(`${appUrl()}/share?text=${encodeURIComponent(known)}`);
    await visible(detailHeading(page, item.title));
    await waitForPath(page, `/media/${item.id}`);
    await page.getByRole('button', { name: 'Go back' }).click();
    await visible(page.getByRole('tab', { name: 'Home', selected: true }));

    const unknown = 'Have a look https://example.com/song/42';
    await page.goto(`${appUrl()}/share?text=${encodeURIComponent(unknown)}`);
    await visible(page.getByText('Orvy does not know this link.'));
    await checkA11y(page, 'links-unknown-shared');
    await shot(page, 'links-unknown-shared');
    await page.getByRole('button', { name: 'Search for it' }).click();
    await visible(page.getByRole('tab', { name: 'Search', selected: true }));
    await waitForPath(page, '/search?q=Have%20a%20look');
  });
});
