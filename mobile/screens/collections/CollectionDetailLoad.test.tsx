import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply } from '@/api/testing/server';
import type { Collection } from '@/api/types';
import {
  button,
  controls,
  gone,
  json,
  loads,
  openDetail,
  setUpCollectionTests,
  signIn,
  toast,
} from './collectionHarness.testing';
import { aliceCollection } from './detailFixtures.testing';

// The browser's refresh button, which the phone's pull stands for there.
jest.mock('@/components/lists/RefreshButton', () =>
  jest.requireActual('@/components/lists/RefreshButton.web'),
);

const h = setUpCollectionTests();
type QueryTesting = typeof import('@/state/cache/testing');

// Loading the detail screen: again on focus and on a pull; failures that close it and failures that keep it.

describe('when a load fails', () => {
  /** Leaves for an item and comes back: the detail loads again on focus. */
  async function leaveAndComeBack() {
    await act(async () => fireEvent.press(button('Item 1')));
    await waitFor(() => expect(h.t.probed()).toMatch(/^MediaItemDetailScreen/));
    const before = loads();
    await act(async () => h.t.navigationRef.goBack());
    await waitFor(() => expect(loads()).toBe(before + 1));
  }

  test('coming back to the screen loads it again', async () => {
    await openDetail(aliceCollection());
    h.stored = aliceCollection({ title: 'Renamed elsewhere' });
    await leaveAndComeBack();
    expect(await screen.findByRole('heading', { name: 'Renamed elsewhere' })).toBeTruthy();
  });

  const closing: [string, Reply, string][] = [
    ['deleted (404)', gone, 'This collection no longer exists.'],
    [
      'closed to the user (403)',
      { status: 403, json: { detail: 'You do not have permission to perform this action.' } },
      'You no longer have access to this collection.',
    ],
  ];

  test.each(closing)(
    'a collection %s on a later load closes the screen',
    async (_c, reply, message) => {
      await openDetail(aliceCollection());
      h.faults.detail = () => reply;
      await leaveAndComeBack();
      expect(await toast(message)).toBeTruthy();
      await waitFor(() => expect(h.t.probed()).toBe('Elsewhere {}'));
    },
  );

  test.each(closing)(
    'a collection %s on the first load closes the screen',
    async (_c, reply, message) => {
      h.faults.detail = () => reply;
      signIn('owner');
      h.t.renderCollectionScreens({ Detail: h.Detail });
      await h.t.openDetail(7);
      expect(await toast(message)).toBeTruthy();
      await waitFor(() => expect(h.t.probed()).toBe('Elsewhere {}'));
    },
  );

  test('a collection closed once opens again once access is back', async () => {
    await openDetail(aliceCollection());
    h.faults.detail = () => gone;
    await leaveAndComeBack();
    expect(await toast('This collection no longer exists.')).toBeTruthy();
    await waitFor(() => expect(h.t.probed()).toBe('Elsewhere {}'));

    // The cached refusal is old news: only the answer to this opening may close the screen.
    delete h.faults.detail;
    h.stored = aliceCollection();
    const before = loads();
    await h.t.openDetail(7);
    expect(await screen.findByRole('heading', { name: 'Weekend movie night' })).toBeTruthy();
    expect(loads()).toBe(before + 1);
    expect(h.t.probed()).toBeUndefined();
  });

  test('a detail under another screen that learns it is gone closes itself, not the top one', async () => {
    await openDetail(aliceCollection());
    await act(async () => fireEvent.press(button('Item 1')));
    await waitFor(() => expect(h.t.probed()).toMatch(/^MediaItemDetailScreen/));
    h.faults.detail = () => gone;
    // As a write made on the screen on top would, once it learns the collection is gone.
    const { testQueryClient } = require('@/state/cache/testing') as QueryTesting;
    await act(async () => {
      await testQueryClient?.refetchQueries({ queryKey: ['collections', 'detail', '7'] });
    });
    expect(await toast('This collection no longer exists.')).toBeTruthy();
    // The item stays on top; going back passes the collection by.
    expect(h.t.probed()).toMatch(/^MediaItemDetailScreen/);
    await act(async () => h.t.navigationRef.goBack());
    await waitFor(() => expect(h.t.probed()).toBe('Elsewhere {}'));
  });

  const staying: [string, Reply, string][] = [
    [
      'a dropped connection',
      { hangUp: true },
      "Can't reach the service right now. Please try again.",
    ],
    [
      'a server fault',
      { status: 500, json: { detail: 'Server Error' } },
      'Something went wrong on our side. Please try again.',
    ],
  ];

  test.each(staying)(
    '%s on a later load keeps what is shown, with "Retry"',
    async (_c, reply, message) => {
      await openDetail(aliceCollection());
      h.faults.detail = () => reply;
      await leaveAndComeBack();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByRole('heading', { name: 'Weekend movie night' })).toBeTruthy();
      expect(button('Item 1')).toBeTruthy();

      delete h.faults.detail;
      await act(async () => fireEvent.press(button('Retry')));
      await waitFor(() => expect(screen.queryByText(message)).toBeNull());
      expect(h.t.probed()).toBeUndefined();
    },
  );

  test.each(staying)('%s on the first load says so with "Retry"', async (_c, reply, message) => {
    h.stored = aliceCollection();
    h.faults.detail = () => reply;
    signIn('owner');
    h.t.renderCollectionScreens({ Detail: h.Detail });
    await h.t.openDetail(7);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    delete h.faults.detail;
    await act(async () => fireEvent.press(button('Retry')));
    expect(await screen.findByRole('heading', { name: 'Weekend movie night' })).toBeTruthy();
  });
});

test('in the browser, "Refresh" loads it again, saying so until the answer lands', async () => {
  await openDetail(aliceCollection());
  let land!: () => void;
  h.faults.detail = () =>
    new Promise<Reply>(
      (resolve) => (land = () => resolve(json(aliceCollection({ title: 'Fresh' })))),
    );
  const before = loads();
  await act(async () => fireEvent.press(button('Refresh')));
  await waitFor(() => expect(loads()).toBe(before + 1));
  expect(button('Refresh')).toHaveTextContent('Refreshing…');
  await act(async () => land());
  expect(await screen.findByRole('heading', { name: 'Fresh' })).toBeTruthy();
  expect(button('Refresh')).toHaveTextContent('Refresh');
});

test('pull-to-refresh keeps its mark until the answer lands, then shows it', async () => {
  await openDetail(aliceCollection());
  let land!: () => void;
  h.faults.detail = () =>
    new Promise<Reply>(
      (resolve) => (land = () => resolve(json(aliceCollection({ title: 'Fresh' })))),
    );
  const pull = () => screen.UNSAFE_getByType(RefreshControl);
  await act(async () => void pull().props.onRefresh());
  await waitFor(() => expect(pull().props.refreshing).toBe(true));
  await waitFor(() => expect(land).toBeDefined());
  await act(async () => land());
  expect(await screen.findByRole('heading', { name: 'Fresh' })).toBeTruthy();
  await waitFor(() => expect(pull().props.refreshing).toBe(false));
});

describe('records with parts missing', () => {
  test('no owner, no pictures, no collaborators, items without pictures: drawn, nothing to open', async () => {
    const bare: Collection = {
      id: 7,
      title: 'Bare',
      imageUrls: [],
      collaborators: [],
      items: [{ mediaItem: { id: 101, title: 'Item 1', imageUrl: null } }],
    };
    await openDetail(bare, 'other');
    const pictures = screen.UNSAFE_root.findAll(
      (node) => node.props.source === h.noImage && typeof node.type !== 'string',
    );
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    expect(controls()).toEqual(['Save to library']);
    expect(button('Owner unknown')).toBeDisabled();
    expect(screen.getByText('Item 1')).toBeTruthy();
  });

  test('a record without owner or members gives its own viewer no owner controls', async () => {
    const { owner: _owner, collaborators: _members, ...rest } = aliceCollection();
    await openDetail(rest, 'owner');
    expect(controls()).toEqual(['Share', 'Remove from library', 'Not on profile']);
  });
});
