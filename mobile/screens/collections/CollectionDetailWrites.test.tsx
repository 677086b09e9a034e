import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply, SeenRequest } from '@/api/testing/server';
import type { Collection } from '@/api/types';
import {
  answer,
  avatar,
  body,
  button,
  json,
  marked,
  openDetail,
  sent,
  setUpCollectionTests,
  toast,
  type Route,
} from './collectionHarness.testing';
import { aliceCollection, viewers, type Viewer } from './detailFixtures.testing';

const h = setUpCollectionTests();

// The detail screen's writes: sent once, shown at once, rolled back and said when refused.

describe('writes of the switches and the library controls', () => {
  const table: [
    string,
    Route,
    Partial<Collection>,
    Viewer,
    string,
    'switch' | 'button',
    string,
    string,
    object,
  ][] = [
    [
      'public switch',
      'public',
      {},
      'owner',
      'Public',
      'switch',
      'Private',
      '/collections/7/',
      {
        title: 'Weekend movie night',
        description: 'Films we keep coming back to.',
        isPublic: false,
      },
    ],
    [
      'profile switch',
      'library',
      {},
      'owner',
      'Not on profile',
      'switch',
      'On profile',
      '/collections/7/library/',
      {
        inLibrary: true,
        onProfile: true,
      },
    ],
    [
      'save',
      'save',
      { inLibrary: false },
      'other',
      'Save to library',
      'button',
      'Remove from library',
      '/collections/add_to_library/',
      {
        collectionIds: [7],
      },
    ],
    [
      'unsave',
      'remove',
      {},
      'other',
      'Remove from library',
      'button',
      'Save to library',
      '/collections/7/',
      {},
    ],
  ];

  test.each(table)(
    '%s: sent once, shown at once',
    async (_case, _route, start, viewer, from, role, to, path, sentBody) => {
      let land!: () => void;
      const gate = new Promise<void>((resolve) => (land = resolve));
      const held = (reply: () => Reply) => async () => {
        await gate;
        return reply();
      };
      // The request is held until the test has looked, then lands as the service would.
      const original = answer;
      h.app.server.setHandler((request) =>
        request.method === 'GET' ? original(request) : held(() => original(request) as Reply)(),
      );
      await openDetail(aliceCollection(start), viewer);
      await act(async () => fireEvent.press(screen.getByRole(role, { name: from })));
      const changed = await screen.findByRole(role, { name: to });
      fireEvent.press(changed);
      await act(async () => land());
      await waitFor(() => expect(screen.getByRole(role, { name: to })).not.toBeDisabled());
      const requests = sent(path);
      expect(requests).toHaveLength(1);
      expect(body(requests[0] as SeenRequest)).toEqual(sentBody);
    },
  );

  test.each(table)(
    '%s refused: rolled back, with a message',
    async (_case, route, start, viewer, from, role, _to, path) => {
      h.faults[route] = () => ({
        status: 403,
        json: { detail: 'Only the owner can change this collection.' },
      });
      await openDetail(aliceCollection(start), viewer);
      // The reload after the refusal gets no answer: what shows is the rollback alone.
      let answerReload!: () => void;
      h.faults.detail = () => new Promise<Reply>((r) => (answerReload = () => r(json(h.stored))));
      await act(async () => fireEvent.press(screen.getByRole(role, { name: from })));
      expect(await screen.findByRole('alert', { name: /^Not|not changed/ })).toBeTruthy();
      await waitFor(() => expect(screen.getByRole(role, { name: from })).not.toBeDisabled());
      expect(sent(path)).toHaveLength(1);
      await waitFor(() => expect(answerReload).toBeDefined());
      await act(async () => answerReload());
      await waitFor(() => expect(screen.getByRole(role, { name: from })).toBeTruthy());
    },
  );
});

describe('removing collaborators', () => {
  const withChen = () =>
    aliceCollection({
      collaborators: [
        { user: viewers.owner, role: 'OWNER' },
        { user: viewers.collaborator, role: 'COLLABORATOR' },
        { user: viewers.other, role: 'COLLABORATOR' },
      ],
    });

  test('marking turns "Add" into "Remove"; unmarking the last turns it back', async () => {
    await openDetail(withChen());
    fireEvent.press(avatar('Bruno'));
    fireEvent.press(avatar('Chen'));
    expect(button('Remove')).toBeTruthy();
    fireEvent.press(avatar('Bruno'));
    expect(button('Remove')).toBeTruthy();
    fireEvent.press(avatar('Chen'));
    expect(button('Add')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  test('"Remove" sends the marked users; the strip starts afresh without them', async () => {
    await openDetail(withChen());
    fireEvent.press(avatar('Chen'));
    await act(async () => fireEvent.press(button('Remove')));
    await waitFor(() => expect(screen.queryByRole('togglebutton', { name: 'Chen' })).toBeNull());
    expect(body(sent('/collections/7/collaborators/')[0] as SeenRequest)).toEqual({
      newCollaborators: [],
      deleteCollaborators: [3],
    });
    expect(marked('Bruno')).toBe(false);
    expect(button('Add')).toBeTruthy();
  });

  test('a refused removal puts the users back, still marked, so it can be tried again', async () => {
    h.faults.collaborators = () => ({ status: 500, json: { detail: 'Server Error' } });
    await openDetail(withChen());
    // The reload after the refusal gets no answer: the users shown are the rollback alone.
    let answerReload!: () => void;
    h.faults.detail = () => new Promise<Reply>((r) => (answerReload = () => r(json(h.stored))));
    fireEvent.press(avatar('Chen'));
    await act(async () => fireEvent.press(button('Remove')));
    expect(
      await toast('Collaborators not changed. Something went wrong on our side. Please try again.'),
    ).toBeTruthy();
    await waitFor(() => expect(button('Remove')).not.toBeDisabled());
    expect(marked('Chen')).toBe(true);
    await waitFor(() => expect(answerReload).toBeDefined());
    await act(async () => answerReload());
    delete h.faults.detail;

    delete h.faults.collaborators;
    await act(async () => fireEvent.press(button('Remove')));
    await waitFor(() => expect(screen.queryByRole('togglebutton', { name: 'Chen' })).toBeNull());
    expect(sent('/collections/7/collaborators/')).toHaveLength(2);
  });

  test('other viewers may mark avatars, but get no control that acts on the marks', async () => {
    await openDetail(withChen(), 'collaborator');
    fireEvent.press(avatar('Chen'));
    expect(marked('Chen')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });
});

describe('removing an item', () => {
  const tiles = () =>
    screen
      .queryAllByRole('button', { name: /^Item \d$/ })
      .map((tile) => tile.props.accessibilityLabel);

  async function longPressAndAnswer(answerWith: 'Yes, remove' | 'Cancel') {
    // Not awaited: the long press waits for the answer to its confirmation.
    act(() => void fireEvent(button('Item 1'), 'longPress'));
    expect(await screen.findByText('Remove from Collection')).toBeTruthy();
    expect(
      screen.getByText('Are you sure you want to remove this item from this collection?'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(button(answerWith)));
  }

  test('a confirmed removal sends it and the tile goes', async () => {
    await openDetail(aliceCollection(), 'collaborator');
    await longPressAndAnswer('Yes, remove');
    await waitFor(() => expect(tiles()).toEqual(['Item 2']));
    expect(body(sent('/collections/7/items/')[0] as SeenRequest)).toEqual({
      addMediaItems: [],
      removeMediaItems: [101],
    });
  });

  test('"Cancel" sends nothing', async () => {
    await openDetail(aliceCollection());
    await longPressAndAnswer('Cancel');
    expect(screen.queryByText('Remove from Collection')).toBeNull();
    expect(sent('/collections/7/items/')).toHaveLength(0);
    expect(tiles()).toEqual(['Item 1', 'Item 2']);
  });

  test('offered to a non-member; the refusal says only members may remove items', async () => {
    h.faults.items = () => ({
      status: 403,
      json: { detail: 'Only the owner and collaborators can change the items.' },
    });
    await openDetail(aliceCollection(), 'other');
    await longPressAndAnswer('Yes, remove');
    expect(await toast(h.notMember)).toBeTruthy();
    await waitFor(() => expect(tiles()).toEqual(['Item 1', 'Item 2']));
  });
});
