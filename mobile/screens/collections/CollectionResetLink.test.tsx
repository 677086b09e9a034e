import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Collection } from '@/api/types';
import type { Reply, SeenRequest } from '@/api/testing/server';
import {
  answer,
  body,
  sent,
  setUpCollectionTests,
  signIn,
  toast,
} from './collectionHarness.testing';
import { aliceCollection, type Viewer } from './detailFixtures.testing';

const h = setUpCollectionTests();
const RESET = '/public-shares/reset/';
// Not imported: the hook's module reaches the service client, which must load after the harness.
const LINK_RESET_MESSAGE = 'Earlier links no longer work.';

/** The service's answer to a reset; every other call as the collection service answers it. */
function resetAnswers(reply: Reply) {
  h.app.server.setHandler((request: SeenRequest) =>
    request.path === RESET ? reply : answer(request),
  );
}

async function openSheet(collection: Collection, viewer: Viewer) {
  h.stored = collection;
  signIn(viewer);
  h.t.renderCollectionScreens({ Sheet: h.Sheet });
  await h.t.openRoute('CollectionActionSheet', { collection });
  await screen.findByRole('menuitem', { name: 'Close' });
}
const open = () => screen.queryByRole('menuitem', { name: 'Close' }) !== null;

async function chooseReset(confirm: 'Reset link' | 'Cancel') {
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Reset link' })));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: confirm })));
}

describe('"Reset link"', () => {
  test.each<[string, Viewer, Partial<Collection>]>([
    ['the owner of a private collection', 'owner', { isPublic: false }],
    ['a collaborator', 'collaborator', {}],
    ['a viewer of a public collection', 'other', { isPublic: true }],
  ])('ends the links of %s once confirmed, says so and closes', async (_case, viewer, start) => {
    resetAnswers({ json: { detail: 'Earlier links no longer work.', revoked: 2 } });
    await openSheet(aliceCollection(start), viewer);
    await chooseReset('Reset link');
    expect(await toast(LINK_RESET_MESSAGE)).toBeTruthy();
    await waitFor(() => expect(open()).toBe(false));
    const calls = sent(RESET);
    expect(calls.map((call) => call.method)).toEqual(['POST']);
    expect(body(calls[0]!)).toEqual({ collection: 7 });
  });

  it('sends nothing when cancelled, and the menu stays', async () => {
    resetAnswers({ json: {} });
    await openSheet(aliceCollection(), 'owner');
    await chooseReset('Cancel');
    expect(open()).toBe(true);
    expect(sent(RESET)).toHaveLength(0);
  });

  test.each<[string, Reply, RegExp]>([
    [
      'busy',
      {
        status: 503,
        headers: { 'retry-after': '1' },
        json: { detail: 'The service is busy. Please try again in a moment.' },
      },
      /^Link not reset\. The service is busy/,
    ],
    [
      'limiting',
      { status: 429, headers: { 'retry-after': '60' }, json: { detail: 'Too many links today.' } },
      /^Link not reset\. Too many links today\./,
    ],
    [
      'closed to the viewer',
      { status: 404, json: { detail: 'Collection not found.' } },
      /^Link not reset\./,
    ],
  ])(
    'refused by a service %s: says so in its words and keeps the menu',
    async (_c, reply, said) => {
      resetAnswers(reply);
      await openSheet(aliceCollection(), 'owner');
      await chooseReset('Reset link');
      expect(await toast(said)).toBeTruthy();
      expect(open()).toBe(true);
      expect(sent(RESET)).toHaveLength(1);
    },
  );

  it('is not offered to a viewer of a private collection who is no member', async () => {
    await openSheet(aliceCollection({ isPublic: false }), 'other');
    expect(screen.queryByRole('menuitem', { name: 'Reset link' })).toBeNull();
  });
});
