import React from 'react';
import { Text } from 'react-native';
import { act, renderHook, screen } from '@testing-library/react-native';

import { FormErrorMessage } from './FormErrorMessage';
import { renderWithTheme } from './testing';
import { useThemeColor } from './theme';
import { useTogglePasswordVisibility } from './useTogglePasswordVisibility';

describe('FormErrorMessage', () => {
  it.each([
    ['an empty error', '', true],
    ['no error', undefined, true],
    ['visible false', 'Enter a valid email address.', false],
  ])('draws nothing and takes no space for %s', (_case, error, visible) => {
    renderWithTheme(<FormErrorMessage error={error} visible={visible} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the error in the danger colour', () => {
    renderWithTheme(<FormErrorMessage error="Enter a valid email address." visible />);
    const line = screen.getByText('Enter a valid email address.');
    // "color-danger-500" of the app's theme.
    expect(line).toHaveStyle({ color: '#D81A20' });
  });
});

describe('the theme', () => {
  function Probe({ themeKey }: { themeKey: string }) {
    return <Text testID={themeKey}>{useThemeColor(themeKey)}</Text>;
  }

  it('resolves control text through the basic palette and keeps stock keys', () => {
    renderWithTheme(
      <>
        <Probe themeKey="text-control-color" />
        <Probe themeKey="background-basic-color-1" />
        <Probe themeKey="text-hint-color" />
      </>,
    );
    // Control text follows color-basic-600; the stock background and hint keys follow the
    // replaced basic shades.
    expect(screen.getByTestId('text-control-color')).toHaveTextContent('#9aa1ad');
    expect(screen.getByTestId('background-basic-color-1')).toHaveTextContent('#161719');
    expect(screen.getByTestId('text-hint-color')).toHaveTextContent('#9aa1ad');
  });

  it('gives the fallback for a key the theme lacks', () => {
    renderWithTheme(<Probe themeKey="no-such-key" />);
    expect(screen.getByTestId('no-such-key')).toHaveTextContent('transparent');
  });
});

describe('useTogglePasswordVisibility', () => {
  it('toggles the password and the confirmation independently, glyph and flag together', () => {
    const { result } = renderHook(() => useTogglePasswordVisibility());
    expect(result.current).toMatchObject({
      passwordVisibility: true,
      rightIcon: 'eye',
      confirmPasswordVisibility: true,
      confirmPasswordIcon: 'eye',
    });

    act(() => result.current.handlePasswordVisibility());
    expect(result.current).toMatchObject({
      passwordVisibility: false,
      rightIcon: 'eye-off',
      confirmPasswordVisibility: true,
      confirmPasswordIcon: 'eye',
    });

    act(() => result.current.handleConfirmPasswordVisibility());
    act(() => result.current.handlePasswordVisibility());
    expect(result.current).toMatchObject({
      passwordVisibility: true,
      rightIcon: 'eye',
      confirmPasswordVisibility: false,
      confirmPasswordIcon: 'eye-off',
    });
  });

  it('keeps separate state for each use on one screen', () => {
    const { result } = renderHook(() => [
      useTogglePasswordVisibility(),
      useTogglePasswordVisibility(),
      useTogglePasswordVisibility(),
    ]);
    act(() => result.current[1]!.handlePasswordVisibility());
    expect(result.current.map((use) => use.passwordVisibility)).toEqual([true, false, true]);
  });
});
