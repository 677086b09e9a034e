import React from 'react';
import Entypo from '@expo/vector-icons/Entypo';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithClient } from '@/components/testing';
import { BottomTabBar, type BottomTabBarInput } from './BottomTabBar';

// Loaded before any bar is drawn: a glyph that mounts before its font has loaded redraws later.
beforeAll(() => Entypo.loadFont());

const routeNames = ['HomeStack', 'SearchStack', 'ProfileStack'];
const titles = ['Home', 'Search', 'Profile'];

function renderBar(index: number) {
  const navigate = jest.fn();
  const input = {
    state: { index, routeNames },
    navigation: { navigate },
  } as unknown as BottomTabBarInput;
  renderWithClient(<BottomTabBar {...input} />);
  return navigate;
}

// Landmarks group other elements, so they are not accessibility elements of their own for
// role queries: look for the host view that carries the role.
function hostWithRole(role: string): ReactTestInstance {
  const [found, ...more] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === role,
  );
  if (!found || more.length > 0) throw new Error(`expected one ${role}`);
  return found;
}

// A lighter tint of the theme violet: the violet itself is 1.77:1 on the bar.
const violetTint = '#B162E6';
const grey = '#9aa1ad';

describe('BottomTabBar', () => {
  it.each([
    [0, [true, false, false]],
    [1, [false, true, false]],
    [2, [false, false, true]],
  ])(
    'with tab %i shown, the tablist in the navigation landmark marks it selected',
    (index, selected) => {
      renderBar(index);
      const tablist = hostWithRole('tablist');
      expect(hostWithRole('navigation').findAll((node) => node === tablist)).toHaveLength(1);
      const tabs = within(tablist).getAllByRole('tab');
      expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(titles);
      tabs.forEach((tab, position) => {
        if (selected[position]) expect(tab).toBeSelected();
        else expect(tab).not.toBeSelected();
      });
      expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    },
  );

  it.each([
    [0, [violetTint, grey, grey]],
    [1, [grey, violetTint, grey]],
    [2, [grey, grey, violetTint]],
  ])('draws tab %i in the violet tint and the others in the control colour', (index, colours) => {
    renderBar(index);
    const glyphs = screen.UNSAFE_getAllByType(Entypo);
    expect(glyphs.map((glyph) => glyph.props.name)).toEqual(['home', 'magnifying-glass', 'user']);
    expect(glyphs.map((glyph) => glyph.props.color)).toEqual(colours);
    expect(glyphs.map((glyph) => glyph.props.size)).toEqual([26, 26, 24]);
    titles.forEach((title, position) =>
      expect(screen.getByText(title)).toHaveStyle({ color: colours[position] }),
    );
  });

  it('opens the route at the pressed position, also for the tab already shown', () => {
    const navigate = renderBar(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    expect(navigate.mock.calls).toEqual([['ProfileStack'], ['SearchStack']]);
  });
});
