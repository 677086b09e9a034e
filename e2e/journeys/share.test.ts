import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  apiRequest,
  appUrl,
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
import { answerDialog, openItem, until } from './collectionsHelpers.js';
import { findItems, type Item } from './discoveryHelpers.js';

after(closeBrowser);

// A sends a movie to B, found by search. B then blocks A while A has B picked again: the send is
// refused, said so, and B stays picked. The public link, in a browser, goes to the clipboard.

let a: { user: TestUser; tokens: Tokens };
let b: { user: TestUser; tokens: Tokens };
let movie: Item;

before(async () => {
  const [userA, userB] = await Promise.all([createUser(), createUser()]);
  a = { user: userA, tokens: await login(userA.username, userA.password) };
  b = { user: userB, tokens: await login(userB.username, userB.password) };
  [movie] = (await findItems(a.tokens.access, (item) => item.entityType === 'movie', 1)) as [Item];
  assert.ok(movie, 'the catalogue has a movie');
});

interface InboxEntry {
  id: number;
  shareType: string;
  sharedBy?: { username: string }[];
}

interface SentShare {
  recipient?: { username: string };
  mediaItem?: { id: number };
}

async function inboxOfB(): Promise<InboxEntry[]> {
  const answer = await apiRequest<{ results: InboxEntry[] }>('GET', '/shares/', {
    token: b.tokens.access,
  });
  assert.equal(answer.status, 200);
  return answer.body.results;
}

/** A's shares of the movie to B, as the service keeps them (B's inbox hides them once blocked). */
async function sentByA(): Promise<unknown[]> {
  const answer = await apiRequest<{ results: SentShare[] }>('GET', '/media-shares/sent/', {
    token: a.tokens.access,
  });
  assert.equal(answer.status, 200);
  return answer.body.results.filter(
    (share) => share.recipient?.username === b.user.username && share.mediaItem?.id === movie.id,
  );
}

const fromA = (entries: InboxEntry[]) =>
  entries.filter(
    (entry) =>
      entry.shareType === 'media' &&
      entry.id === movie.id &&
      entry.sharedBy?.some((sender) => sender.username === a.user.username),
  );

test('A shares a movie with B; after B blocks A the send is refused; the link is copied', async () => {
  await withApp({ tokens: a.tokens }, async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
    await openItem(page, movie.title);

    const heading = shown(page.getByRole('heading', { name: 'Share', level: 1 }));
    const share = shown(page.getByRole('button', { name: 'Share', exact: true }));
    // With B picked, the control counts the one pick.
    const sendToB = shown(page.getByRole('button', { name: 'Share (1)', exact: true }));
    const box = shown(page.getByRole('textbox', { name: 'Search for users' }));
    const handle = new RegExp(`@${b.user.username}$`);
    const rowOfB = shown(page.getByRole('checkbox', { name: handle }));
    const pickedB = shown(page.getByRole('checkbox', { name: handle, checked: true }));

    await share.click();
    await visible(heading);
    assert.equal(await share.getAttribute('aria-disabled'), 'true', '"Share" waits for a pick');
    await box.fill(b.user.username);
    await box.press('Enter');
    await (await visible(rowOfB)).click();
    await visible(pickedB);
    await shot(page, 'share-selected');
    await checkA11y(page, 'share-selected');
    await sendToB.click();
    await gone(heading);
    const landed = await until(inboxOfB, (entries) => fromA(entries).length === 1);
    assert.equal(fromA(landed).length, 1, 'B received the movie');

    // B is A's friend now: listed before any search.
    await share.click();
    await visible(heading);
    await visible(rowOfB);
    assert.equal(await rowOfB.getAttribute('aria-checked'), 'false');
    await shot(page, 'share-empty');
    await checkA11y(page, 'share');

    await rowOfB.click();
    await visible(pickedB);
    const blocked = await apiRequest('POST', `/users/${a.user.username}/toggle_block/`, {
      token: b.tokens.access,
    });
    assert.equal(blocked.status, 200, 'B blocked A');
    await sendToB.click();
    await visible(
      shown(
        page.getByText(
          `Not sent to ${b.user.name} (@${b.user.username}): You cannot share with this user.`,
        ),
      ),
    );
    await visible(heading);
    assert.equal(await rowOfB.getAttribute('aria-checked'), 'true', 'B is still picked');
    await shot(page, 'share-failed');
    await checkA11y(page, 'share-failed');
    // Shares with someone who blocked the sender leave the sender's list while the block holds:
    // once it is lifted, the one share sent before it is all there is.
    const lifted = await apiRequest('POST', `/users/${a.user.username}/toggle_block/`, {
      token: b.tokens.access,
    });
    assert.equal(lifted.status, 200, 'B lifted the block');
    assert.equal((await sentByA()).length, 1, 'the refused share did not land');

    await shown(page.getByRole('button', { name: 'Send link' })).click();
    await visible(shown(page.getByText('Copied to clipboard', { exact: true })));
    await shot(page, 'share-link-copied');
    await checkA11y(page, 'share-link-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(
      copied,
      /^Hey, I recommend you check this out, and then download the Orvy app! http\S+\/s\/\S+$/,
    );
    await answerDialog(page, 'Copied to clipboard', 'OK');
    await visible(heading);
  });
});
