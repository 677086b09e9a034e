import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  avatar,
  button,
  controls,
  loads,
  openDetail,
  setUpCollectionTests,
  signIn,
} from './collectionHarness.testing';
import { aliceCollection, viewers, type Viewer } from './detailFixtures.testing';

const h = setUpCollectionTests();

// Which controls each viewer gets, and where they lead.

describe('controls by viewer and collection', () => {
  // Worked out by hand from the table of controls; Bruno is the collection's collaborator.
  const table: [Viewer, boolean, boolean, boolean, string[]][] = [
    ['owner', true, true, true, ['Share', 'Public', 'On profile', 'Collaborators', 'Add']],
    ['owner', true, true, false, ['Share', 'Public', 'Not on profile', 'Collaborators', 'Add']],
    ['owner', true, false, true, ['Share', 'Public', 'Collaborators', 'Add']],
    ['owner', true, false, false, ['Share', 'Public', 'Collaborators', 'Add']],
    ['owner', false, true, true, ['Private', 'Collaborators', 'Add']],
    ['owner', false, true, false, ['Private', 'Collaborators', 'Add']],
    ['owner', false, false, true, ['Private', 'Collaborators', 'Add']],
    ['owner', false, false, false, ['Private', 'Collaborators', 'Add']],
    ['collaborator', true, true, true, ['Share', 'On profile', 'Collaborators']],
    ['collaborator', true, true, false, ['Share', 'Not on profile', 'Collaborators']],
    ['collaborator', true, false, true, ['Share', 'Collaborators']],
    ['collaborator', true, false, false, ['Share', 'Collaborators']],
    ['collaborator', false, true, true, ['Collaborators']],
    ['collaborator', false, true, false, ['Collaborators']],
    ['collaborator', false, false, true, ['Collaborators']],
    ['collaborator', false, false, false, ['Collaborators']],
    ['other', true, true, true, ['Share', 'Remove from library', 'On profile', 'Collaborators']],
    [
      'other',
      true,
      true,
      false,
      ['Share', 'Remove from library', 'Not on profile', 'Collaborators'],
    ],
    ['other', true, false, true, ['Share', 'Save to library', 'Collaborators']],
    ['other', true, false, false, ['Share', 'Save to library', 'Collaborators']],
    ['other', false, true, true, ['Remove from library', 'Collaborators']],
    ['other', false, true, false, ['Remove from library', 'Collaborators']],
    ['other', false, false, true, ['Save to library', 'Collaborators']],
    ['other', false, false, false, ['Save to library', 'Collaborators']],
  ];
  test.each(table)(
    '%s, public %s, in library %s, on profile %s',
    async (viewer, isPublic, inLibrary, onProfile, expected) => {
      await openDetail(aliceCollection({ isPublic, inLibrary, onProfile }), viewer);
      expect(controls()).toEqual(expected);
    },
  );

  test.each([
    ['no collaborators', []],
    ['only the owner listed', [{ user: viewers.owner, role: 'OWNER' as const }]],
  ])('another user sees no collaborators section when there are %s', async (_case, list) => {
    await openDetail(aliceCollection({ collaborators: list }), 'other');
    expect(controls()).toEqual(['Share', 'Remove from library', 'Not on profile']);
  });

  test("the owner's own entry is not among the collaborators shown", async () => {
    await openDetail(aliceCollection());
    expect(avatar('Bruno')).toBeTruthy();
    expect(screen.queryByRole('togglebutton', { name: 'Alice' })).toBeNull();
  });

  test('the relation follows the signed-in user on every draw, without a reload', async () => {
    await openDetail(aliceCollection({ inLibrary: false }));
    const loaded = loads();
    expect(controls()).toEqual(['Share', 'Public', 'Collaborators', 'Add']);
    signIn('other');
    expect(controls()).toEqual(['Share', 'Save to library', 'Collaborators']);
    signIn('collaborator');
    expect(controls()).toEqual(['Share', 'Collaborators']);
    expect(loads()).toBe(loaded);
  });
});

describe('what the controls open', () => {
  test.each([
    ['Share', 'ShareScreen {"objectType":"collection","id":7}'],
    ['Add', 'AddCollectionCollaboratorsScreen {"collectionId":7}'],
    ['Item 2', 'MediaItemDetailScreen {"id":102}'],
    ['@alice', 'UserProfileScreen {"username":"alice"}'],
  ])('"%s" opens %s', async (name, route) => {
    await openDetail(aliceCollection());
    await act(async () => fireEvent.press(button(name)));
    await waitFor(() => expect(h.t.probed()).toBe(route));
  });

  test('the menu opens the action sheet on the record as loaded', async () => {
    await openDetail(aliceCollection());
    await act(async () => fireEvent.press(button('More actions')));
    expect(await screen.findByRole('menuitem', { name: 'Make private' })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'Show on profile' })).toBeTruthy();
  });

  test("a private owner's profile is not opened: an alert says it is private", async () => {
    await openDetail(aliceCollection({ owner: { ...viewers.owner, isPublic: false } }), 'other');
    await act(async () => fireEvent.press(button('@alice')));
    expect(await screen.findByText("@alice's profile is private.")).toBeTruthy();
    expect(h.t.probed()).toBeUndefined();
    await act(async () => fireEvent.press(button('OK')));
    expect(screen.queryByText("@alice's profile is private.")).toBeNull();
  });
});
