import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Collection, MediaItem, User } from '@/api/types';
import { CachedImage } from '@/components/lists/CachedImage';
import { noImage } from '@/components/lists/imageSources';
import { glyphNames, renderInNavigator } from '@/components/lists/testing';
import { UserProfile, type UserProfileProps } from './UserProfile';

// The view in its two modes: what it says and which controls it offers, by the record shown.

const item: MediaItem = { id: 'm1', title: 'Lighthouse Keepers', entityType: 'movie' };
const weekend: Collection = { id: 'c1', title: 'Weekend', imageUrls: ['https://x/1.png', ''] };
const ann: User = {
  id: 7,
  username: 'ann',
  displayName: 'Ann Lee',
  avatarUrl: 'https://x/ann.png',
  isPublic: true,
  isBlocked: false,
  mediaItems: [item],
  collections: [weekend],
};
const me: User = { ...ann, id: 1, username: 'me', displayName: 'Me Myself' };
const { mediaItems: _m, collections: _c, ...annWithoutLists } = ann;

const actions = {
  onPickImage: jest.fn(),
  onOpenSettings: jest.fn(),
  onOpenCollection: jest.fn(),
  onToggle: jest.fn(),
};

type Mode = 'own' | 'visitor' | 'visitor, no switch';

function show(user: User, mode: Mode, extra: Partial<UserProfileProps> = {}) {
  const props: UserProfileProps = {
    user,
    ...(mode === 'own'
      ? { authenticatedUser: user }
      : {
          onOpenCollection: actions.onOpenCollection,
          ...(mode === 'visitor' ? { block: { pending: false, onToggle: actions.onToggle } } : {}),
        }),
    onPickImage: actions.onPickImage,
    onOpenSettings: actions.onOpenSettings,
    ...extra,
  };
  renderInNavigator('Profile', () => <UserProfile {...props} />);
}

// "role:name" is a control found by role and accessible name; anything else is a text.
function present(entry: string): boolean {
  const control = /^(button|switch|image):(.*)$/.exec(entry);
  if (control) {
    const [, role, name] = control as unknown as [string, 'button' | 'switch' | 'image', string];
    return screen.queryByRole(role, { name }) !== null;
  }
  return screen.queryByText(entry) !== null;
}

const cases: [string, User, Mode, string[], string[]][] = [
  [
    'a public user with items and collections, visited',
    ann,
    'visitor',
    [
      'Ann Lee',
      '@ann',
      "ann's stuff",
      'button:Lighthouse Keepers',
      'Weekend',
      'button:Show all: Weekend',
      'switch:Block user',
      'image:Profile picture of Ann Lee',
    ],
    ['button:Change profile picture', 'button:Settings', 'Your stuff', 'This profile is private.'],
  ],
  [
    'the own profile with items and collections',
    me,
    'own',
    [
      'Me Myself',
      '@me',
      'Your stuff',
      'Weekend',
      'button:Change profile picture',
      'button:Settings',
    ],
    ['button:Show all: Weekend', 'switch:Block user', "me's stuff"],
  ],
  [
    'empty lists, visited',
    { ...ann, mediaItems: [], collections: [] },
    'visitor',
    ["No media items on ann's profile.", "No collections on ann's profile."],
    ["ann's stuff", 'No items', 'Weekend'],
  ],
  [
    'empty lists, own',
    { ...me, mediaItems: [], collections: [] },
    'own',
    [
      'Media items added to your profile would be shown here.',
      'Collections added to your profile would be shown here.',
    ],
    ['Your stuff', 'No items'],
  ],
  [
    'no lists at all, visited',
    annWithoutLists,
    'visitor',
    ['Ann Lee', 'switch:Block user'],
    ["ann's stuff", "No media items on ann's profile.", "No collections on ann's profile."],
  ],
  [
    'a private user met through a share (limited)',
    { ...annWithoutLists, isPublic: false },
    'visitor',
    ['Ann Lee', '@ann', 'This profile is private.', 'switch:Block user'],
    ["ann's stuff", "No media items on ann's profile."],
  ],
  [
    'a blocked user',
    { ...ann, isBlocked: true },
    'visitor',
    ['switch:Blocked'],
    ['switch:Block user'],
  ],
  [
    'the own user name, visited',
    me,
    'visitor, no switch',
    ["me's stuff", 'button:Show all: Weekend'],
    ['switch:Block user', 'switch:Blocked', 'button:Settings', 'Your stuff'],
  ],
  [
    'a user without names',
    { id: 9, username: '', collections: [] },
    'visitor',
    ['No display name', '@No username'],
    [],
  ],
];

test.each(cases)('%s', async (_case, user, mode, shows, hides) => {
  show(user, mode);
  await screen.findByRole('heading', { name: user.displayName || 'No display name' });
  expect(shows.filter((entry) => !present(entry))).toEqual([]);
  expect(hides.filter(present)).toEqual([]);
});

test('the block switch reads its state and its icon follows it', async () => {
  show({ ...ann, isBlocked: true }, 'visitor');
  const blocked = await screen.findByRole('switch', { name: 'Blocked' });
  expect(blocked.props.accessibilityState).toMatchObject({ checked: true, disabled: false });
  expect(glyphNames()).toContain('lock');
  fireEvent.press(blocked);
  expect(actions.onToggle).toHaveBeenCalledTimes(1);
});

test('while its call is out the switch is disabled and a press does nothing', async () => {
  actions.onToggle.mockClear();
  show(ann, 'visitor', { block: { pending: true, onToggle: actions.onToggle } });
  const pending = await screen.findByRole('switch', { name: 'Block user' });
  expect(pending.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  expect(glyphNames()).toContain('lock-open-variant');
  fireEvent.press(pending);
  expect(actions.onToggle).not.toHaveBeenCalled();
});

test("a visitor's collection header opens the collection", async () => {
  show(ann, 'visitor');
  fireEvent.press(await screen.findByRole('button', { name: 'Show all: Weekend' }));
  expect(actions.onOpenCollection).toHaveBeenCalledWith('c1');
});

test('collection pictures: each address in a 150 frame, fitted; an empty one as the placeholder', async () => {
  show(ann, 'visitor');
  await screen.findByText('Weekend');
  const frames = screen
    .UNSAFE_getAllByType(CachedImage)
    .filter((node) => node.props.contentFit === 'contain');
  expect(frames.map((node) => node.props.source)).toEqual([{ uri: 'https://x/1.png' }, noImage]);
  expect(frames[0]?.props.style).toMatchObject({ width: 150, height: 150 });
});

describe('the picture', () => {
  const pictureSources = () =>
    screen
      .UNSAFE_getAllByType(CachedImage)
      .filter((node) => node.props.style?.borderRadius === 125)
      .map((node) => node.props.source);

  test.each([
    ['the saved picture', ann, undefined, [{ uri: 'https://x/ann.png' }], false],
    [
      'a picked picture over the saved one',
      ann,
      'file:///new.jpg',
      [{ uri: 'file:///new.jpg' }],
      false,
    ],
    ['no picture at all', { ...ann, avatarUrl: null }, undefined, [], true],
  ])('%s', async (_case, user, picked, sources, glyph) => {
    show(user, 'own', { pickedPictureUri: picked });
    await screen.findByRole('button', { name: 'Settings' });
    expect(pictureSources()).toEqual(sources);
    expect(glyphNames().includes('account-circle')).toBe(glyph);
  });

  test('own mode: the control and a tap on the picture pick; the cog opens the settings', async () => {
    show(me, 'own');
    fireEvent.press(await screen.findByRole('button', { name: 'Change profile picture' }));
    fireEvent.press(screen.getByLabelText('Profile picture of Me Myself'));
    expect(actions.onPickImage).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(actions.onOpenSettings).toHaveBeenCalledTimes(1);
  });

  test('while a picture is sent neither picks another', async () => {
    actions.onPickImage.mockClear();
    show(me, 'own', { uploading: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Change profile picture' }));
    fireEvent.press(screen.getByLabelText('Profile picture of Me Myself'));
    expect(actions.onPickImage).not.toHaveBeenCalled();
  });

  test('visitor mode: a tap on the picture does nothing', async () => {
    actions.onPickImage.mockClear();
    show(ann, 'visitor');
    fireEvent.press(await screen.findByLabelText('Profile picture of Ann Lee'));
    await waitFor(() => expect(actions.onPickImage).not.toHaveBeenCalled());
  });
});
