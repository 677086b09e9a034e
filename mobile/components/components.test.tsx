import React from 'react';
import { Pressable, Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  renderHook,
  screen,
} from '@testing-library/react-native';

import * as webSemantics from '@/design/controlSemantics.web';
import { Button } from '@/design';
import { CheckBoxField } from './CheckBoxField';
import { FormErrorMessage } from './FormErrorMessage';
import { Icon } from './Icon';
import { renderWithClient } from './testing';
import { useThemeColor } from './theme';
import { useTogglePasswordVisibility } from './useTogglePasswordVisibility';

// The glyph itself is under test here, not the stub the other tests draw.
jest.unmock('@expo/vector-icons/MaterialCommunityIcons');
// Loaded before any glyph is drawn: one that mounts before its font has loaded redraws later.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('FormErrorMessage', () => {
  it.each([
    ['an empty error', '', true],
    ['no error', undefined, true],
    ['visible false', 'Enter a valid email address.', false],
  ])('draws nothing and takes no space for %s', (_case, error, visible) => {
    renderWithClient(<FormErrorMessage error={error} visible={visible} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the error in the danger colour', () => {
    renderWithClient(<FormErrorMessage error="Enter a valid email address." visible />);
    const line = screen.getByText('Enter a valid email address.');
    // "color-danger-300": the main shade "#D81A20" is 3.49:1 on the background, too dark for text.
    expect(line).toHaveStyle({ color: '#F38572' });
  });
});

describe('the theme', () => {
  function Probe({ themeKey }: { themeKey: string }) {
    return <Text testID={themeKey}>{useThemeColor(themeKey)}</Text>;
  }

  it('resolves control text through the basic palette and keeps stock keys', () => {
    renderWithClient(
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
    renderWithClient(<Probe themeKey="no-such-key" />);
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

// The web variant of the controls' roles and states, as react-native-web writes them to the page.
describe('control roles on the web', () => {
  // The module exports the function itself.
  const createDOMProps = require('react-native-web/dist/cjs/modules/createDOMProps') as (
    element: string,
    props: object,
  ) => Record<string, unknown>;
  const dom = (props: object) => {
    const { className: _className, style: _style, ...rest } = createDOMProps('div', props);
    return rest;
  };
  const noop = () => undefined;

  test.each([
    [
      'a chip or star that is on',
      webSemantics.toggleButtonProps(true),
      { role: 'button', 'aria-pressed': true, tabIndex: '0' },
    ],
    [
      'a chip or star that is off',
      webSemantics.toggleButtonProps(false),
      { role: 'button', 'aria-pressed': false, tabIndex: '0' },
    ],
    [
      'a star while its rating is sent',
      webSemantics.toggleButtonProps(false, true),
      { role: 'button', 'aria-pressed': false, 'aria-disabled': true, tabIndex: '0' },
    ],
    [
      'a switch that is on',
      webSemantics.switchProps(true, noop),
      { role: 'switch', 'aria-checked': true, tabIndex: '0' },
    ],
    [
      'a switch that is off',
      webSemantics.switchProps(false, noop),
      { role: 'switch', 'aria-checked': false, tabIndex: '0' },
    ],
    [
      'a check box that is on',
      webSemantics.checkBoxProps(true, noop),
      { role: 'checkbox', 'aria-checked': true, tabIndex: '0' },
    ],
  ])('%s', (_case, props, attributes) => {
    const { onKeyDownCapture: _keys, ...written } = dom(props);
    expect(written).toEqual(attributes);
  });

  test('a link carries its address and opens in a new tab', () => {
    const props = webSemantics.linkProps('https://example.org/a', noop);
    expect(props).not.toHaveProperty('onPress');
    expect(dom(props)).toEqual({
      role: 'link',
      tabIndex: '0',
      href: 'https://example.org/a',
      hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
    });
  });

  const keyCases = [
    ['Space', { key: ' ' }, 1, true, false],
    ['Space held down', { key: ' ', repeat: true }, 0, true, false],
    ['Space while disabled', { key: ' ' }, 0, true, true],
    ['another key', { key: 'a' }, 0, false, false],
  ] as const;
  const checkables = [
    ['a switch', webSemantics.switchProps],
    ['a check box', webSemantics.checkBoxProps],
  ] as const;
  test.each(
    checkables.flatMap(([control, props]) =>
      keyCases.map((key) => [control, props, ...key] as const),
    ),
  )('%s and %s: %i toggles', (_control, props, _case, key, toggles, prevented, disabled) => {
    const onToggle = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDownCapture } = props(false, onToggle, disabled);
    onKeyDownCapture({ repeat: false, ...key, preventDefault } as unknown as React.KeyboardEvent);
    expect(onToggle).toHaveBeenCalledTimes(toggles);
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });
});

describe('Icon', () => {
  test.each([
    ['a glyph without a label is hidden', <Icon name="plus" />, true],
    ['a labelled glyph is read', <Icon name="plus" accessibilityLabel="Add" />, false],
    [
      'the glyph of a pressable icon is hidden',
      <Icon name="plus" accessibilityLabel="Add" onPress={() => undefined} />,
      true,
    ],
  ])('%s', (_case, icon, hidden) => {
    render(icon);
    const glyph = screen.UNSAFE_getByType(MaterialCommunityIcons).findByType(Text);
    expect(isHiddenFromAccessibility(glyph)).toBe(hidden);
  });

  test('a row names itself by its text, not the glyph inside', () => {
    render(
      <Pressable accessibilityRole="button">
        <Icon name="bookmark" />
        <Text>Save</Text>
      </Pressable>,
    );
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
  });
});

describe('CheckBoxField', () => {
  test.each([true, false])(
    'checked %p reads as such and a press asks for the other state',
    (checked) => {
      const onChange = jest.fn();
      renderWithClient(
        <CheckBoxField checked={checked} onChange={onChange} accessibilityLabel="I agree">
          I agree
        </CheckBoxField>,
      );
      const box = screen.getByRole('checkbox', { name: 'I agree' });
      if (checked) expect(box).toBeChecked();
      else expect(box).not.toBeChecked();
      fireEvent.press(box);
      expect(onChange).toHaveBeenCalledWith(!checked, false);
    },
  );
});

describe('button labels', () => {
  // Grey "text-control-color" is 3.90:1 on the violet fill; the light shade 9.05:1.
  test.each([
    ['a filled button', '#f2f2f2', {}],
    ['a control-status ghost button', '#9aa1ad', { appearance: 'ghost', status: 'control' }],
  ] as const)('%s labels in %s', (_case, color, props) => {
    render(<Button {...props}>Go</Button>);
    expect(screen.getByText('Go')).toHaveStyle({ color });
  });
});
