import React, { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, CheckBox, Input, Layout, Spinner, Text, Toggle, colors } from '.';
import { orvyTheme, resolveTheme } from './orvyTheme';
import { look } from './Button';
import { stockDark } from './stockDark';

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('the theme as data', () => {
  test('is the app theme over the stock dark one, every reference resolved', () => {
    expect(colors).toEqual(resolveTheme({ ...stockDark, ...orvyTheme }));
    expect(Object.values(colors).some((value) => value.startsWith('$'))).toBe(false);
  });

  test.each([
    // "text-control-color" follows "color-basic-600".
    ['text-control-color', '#9aa1ad'],
    ['color-primary-500', '#5A08AD'],
    ['color-danger-600', '#B91326'],
    // Stock values for keys the app does not replace.
    ['background-basic-color-1', '#161719'],
    ['text-basic-color', '#f2f2f2'],
    ['text-hint-color', '#9aa1ad'],
  ])('%s is %s', (key, value) => {
    expect(colors[key as keyof typeof colors]).toBe(value);
  });

  test('a reference to a missing key is refused', () => {
    expect(() => resolveTheme({ a: '$b' })).toThrow('names no colour');
    expect(() => resolveTheme({ a: '$a' })).toThrow('names no colour');
  });
});

describe('Text', () => {
  test.each([
    [{}, { color: '#f2f2f2', fontWeight: '400' }],
    [{ category: 'h2' }, { fontWeight: '800' }],
    [{ status: 'control' }, { color: '#9aa1ad' }],
    [
      { status: 'danger', category: 'c2' },
      { color: '#F38572', fontWeight: '600' },
    ],
    [{ appearance: 'hint' }, { color: '#9aa1ad' }],
    // A hint keeps a status's own colour.
    [{ appearance: 'hint', status: 'primary' }, { color: '#D598F6' }],
  ] as const)('%p draws %p', (props, style) => {
    render(<Text {...props}>Words</Text>);
    expect(screen.getByText('Words')).toHaveStyle(style);
  });

  test('a heading is larger than a paragraph, a paragraph than a caption', () => {
    render(
      <>
        <Text category="h2">A</Text>
        <Text category="p1">B</Text>
        <Text category="c1">C</Text>
      </>,
    );
    const size = (text: string) => Number(flat(screen.getByText(text)).fontSize);
    expect(size('A')).toBeGreaterThan(size('B'));
    expect(size('B')).toBeGreaterThan(size('C'));
  });
});

describe('Layout', () => {
  test.each([
    ['1', '#161719'],
    ['2', '#2d3036'],
  ] as const)('level %s is drawn on %s', (level, backgroundColor) => {
    render(<Layout level={level} testID="layout" />);
    expect(screen.getByTestId('layout')).toHaveStyle({ backgroundColor });
  });
});

describe('Button', () => {
  // Grey control text is 3.90:1 on the violet fill; the light shade 9.05:1.
  test.each([
    ['a filled button', {}, '#f2f2f2'],
    ['a basic filled button', { status: 'basic' }, colors['color-basic-800']],
    ['a control-status ghost button', { appearance: 'ghost', status: 'control' }, '#9aa1ad'],
    ['a basic ghost button', { appearance: 'ghost', status: 'basic' }, '#9aa1ad'],
    ['a disabled button', { disabled: true }, colors['text-disabled-color']],
  ] as const)('%s labels in its colour', (_case, props, color) => {
    render(<Button {...props}>Go</Button>);
    expect(screen.getByText('Go')).toHaveStyle({ color });
  });

  test('is a named button that runs its action, and not while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Button onPress={onPress} accessibilityRole="button" accessibilityLabel="Save">
        Save
      </Button>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <Button onPress={onPress} accessibilityRole="button" accessibilityLabel="Save" disabled>
        Save
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('pending: busy, with a spinner in place of the left glyph', () => {
    const glyph = jest.fn(() => null);
    render(
      <Button pending accessoryLeft={glyph} accessibilityRole="button" accessibilityLabel="Send">
        Send
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Send' })).toBeBusy();
    expect(glyph).not.toHaveBeenCalled();
  });

  test('hands its glyphs and a function label the tint of its state', () => {
    const seen: unknown[] = [];
    render(
      <Button
        appearance="ghost"
        status="danger"
        accessoryLeft={(props) => {
          seen.push(StyleSheet.flatten(props?.style));
          return null;
        }}
      >
        {({ style }) => <Text style={style}>Delete</Text>}
      </Button>,
    );
    expect(seen[0]).toMatchObject({ tintColor: colors['text-danger-color'] });
    expect(screen.getByText('Delete')).toHaveStyle({ color: colors['text-danger-color'] });
  });
});

describe('button labels keep their contrast in every state', () => {
  // WCAG relative luminance of a colour laid over the screen's background.
  const channels = (colour: string, under = [22, 23, 25]): number[] => {
    if (colour === 'transparent') return under;
    const rgba = /rgba?\(([^)]+)\)/.exec(colour);
    if (rgba) {
      const [r, g, b, a = 1] = rgba[1]!.split(',').map(Number) as number[];
      return [r!, g!, b!].map((c, i) => c * a + under[i]! * (1 - a));
    }
    const hex = colour.replace('#', '');
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  };
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const cases = (['outline', 'ghost'] as const).flatMap((appearance) =>
    (['basic', 'control'] as const).flatMap((status) =>
      (['rest', 'hover', 'active'] as const).map((state) => [appearance, status, state] as const),
    ),
  );
  test.each(cases)('%s %s, %s: at least 4.5:1', (appearance, status, state) => {
    const { backgroundColor, color } = look(appearance, status, state);
    const frame = channels(String(backgroundColor));
    const [light, dark] = [luminance(channels(String(color), frame)), luminance(frame)].sort(
      (a, b) => b - a,
    ) as [number, number];
    expect((light + 0.05) / (dark + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('Spinner', () => {
  test.each([
    ['giant', 'warning', 32, '#fe6bf7'],
    ['small', 'primary', 20, '#5A08AD'],
  ] as const)('%s %s is %i wide in %s', (size, status, width, borderColor) => {
    render(<Spinner size={size} status={status} testID="spinner" />);
    expect(screen.getByTestId('spinner')).toHaveStyle({ width, borderColor: borderColor });
  });
});

function ControlledToggle({ start = false, disabled = false }) {
  const [checked, setChecked] = useState(start);
  return (
    <Toggle checked={checked} onChange={setChecked} disabled={disabled} accessibilityLabel="Public">
      Public
    </Toggle>
  );
}

function ControlledCheckBox({ start = false, disabled = false }) {
  const [checked, setChecked] = useState(start);
  return (
    <CheckBox
      checked={checked}
      onChange={setChecked}
      disabled={disabled}
      accessibilityLabel="Agree"
    >
      Agree
    </CheckBox>
  );
}

describe.each([
  ['switch', 'Public', ControlledToggle],
  ['checkbox', 'Agree', ControlledCheckBox],
] as const)('a %s', (role, name, Control) => {
  test.each([false, true])('starting %p reads as such and a press turns it over', (start) => {
    render(<Control start={start} />);
    const control = screen.getByRole(role, { name });
    expect(control.props.accessibilityState).toMatchObject({ checked: start });
    fireEvent.press(control);
    expect(screen.getByRole(role, { name }).props.accessibilityState).toMatchObject({
      checked: !start,
    });
  });

  test('disabled: says so and keeps its state', () => {
    render(<Control disabled />);
    const control = screen.getByRole(role, { name });
    expect(control).toBeDisabled();
    fireEvent.press(control);
    expect(screen.getByRole(role, { name }).props.accessibilityState).toMatchObject({
      checked: false,
    });
  });
});

test("a switch drawn inside a caller's own is only its picture: no second switch, no press", () => {
  const onChange = jest.fn();
  render(<Toggle checked accessible={false} onChange={onChange} testID="picture" />);
  expect(screen.queryByRole('switch')).toBeNull();
  fireEvent.press(screen.getByTestId('picture'));
  expect(onChange).not.toHaveBeenCalled();
});

describe('Input', () => {
  test('label, placeholder, caption; the dark keyboard; masked text when asked', () => {
    render(
      <Input
        label="Username"
        caption="3 to 30 characters"
        placeholder="Enter username"
        accessibilityLabel="Username"
        secureTextEntry
        maxLength={30}
      />,
    );
    expect(screen.getByText('Username')).toBeOnTheScreen();
    expect(screen.getByText('3 to 30 characters')).toHaveStyle({ color: '#9aa1ad' });
    const field = screen.getByPlaceholderText('Enter username');
    expect(field.props).toMatchObject({
      keyboardAppearance: 'dark',
      secureTextEntry: true,
      maxLength: 30,
    });
  });

  test('a danger caption is in the danger text colour', () => {
    render(<Input status="danger" caption="Too short" />);
    expect(screen.getByText('Too short')).toHaveStyle({ color: colors['text-danger-color'] });
  });

  test('focus puts a ring around the frame, which takes no room; blur takes it off', () => {
    const onFocus = jest.fn();
    render(<Input placeholder="Name" onFocus={onFocus} />);
    const field = screen.getByPlaceholderText('Name');
    const frameStyle = () => {
      let node = screen.UNSAFE_getByType(TextInput).parent;
      while (node && !('borderRadius' in (flat(node) ?? {}))) node = node.parent;
      return node ? flat(node) : {};
    };
    expect(frameStyle()).toMatchObject({ borderColor: colors['border-control-color'] });
    fireEvent(field, 'focus');
    expect(onFocus).toHaveBeenCalled();
    expect(frameStyle()).toMatchObject({
      borderColor: colors['border-focus-color'],
      outlineWidth: 2,
      outlineStyle: 'solid',
    });
    fireEvent(field, 'blur');
    expect(frameStyle()).toMatchObject({ borderColor: colors['border-control-color'] });
  });

  test('a disabled field cannot be edited', () => {
    render(<Input placeholder="Name" disabled />);
    expect(screen.getByPlaceholderText('Name').props.editable).toBe(false);
  });
});
