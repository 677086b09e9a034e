import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  apiRequest,
  checkA11y,
  closeBrowser,
  createUser,
  login,
  shot,
  shown,
  visible,
  withApp,
  type TestUser,
  type Tokens,
} from '../lib/index.js';
import { answerDialog, openItem } from './collectionsHelpers.js';
import { findItems, type Item } from './discoveryHelpers.js';

after(closeBrowser);

// A has shared a great deal with B and made many public links in the last hour, by script: the
// share screen says the service's own words for both refusals, and keeps B picked.

let a: { user: TestUser; tokens: Tokens };
let b: { user: TestUser; tokens: Tokens };
let movie: Item;

before(async () => {
  const [userA, userB] = await Promise.all([createUser(), createUser()]);
  a = { user: userA, tokens: await login(userA.username, userA.password) };
  b = { user: userB, tokens: await login(userB.username, userB.password) };
  [movie] = (await findItems(a.tokens.access, (item) => item.entityType === 'movie', 1)) as [Item];
  assert.ok(movie, 'the catalogue has a movie');
  const post = (pathname: string, body: unknown) =>
    apiRequest('POST', pathname, { token: a.tokens.access, body });
  const me = await apiRequest<{ id: number }>('GET', '/users/me/', { token: b.tokens.access });
  for (let n = 0; n < 30; n += 1) {
    const sent = await post('/media-shares/', { recipient: me.body.id, mediaItem: movie.id });
    assert.equal(sent.status, 201, `share ${n}`);
  }
  // Links to items other than the movie, until the hour's budget is spent.
  let status = 201;
  for (let id = 1; id <= 100 && status === 201; id += 1) {
    if (id !== movie.id) status = (await post('/public-shares/', { mediaItem: id })).status;
  }
  assert.equal(status, 429, 'the link budget ran out');
});

test('past its budgets the share screen says why a share and a link were refused', async () => {
  await withApp({ tokens: a.tokens }, async ({ page }) => {
    await openItem(page, movie.title);
    await shown(page.getByRole('button', { name: 'Share', exact: true })).click();
    const heading = shown(page.getByRole('heading', { name: 'Share', level: 1 }));
    await visible(heading);
    const handle = new RegExp(`@${b.user.username}$`);
    await (await visible(shown(page.getByRole('checkbox', { name: handle })))).click();
    await shown(page.getByRole('button', { name: 'Share (1)', exact: true })).click();
    await visible(
      shown(
        page.getByText(
          new RegExp(
            `^Not sent to ${b.user.name} \\(@${b.user.username}\\): You have shared a lot with this person in a short time\\. You can share again in `,
          ),
        ),
      ),
    );
    await visible(shown(page.getByRole('checkbox', { name: handle, checked: true })));
    await shot(page, 'budget-share-refused');
    await checkA11y(page, 'budget-share-refused');

    await shown(page.getByRole('button', { name: 'Send link' })).click();
    await visible(
      shown(
        page.getByText(
          /^You have made many public links in a short time\. You can make a link again in /,
        ),
      ),
    );
    await shot(page, 'budget-link-refused');
    await checkA11y(page, 'budget-link-refused');
    await answerDialog(page, 'Error!', 'OK');
    await visible(heading);
  });
});
