import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  checkA11y,
  closeBrowser,
  createUser,
  gone,
  login,
  shot,
  shown,
  visible,
  withApp,
  type TestUser,
  type Tokens,
} from '../lib/index.js';
import { ownCollectionsTitled, until } from './collectionsHelpers.js';
import { openInbox } from './inboxHelpers.js';
import { collectionWithCollaborator, invitationsThroughApi } from './invitationsHelpers.js';
import { findItems } from './discoveryHelpers.js';
import { shareItemThroughApi, userIdOf } from './sharingHelpers.js';

after(closeBrowser);

// A stranger (A, who never exchanged anything with B) adds B to two private collections: B is
// invited, not added; C once sent B a movie. In "Shared with me" B finds both invitations above the shared list, declines
// one and accepts the other, which then is B's own collection at the service.

let a: { user: TestUser; tokens: Tokens };
let b: { user: TestUser; tokens: Tokens };
const stamp = Date.now().toString(36);
const kept = `Night walks ${stamp}`;
const refused = `WIN A PRIZE ${stamp}`;

before(async () => {
  const [userA, userB, userC] = await Promise.all([
    createUser({ name: `Avery ${stamp}` }),
    createUser({ name: `Blair ${stamp}` }),
    createUser({ name: `Casey ${stamp}` }),
  ]);
  a = { user: userA, tokens: await login(userA.username, userA.password) };
  b = { user: userB, tokens: await login(userB.username, userB.password) };
  const bId = await userIdOf(b.tokens.access);
  // The home page leads to "Shared with me" once something was shared: C sends B a movie.
  const c = await login(userC.username, userC.password);
  const [movie] = await findItems(c.access, (item) => item.entityType === 'movie', 1);
  await shareItemThroughApi(c.access, bId, movie!.id);
  for (const title of [refused, kept]) {
    const added = await collectionWithCollaborator(a.tokens.access, title, bId);
    assert.deepEqual([added.joined, added.invited], [[], [bId]], `${title}: B is invited`);
  }
});

test("B accepts a stranger's invitation and declines the other", async () => {
  assert.deepEqual(await ownCollectionsTitled(b.tokens.access, kept), [], 'no membership yet');
  await withApp({ tokens: b.tokens }, async ({ page }) => {
    await openInbox(page);
    await visible(shown(page.getByText('2 invitations')));
    const acceptKept = shown(page.getByRole('button', { name: `Accept ${kept}` }));
    await visible(acceptKept);
    await shot(page, 'invitations-pending');
    await checkA11y(page, 'shared-with-me-invitations');

    await shown(page.getByRole('button', { name: `Decline ${refused}` })).click();
    await gone(shown(page.getByRole('button', { name: `Accept ${refused}` })));
    await visible(shown(page.getByText('1 invitation', { exact: true })));

    await acceptKept.click();
    await gone(acceptKept);
    await gone(shown(page.getByText('1 invitation', { exact: true })));
    await shot(page, 'invitations-answered');
  });
  const mine = await until(
    () => ownCollectionsTitled(b.tokens.access, kept),
    (found) => found.length === 1,
  );
  assert.equal(mine.length, 1, 'the accepted collection is B’s own');
  assert.deepEqual(await invitationsThroughApi(b.tokens.access), [], 'nothing left open');
  assert.deepEqual(
    await ownCollectionsTitled(b.tokens.access, refused),
    [],
    'the declined one is not B’s',
  );
});
