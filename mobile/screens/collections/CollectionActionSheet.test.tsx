import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Collection } from '@/api/types';
import {
  body,
  button,
  openDetail,
  sent,
  setUpCollectionTests,
  signIn,
  toast,
} from './collectionHarness.testing';
import { aliceCollection, type Viewer } from './detailFixtures.testing';

const h = setUpCollectionTests();

const entries = () =>
  screen.queryAllByRole('menuitem').map((entry) => entry.props.accessibilityLabel as string);
const entry = (name: string) => screen.getByRole('menuitem', { name });

/** The sheet opened over the tab stack with the record, as the detail screen opens it. */
async function openSheet(collection: Collection, viewer: Viewer = 'owner') {
  h.stored = collection;
  signIn(viewer);
  h.t.renderCollectionScreens({ Sheet: h.Sheet });
  await h.t.openRoute('CollectionActionSheet', { collection });
  await screen.findByRole('menuitem', { name: 'Close' });
}
const closed = () => expect(screen.queryByRole('menuitem', { name: 'Close' })).toBeNull();

describe('entries by viewer and collection', () => {
  // Worked out by hand from the table of entries; Bruno is the collection's collaborator.
  const S = 'Share';
  const L = 'Send link';
  const RL = 'Reset link';
  const R = 'Report';
  const C = 'Close';
  const table: [Viewer, boolean, boolean, boolean, string[]][] = [
    ['owner', true, true, true, [S, L, RL, 'Make private', 'Remove from profile', 'Delete', R, C]],
    ['owner', true, true, false, [S, L, RL, 'Make private', 'Show on profile', 'Delete', R, C]],
    ['owner', true, false, true, [S, L, RL, 'Make private', 'Remove from profile', 'Delete', R, C]],
    ['owner', true, false, false, [S, L, RL, 'Make private', 'Show on profile', 'Delete', R, C]],
    ['owner', false, true, true, [S, L, RL, 'Make public', 'Delete', R, C]],
    ['owner', false, true, false, [S, L, RL, 'Make public', 'Delete', R, C]],
    ['owner', false, false, true, [S, L, RL, 'Make public', 'Delete', R, C]],
    ['owner', false, false, false, [S, L, RL, 'Make public', 'Delete', R, C]],
    ...(['collaborator'] as const).flatMap((v): [Viewer, boolean, boolean, boolean, string[]][] => [
      [
        v,
        true,
        true,
        true,
        [S, L, RL, 'Remove from profile', 'Remove yourself from collection', R, C],
      ],
      [
        v,
        true,
        true,
        false,
        [S, L, RL, 'Show on profile', 'Remove yourself from collection', R, C],
      ],
      [
        v,
        true,
        false,
        true,
        [S, L, RL, 'Remove from profile', 'Remove yourself from collection', R, C],
      ],
      [
        v,
        true,
        false,
        false,
        [S, L, RL, 'Show on profile', 'Remove yourself from collection', R, C],
      ],
      [v, false, true, true, [S, L, RL, 'Remove yourself from collection', R, C]],
      [v, false, true, false, [S, L, RL, 'Remove yourself from collection', R, C]],
      [v, false, false, true, [S, L, RL, 'Remove yourself from collection', R, C]],
      [v, false, false, false, [S, L, RL, 'Remove yourself from collection', R, C]],
    ]),
    ['other', true, true, true, ['Remove from library', S, L, RL, 'Remove from profile', R, C]],
    ['other', true, true, false, ['Remove from library', S, L, RL, 'Show on profile', R, C]],
    ['other', true, false, true, ['Save', S, L, RL, 'Remove from profile', R, C]],
    ['other', true, false, false, ['Save', S, L, RL, 'Show on profile', R, C]],
    ['other', false, true, true, ['Remove from library', S, R, C]],
    ['other', false, true, false, ['Remove from library', S, R, C]],
    ['other', false, false, true, ['Save', S, R, C]],
    ['other', false, false, false, ['Save', S, R, C]],
  ];
  test.each(table)(
    '%s, public %s, in library %s, on profile %s',
    async (viewer, isPublic, inLibrary, onProfile, expected) => {
      await openSheet(aliceCollection({ isPublic, inLibrary, onProfile }), viewer);
      expect(entries()).toEqual(expected);
    },
  );

  test('a record without owner or members gives the menu of a visitor', async () => {
    const { owner: _owner, collaborators: _members, ...rest } = aliceCollection();
    await openSheet(rest, 'owner');
    expect(entries()).toEqual(['Remove from library', S, L, RL, 'Show on profile', R, C]);
  });
});

describe('actions', () => {
  const table: [string, Viewer, Partial<Collection>, string | null, string, string, object][] = [
    [
      'Save',
      'other',
      { inLibrary: false },
      null,
      'POST',
      '/collections/add_to_library/',
      {
        collectionIds: [7],
      },
    ],
    ['Remove from library', 'other', {}, null, 'DELETE', '/collections/7/', {}],
    [
      'Make private',
      'owner',
      {},
      null,
      'PUT',
      '/collections/7/',
      {
        title: 'Weekend movie night',
        description: 'Films we keep coming back to.',
        isPublic: false,
      },
    ],
    [
      'Show on profile',
      'other',
      {},
      null,
      'PUT',
      '/collections/7/library/',
      {
        inLibrary: true,
        onProfile: true,
      },
    ],
    [
      'Remove yourself from collection',
      'collaborator',
      {},
      'Yes, remove me',
      'DELETE',
      '/collections/7/',
      {},
    ],
    ['Delete', 'owner', {}, 'Yes, delete', 'DELETE', '/collections/7/', {}],
  ];

  test.each(table)(
    '"%s" sends its call once and closes',
    async (name, viewer, start, confirm, method, path, sentBody) => {
      await openSheet(aliceCollection(start), viewer);
      await act(async () => fireEvent.press(entry(name)));
      if (confirm)
        await act(async () =>
          fireEvent.press(await screen.findByRole('button', { name: confirm })),
        );
      await waitFor(closed);
      const calls = sent(path);
      expect(calls.map((call) => call.method)).toEqual([method]);
      expect(body(calls[0]!)).toEqual(sentBody);
    },
  );

  test.each(table)(
    '"%s" refused: the sheet has closed as in the item menu, and the toast says so',
    async (name, viewer, start, confirm, _m, path) => {
      const fault = () => ({ status: 500, json: { detail: 'Server Error' } });
      h.faults = { save: fault, remove: fault, public: fault, library: fault };
      await openSheet(aliceCollection(start), viewer);
      await act(async () => fireEvent.press(entry(name)));
      if (confirm)
        await act(async () =>
          fireEvent.press(await screen.findByRole('button', { name: confirm })),
        );
      expect(await toast(/Something went wrong on our side/)).toBeTruthy();
      closed();
      expect(sent(path)).toHaveLength(1);
    },
  );

  test.each([
    [
      'Remove yourself from collection',
      'collaborator',
      'Once removed, you will have no permissions to edit this collection.',
    ],
    ['Delete', 'owner', 'Deleting this collection cannot be undone.'],
  ] as const)(
    '"Cancel" on the confirmation of "%s" leaves the sheet open and sends nothing',
    async (name, viewer, message) => {
      await openSheet(aliceCollection(), viewer);
      await act(async () => fireEvent.press(entry(name)));
      expect(await screen.findByText('Are you sure?')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      await act(async () => fireEvent.press(button('Cancel')));
      expect(entry('Close')).not.toBeDisabled();
      expect(sent('/collections/7/')).toHaveLength(0);
    },
  );

  test('"Share" replaces the sheet: going back from the share screen does not show it again', async () => {
    await openSheet(aliceCollection({ isPublic: false }));
    await act(async () => fireEvent.press(entry('Share')));
    await waitFor(() =>
      expect(h.t.probed()).toBe('ShareScreen {"objectType":"collection","id":7}'),
    );
    await act(async () => h.t.navigationRef.goBack());
    await waitFor(() => expect(h.t.probed()).toBe('Elsewhere {}'));
    closed();
  });

  test.each([['"Close"'], ['a touch above the menu']])(
    '%s closes without any call',
    async (how) => {
      await openSheet(aliceCollection());
      if (how === '"Close"') await act(async () => fireEvent.press(entry('Close')));
      else {
        // The touch's start alone leaves it: the rest of the touch must not reach the screen.
        await act(async () => fireEvent(screen.getByTestId('sheet-backdrop'), 'pressIn'));
        expect(entry('Close')).toBeTruthy();
        await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
      }
      await waitFor(closed);
      expect(h.app.server.seen.filter((r) => r.method !== 'GET')).toHaveLength(0);
    },
  );
});

describe('report', () => {
  const reported = 'Content Reported';

  async function report(text: string | null) {
    await act(async () => fireEvent.press(entry('Report')));
    expect(
      await screen.findByText(
        'Optionally provide an explanation of how the content is inappropriate or abusive content.',
      ),
    ).toBeTruthy();
    if (text === null) return act(async () => fireEvent.press(button('Cancel')));
    fireEvent.changeText(screen.getByLabelText('Report Content'), text);
    await act(async () => fireEvent.press(button('Report')));
  }

  test.each([
    ['with a reason', 'Spam links'],
    ['with an empty reason', ''],
  ])(
    'sent %s; "Content Reported" once the service took it, and the sheet closes',
    async (_case, reason) => {
      h.app.server.setHandler((request) =>
        request.path === '/content-flags/' ? { status: 201, json: {} } : { json: h.stored },
      );
      await openSheet(aliceCollection(), 'other');
      await report(reason);
      expect(await screen.findByText(reported)).toBeTruthy();
      expect(
        screen.getByText(
          'Our staff will review the content in the next 24 hours for violation of the user agreement and remove it if necessary.',
        ),
      ).toBeTruthy();
      closed();
      expect(sent('/content-flags/').map(body)).toEqual([{ collection: 7, reason }]);
      await act(async () => fireEvent.press(button('OK')));
      expect(screen.queryByText(reported)).toBeNull();
    },
  );

  test('a refused report says so instead, and the sheet stays for another try', async () => {
    h.app.server.setHandler((request) =>
      request.path === '/content-flags/'
        ? { status: 500, json: { detail: 'Server Error' } }
        : { json: h.stored },
    );
    await openSheet(aliceCollection(), 'other');
    await report('Spam links');
    expect(
      await toast('Not reported. Something went wrong on our side. Please try again.'),
    ).toBeTruthy();
    expect(screen.queryByText(reported)).toBeNull();
    await waitFor(() => expect(entry('Report')).not.toBeDisabled());
  });

  test('"Cancel" on the prompt sends nothing and leaves the sheet open', async () => {
    await openSheet(aliceCollection(), 'other');
    await report(null);
    expect(sent('/content-flags/')).toHaveLength(0);
    expect(entry('Report')).not.toBeDisabled();
  });
});

test('deleting from the menu closes the detail screen too, saying the collection is gone', async () => {
  await openDetail(aliceCollection());
  await act(async () => fireEvent.press(button('More actions')));
  await act(async () => fireEvent.press(await screen.findByRole('menuitem', { name: 'Delete' })));
  await act(async () =>
    fireEvent.press(await screen.findByRole('button', { name: 'Yes, delete' })),
  );
  expect(await toast('This collection no longer exists.')).toBeTruthy();
  await waitFor(() => expect(h.t.probed()).toBe('Elsewhere {}'));
});

test('a collaborator who leaves a public collection stays on it, now as a visitor', async () => {
  await openDetail(aliceCollection({ inLibrary: false }), 'collaborator');
  await act(async () => fireEvent.press(button('More actions')));
  await act(async () =>
    fireEvent.press(
      await screen.findByRole('menuitem', { name: 'Remove yourself from collection' }),
    ),
  );
  await act(async () =>
    fireEvent.press(await screen.findByRole('button', { name: 'Yes, remove me' })),
  );
  expect(await screen.findByRole('button', { name: 'Save to library' })).toBeTruthy();
  expect(screen.queryByRole('togglebutton', { name: 'Bruno' })).toBeNull();
});
