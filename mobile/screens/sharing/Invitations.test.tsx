/*
 * Runs the invitations block of the "Shared with me" screen against a real service process, with
 * twelve invitations made once before the tests. Each test signs in, opens the screen, presses its
 * buttons and compares the rows with what the service itself lists. Faults are put in through one
 * shared variable that the loopback server consults. Answers given in one test stay given for the
 * next, so the tests depend on their order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { InfiniteData } from '@tanstack/react-query';

import type { ApiResult } from '@/api/envelope';
import {
  askService,
  captureLogs,
  loadAppAgainstServer,
  type LoadedApp,
} from '@/api/testing/server';
import type { Collection, Id, PaginatedList } from '@/api/types';
import * as toast from '@/lib/toast';

jest.setTimeout(120_000);

// The invitations at the top of "Shared with me", against the reference service (pages of five)
// behind the loopback server. Twelve owners who never exchanged anything with Ivy each invite
// her to a collection of theirs, so each is an invitation, not a membership.

type Helpers = typeof import('./SharedWithMe.testing');
/**
 * Only types are named here; the modules are required in beforeAll, once the app has been loaded
 * against the server.
 */
let app: LoadedApp;
let h: Helpers;
let service: import('./SharedWithMe.testing').ReferenceService;
let SharedWithMeScreen: React.ComponentType<never>;
let testing: typeof import('@/state/cache/testing');
let api: typeof import('@/api');
let collections: typeof import('@/state/collections');
/**
 * Consulted for requests on their way to the service: undefined lets one through, a reply answers
 * in the service's place, and a promise delays it. The server gets a function that reads this
 * variable, so a test may reassign it at any time.
 */
let fault: import('./SharedWithMe.testing').Fault = () => undefined;
// The screen draws no toast host here: what it would say is read from the call.
const toasts = jest.spyOn(toast, 'showToast');

type Tokens = { access: string; refresh: string };
/**
 * Both this and ids are keyed by username and filled by signUp.
 */
const tokens: Record<string, Tokens> = {};
const ids: Record<string, Id> = {};
const boards: Record<string, Id> = {};
const password = 'invite-pass-2024';
const OWNERS = 12;

/**
 * Unwraps a result or throws its errors, so a failed set-up step stops at its cause and not at a
 * later comparison.
 */
function ok<T>(result: ApiResult<T>): T {
  if (!result.success) throw new Error(JSON.stringify(result.errors));
  return result.data as T;
}

/**
 * Registers an account and leaves it signed in. The set-up loop needs that: the calls after
 * signUp(owner(n)) are made as that owner.
 */
async function signUp(username: string) {
  ok(
    await app.api.registerAsync({
      username,
      email: `${username}@example.com`,
      password,
      password2: password,
      name: '',
    }),
  );
  tokens[username] = ok(await app.api.loginAsync({ username, password })) as Tokens;
  await app.api.setTokensAsync(tokens[username]);
  ids[username] = ok(await app.api.getCurrentUserAsync()).id;
}

/**
 * Two digits throughout: owner(3) is "owner03" and board(12) is "Board 12".
 */
const owner = (n: number) => `owner${String(n).padStart(2, '0')}`;
const board = (n: number) => `Board ${String(n).padStart(2, '0')}`;

beforeAll(async () => {
  app = await loadAppAgainstServer({ REQUEST_TIMEOUT_MS: 10_000 });
  h = require('./SharedWithMe.testing');
  // With pages of five, the twelve invitations come as 5, 5 and 2.
  service = await h.startReferenceService({ ORVY_PAGE_SIZE: '5' });
  app.server.setHandler(h.throughTo(service.apiUrl, () => fault));
  captureLogs();
  SharedWithMeScreen = require('./SharedWithMeScreen').default;
  testing = require('@/state/cache/testing');
  api = app.api;
  collections = require('@/state/collections');
  // Ivy comes first because each owner's invitation needs her id.
  await signUp('ivy');
  // Made in ascending order, so "Board 12" is the newest invitation and "Board 01" the oldest.
  for (let n = 1; n <= OWNERS; n++) {
    await signUp(owner(n));
    const made = ok(
      await api.createCollectionAsync({ title: board(n), description: '', isPublic: false }),
    );
    boards[board(n)] = made.id;
    const answer = ok(
      await api.editCollectionCollaboratorsAsync(made.id, {
        newCollaborators: [ids.ivy!],
        deleteCollaborators: [],
      }),
    );
    // Stops the set-up if Ivy was made a member directly, since there would then be no invitation
    // to answer.
    expect(api.parseCollaboratorsOutcome(answer)).toEqual({ joined: [], invited: [ids.ivy] });
  }
});
afterAll(async () => {
  // The optional calls let this run even when beforeAll failed before the app or the service
  // existed.
  await app?.server.close();
  service?.stop();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  fault = () => undefined;
  toast.dismissToast();
  toasts.mockClear();
  // Signs Ivy in again: the set-up ends with the last owner signed in, and the last test signs in
  // another account.
  await app.api.setTokensAsync(tokens.ivy!);
});

const accept = (title: string) => screen.getByRole('button', { name: `Accept ${title}` });
const decline = (title: string) => screen.getByRole('button', { name: `Decline ${title}` });
/**
 * Reads the titles in screen order off the "Accept" labels: "Accept Board 07" gives "Board 07".
 */
const shownBoards = () =>
  screen
    .queryAllByRole('button', { name: /^Accept Board/ })
    .map((b) => (b.props.accessibilityLabel as string).replace('Accept ', ''));
const more = () => screen.getByRole('button', { name: 'More invitations' });

/**
 * The awaited text belongs to the empty shared list under the invitations; settle then waits for
 * the remaining loads.
 */
async function openInbox() {
  h.renderInbox(SharedWithMeScreen);
  await screen.findByText('No Data at the moment');
  await h.settle();
}

/** Every board Ivy is still invited to, newest first, as the service lists them. */
function stillInvited(): Promise<string[]> {
  return askService(async () => {
    const titles: string[] = [];
    for (let page = 1; ; page++) {
      const list = ok(await api.listInvitationsAsync({ page }));
      titles.push(...list.results.map((i) => String(i.collection?.title)));
      if (!list.next) return titles;
    }
  });
}

/**
 * Counts down from a board: newestFirst(5) is 12 to 08, and newestFirst(5, 11) is 11 to 07.
 */
const newestFirst = (count: number, from = OWNERS) =>
  Array.from({ length: count }, (_, i) => board(from - i));

test('lists the invitations newest first, a page at a time, over the shared list', async () => {
  await openInbox();
  // The heading gives the total, 12, although only five rows have been loaded.
  expect(screen.getByText(`${OWNERS} invitations`)).toBeTruthy();
  expect(shownBoards()).toEqual(newestFirst(5));
  expect(
    screen.getByText(`${owner(OWNERS)} (@${owner(OWNERS)}) invites you to collaborate`),
  ).toBeTruthy();
  // The first press brings the rows to ten and the second to twelve, after which the button has to
  // be gone.
  await act(async () => fireEvent.press(more()));
  await h.settle();
  await act(async () => fireEvent.press(more()));
  await h.settle();
  expect(shownBoards()).toEqual(newestFirst(OWNERS));
  expect(screen.queryByRole('button', { name: 'More invitations' })).toBeNull();
});

test('a first load that fails says so with "Retry", which loads them', async () => {
  // Refuses the invitations alone; the shared list still loads, and openInbox waits for its text.
  fault = (request) => (request.path === '/invitations/' ? h.refused : undefined);
  await openInbox();
  expect(shownBoards()).toEqual([]);
  fault = () => undefined;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  await h.settle();
  expect(shownBoards()).toEqual(newestFirst(5));
});

// The first test here counts on all twelve invitations being open, so it has to run before
// "Decline" uses one up.
describe('answering', () => {
  test('"Accept" takes the row away at once and puts the collection first in my collections', async () => {
    await openInbox();
    const client = testing.testQueryClient!;
    // Puts Ivy's own collections, still empty, into the cache. The check after accepting reads
    // this same cache entry.
    const mineBefore = await askService(() =>
      client.fetchInfiniteQuery(collections.collectionQueries.mine()),
    );
    expect(mineBefore.pages[0]?.results).toEqual([]);
    const held = h.gate();
    // Holds back the accept call alone, then lets it through to the service.
    fault = async (request) => {
      if (request.path.endsWith('/accept/')) await held.opened;
      return undefined;
    };
    const title = board(OWNERS);
    await act(async () => fireEvent.press(accept(title)));
    // Gone while the service has not answered yet.
    await waitFor(() => expect(shownBoards()).not.toContain(title));
    expect(screen.getByText(`${OWNERS - 1} invitations`)).toBeTruthy();
    await held.open();
    await waitFor(() => expect(client.isMutating()).toBe(0));
    await h.settle();
    // Read from the cache without a request; the service is asked separately just below, so both
    // have to agree.
    const mine = client.getQueryData<InfiniteData<PaginatedList<Collection>>>(
      collections.collectionKeys.mine(),
    );
    expect(mine?.pages[0]?.results.map((c) => c.title)).toEqual([title]);
    expect(
      ok(await askService(() => api.listMyCollectionsAsync())).results.map((c) => c.title),
    ).toEqual([title]);
    expect(await stillInvited()).toEqual(newestFirst(OWNERS - 1, OWNERS - 1));
    // Five rows again: the place left by "Board 12" is filled from the next page, giving 11 to 07.
    expect(shownBoards()).toEqual(newestFirst(5, OWNERS - 1));
  });

  test('"Decline" takes the row away; the service forgets the invitation', async () => {
    await openInbox();
    const title = board(OWNERS - 1);
    await act(async () => fireEvent.press(decline(title)));
    // The answer first: its settling starts the reload that settle() then waits for.
    await waitFor(() => expect(testing.testQueryClient?.isMutating()).toBe(0));
    await h.settle();
    expect(shownBoards()).not.toContain(title);
    expect(await stillInvited()).not.toContain(title);
    expect(
      ok(await askService(() => api.listMyCollectionsAsync())).results.map((c) => c.title),
    ).not.toContain(title);
  });

  test.each([
    ['Accept', accept, 'Not accepted.'],
    ['Decline', decline, 'Not declined.'],
  ])(
    'a refused "%s" puts the row back and says why, in the service\'s words',
    async (_name, control, refused) => {
      await openInbox();
      // Taken from the screen because earlier tests have answered some boards. A refused answer
      // uses none up, so both rows of the table meet the same one.
      const [title] = shownBoards() as [string];
      const detail = 'You have answered many invitations in a short time.';
      // The reload after the refusal is held: the row shown meanwhile is the rollback alone.
      let letReloadGo!: () => void;
      const reloadHeld = new Promise<void>((resolve) => (letReloadGo = resolve));
      // Either answer is a POST and is refused here; other requests wait until the test lets them
      // go.
      fault = (request) =>
        request.method === 'POST'
          ? { status: 429, headers: { 'retry-after': '60' }, json: { detail } }
          : reloadHeld.then(() => undefined);
      await act(async () => fireEvent.press(control(title)));
      await waitFor(() => expect(toasts).toHaveBeenLastCalledWith(`${refused} ${detail}`));
      // The row has to return to the top, where it was, and not merely somewhere in the list.
      await waitFor(() => expect(shownBoards()[0]).toBe(title));
      await act(async () => letReloadGo());
      await h.settle();
      expect(shownBoards()[0]).toBe(title);
      fault = () => undefined;
      expect(await stillInvited()).toContain(title);
    },
  );
});

test('with no invitations the block draws nothing', async () => {
  // The first owner has sent an invitation but received none.
  await app.api.setTokensAsync(tokens[owner(1)]!);
  await openInbox();
  // The pattern fits both "1 invitation" and "12 invitations", so a heading with either wording
  // would fail this.
  await waitFor(() => expect(screen.queryByText(/invitations?$/)).toBeNull());
  expect(shownBoards()).toEqual([]);
});
