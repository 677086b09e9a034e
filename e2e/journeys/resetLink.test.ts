import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  apiRequest,
  checkA11y,
  checked,
  closeBrowser,
  createUser,
  login,
  shot,
  shown,
  visible,
  withApp,
  type Tokens,
} from '../lib/index.js';
import { answerDialog, openFromTrending, sheetEntry } from './collectionsHelpers.js';
import { findItems } from './discoveryHelpers.js';

after(closeBrowser);

// A sent a public link of a collection; from the collection's menu A resets it: the old link
// stops working at once, and the next link A makes is a new one that works.

let a: Tokens;
let id: number;
const title = `Reset me ${Date.now()}`;

const makeLink = async () =>
  (
    await checked(
      apiRequest<{ url: string }>('POST', '/public-shares/', {
        token: a.access,
        body: { collection: id },
      }),
      'make a link',
    )
  ).url;
const pageStatus = async (url: string) => (await fetch(url)).status;

before(async () => {
  const user = await createUser();
  a = await login(user.username, user.password);
  const made = await checked(
    apiRequest<{ id: number }>('POST', '/collections/', {
      token: a.access,
      body: { title, description: 'Sent around once.', isPublic: true },
    }),
    'create the collection',
  );
  id = made.id;
  const items = await findItems(a.access, (item) => item.entityType === 'book', 3);
  await checked(
    apiRequest('POST', `/collections/${id}/items/`, {
      token: a.access,
      body: { addMediaItems: items.map((item) => item.id), removeMediaItems: [] },
    }),
    'fill the collection',
  );
});

test('A resets the link of a collection from its menu; the old link stops working', async () => {
  const sent = await makeLink();
  assert.equal(await pageStatus(sent), 200, 'the link shows the collection');

  await withApp({ tokens: a }, async ({ page }) => {
    await openFromTrending(page, title);
    await shown(page.getByRole('button', { name: 'More actions' })).click();
    await visible(shown(page.getByRole('menuitem', { name: 'Reset link', exact: true })));
    await shot(page, 'collection-sheet-reset-link');
    await checkA11y(page, 'collection-sheet-reset-link');
    await shown(page.getByRole('menuitem', { name: 'Close', exact: true })).click();

    await sheetEntry(page, 'Reset link');
    await visible(shown(page.getByText('Reset link?', { exact: true })));
    await shot(page, 'collection-reset-link-confirm');
    await answerDialog(page, 'Reset link?', 'Reset link');
    await visible(shown(page.getByText('Earlier links no longer work.', { exact: true })));
    await shot(page, 'collection-reset-link-done');
  });

  assert.equal(await pageStatus(sent), 404, 'the old link no longer works');
  const fresh = await makeLink();
  assert.notEqual(fresh, sent);
  assert.equal(await pageStatus(fresh), 200, 'the new link works');
});
