import React from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { User } from '@/api/types';
import { hapticLight } from '@/lib/feedback';
import { HorizontalUserList } from './HorizontalUserList';
import { defaultAvatarImageUri } from './imageSources';
import { isPressed } from '@/components/testing';
import { looseRecord, renderWithClient } from './testing';
import { UserAvatar } from './UserAvatar';

beforeEach(() => jest.clearAllMocks());

const ann: User = { id: 1, username: 'ann', displayName: 'Ann' };
const bo: User = { id: 2, username: 'bo', displayName: 'Bo' };

describe('UserAvatar', () => {
  test.each([
    [0, null],
    [undefined, null],
    ['3', null],
    [3, '3'],
    [12, '12'],
  ])('unread %p shows badge %p', (unread, badge) => {
    renderWithClient(<UserAvatar user={{ ...ann, unread } as User} />);
    // The badge is for the eye; screen readers hear the count in the avatar's name.
    const found = screen.queryByTestId('unread-badge', { includeHiddenElements: true });
    if (badge === null) {
      expect(found).toBeNull();
      expect(screen.getByRole('button', { name: 'Ann' })).toBeTruthy();
    } else {
      expect(found).toHaveTextContent(badge);
      expect(screen.getByRole('button', { name: `Ann, ${badge} unread` })).toBeTruthy();
    }
  });

  test.each([
    ['no avatarUrl', undefined, defaultAvatarImageUri()],
    ['an empty avatarUrl', '', defaultAvatarImageUri()],
    ['its own avatarUrl', 'https://x/ann.png', 'https://x/ann.png'],
  ])('a user with %s shows the right picture', (_case, avatarUrl, uri) => {
    renderWithClient(<UserAvatar user={{ ...ann, avatarUrl }} size={40} />);
    const picture = screen.UNSAFE_getByProps({ contentFit: 'cover' });
    expect(picture.props.source).toEqual({ uri });
    expect(picture.props.style).toMatchObject({ width: 40, height: 40, borderRadius: 20 });
  });

  test.each([
    [1, 65],
    [2, 130],
  ])('at text size %p the name has a column %p wide, the picture its own size', (scale, width) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    renderWithClient(<UserAvatar user={{ ...ann, displayName: 'Emeka Obi' }} size={50} />);
    // The nearest box around the button that sets a width.
    let column = screen.getByRole('button', { name: 'Emeka Obi' }).parent;
    while (column && StyleSheet.flatten(column.props.style)?.width === undefined) {
      column = column.parent;
    }
    expect(StyleSheet.flatten(column?.props.style)).toMatchObject({ width });
    const picture = screen.UNSAFE_getByProps({ contentFit: 'cover' });
    expect(picture.props.style).toMatchObject({ width: 50, height: 50 });
  });

  test('the default avatar is served by the service', () => {
    expect(defaultAvatarImageUri()).toBe('http://127.0.0.1:9/files/default-avatar.png');
  });

  test('odd user records still draw', () => {
    fc.assert(
      fc.property(looseRecord(['id', 'username', 'displayName', 'avatarUrl', 'unread']), (user) => {
        renderWithClient(<UserAvatar user={user as User} />).unmount();
      }),
      { numRuns: 40 },
    );
  });
});

describe('HorizontalUserList', () => {
  function setup(props: Partial<React.ComponentProps<typeof HorizontalUserList>> = {}) {
    const onFilterChanged = jest.fn();
    const onUserPress = jest.fn();
    const onUserLongPress = jest.fn();
    renderWithClient(
      <HorizontalUserList
        users={[ann, bo]}
        onFilterChanged={onFilterChanged}
        onUserPress={onUserPress}
        onUserLongPress={onUserLongPress}
        {...props}
      />,
    );
    // A filter avatar is an on/off button; with selection off it is a plain button.
    const avatar = (name: string) => screen.getByRole(/^(toggle)?button$/, { name });
    const selected = () =>
      screen
        .queryAllByRole('togglebutton')
        .filter(isPressed)
        .map((button) => button.props.accessibilityLabel);
    return { onFilterChanged, onUserPress, onUserLongPress, avatar, selected };
  }

  test('pressing A, B, then A again selects [A], [A, B], [B]', () => {
    const { onFilterChanged, onUserPress, avatar, selected } = setup();
    fireEvent.press(avatar('Ann'));
    fireEvent.press(avatar('Bo'));
    fireEvent.press(avatar('Ann'));
    expect(onFilterChanged.mock.calls).toEqual([[[1]], [[1, 2]], [[2]]]);
    expect(onUserPress.mock.calls).toEqual([[ann], [bo], [ann]]);
    expect(selected()).toEqual(['Bo']);
    expect(hapticLight).toHaveBeenCalledTimes(3);
  });

  test('with selection turned off a press only reports the user', () => {
    const { onFilterChanged, onUserPress, avatar } = setup({ disableSelect: true });
    fireEvent.press(avatar('Ann'));
    fireEvent.press(avatar('Ann'));
    expect(onUserPress).toHaveBeenCalledTimes(2);
    expect(onFilterChanged).not.toHaveBeenCalled();
    expect(hapticLight).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('togglebutton')).toEqual([]);
    expect(screen.getAllByRole('button', { name: /^(Ann|Bo)$/ })).toHaveLength(2);
  });

  test('a long press reports the user and changes no selection', () => {
    const { onFilterChanged, onUserLongPress, avatar } = setup();
    fireEvent(avatar('Bo'), 'longPress');
    expect(onUserLongPress).toHaveBeenCalledWith(bo);
    expect(onFilterChanged).not.toHaveBeenCalled();
  });

  test('the selection survives a change of the listed users', () => {
    const onFilterChanged = jest.fn();
    const view = renderWithClient(
      <HorizontalUserList users={[ann, bo]} onFilterChanged={onFilterChanged} />,
    );
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Ann' }));
    view.rerender(<HorizontalUserList users={[bo]} onFilterChanged={onFilterChanged} />);
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Bo' }));
    expect(onFilterChanged).toHaveBeenLastCalledWith([1, 2]);
  });
});
