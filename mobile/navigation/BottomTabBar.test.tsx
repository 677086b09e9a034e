import React from 'react';
import Entypo from '@expo/vector-icons/Entypo';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../components/testing';
import { BottomTabBar, type BottomTabBarInput } from './BottomTabBar';

const routeNames = ['HomeStack', 'SearchStack', 'ProfileStack'];

function renderBar(index: number) {
  const navigate = jest.fn();
  const input = {
    state: { index, routeNames },
    navigation: { navigate },
  } as unknown as BottomTabBarInput;
  renderWithTheme(<BottomTabBar {...input} />);
  return navigate;
}

const violet = '#5A08AD';
const grey = '#9aa1ad';

describe('BottomTabBar', () => {
  it.each([
    [0, [violet, grey, grey]],
    [1, [grey, violet, grey]],
    [2, [grey, grey, violet]],
  ])(
    'draws tab %i in the primary colour and the others in the control colour',
    (index, colours) => {
      renderBar(index);
      const glyphs = screen.UNSAFE_getAllByType(Entypo);
      expect(glyphs.map((glyph) => glyph.props.name)).toEqual(['home', 'magnifying-glass', 'user']);
      expect(glyphs.map((glyph) => glyph.props.color)).toEqual(colours);
      expect(glyphs.map((glyph) => glyph.props.size)).toEqual([26, 26, 24]);
      const titles = ['Home', 'Search', 'Profile'].map((title) => screen.getByText(title));
      titles.forEach((title, position) => expect(title).toHaveStyle({ color: colours[position] }));
      expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName(
        ['Home', 'Search', 'Profile'][index],
      );
    },
  );

  it('opens the route at the pressed position, also for the tab already shown', () => {
    const navigate = renderBar(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    expect(navigate.mock.calls).toEqual([['ProfileStack'], ['SearchStack']]);
  });
});
