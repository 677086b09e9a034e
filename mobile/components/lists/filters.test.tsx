import React from 'react';
import { ScrollView } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { EntityType } from '@/api/types';
import { hapticLight } from '@/lib/feedback';
import { ContentFilters } from './ContentFilters';
import { entityTypeSummary, orderEntityTypeChips } from './entityTypeChips';
import { EntityTypeFilter } from './EntityTypeFilter';
import { SearchBox } from './SearchBox';
import { isPressed, renderWithClient } from '@/components/testing';

beforeEach(() => jest.clearAllMocks());

const all = [
  'Movie',
  'Track',
  'TV',
  'Podcast',
  'Playlist',
  'Episode',
  'Video',
  'Artist',
  'Album',
  'Channel',
  'Book',
];

function labelsFor(types: string[]) {
  const { allowed, counts } = entityTypeSummary(types.map((entityType) => ({ entityType })));
  return orderEntityTypeChips(allowed, counts).map((chip) => chip.label);
}

describe('chip ordering', () => {
  test.each([
    ['three movies and a track', ['movie', 'movie', 'track', 'movie'], ['Movie', 'Track']],
    ['one movie and one track: the table breaks the tie', ['track', 'movie'], ['Movie', 'Track']],
    ['two tracks and a movie', ['movie', 'track', 'track'], ['Track', 'Movie']],
    ['a single book', ['book'], ['Book']],
    ['counts over table order', ['book', 'book', 'album', 'movie'], ['Book', 'Movie', 'Album']],
    ['a kind without a chip adds none', ['collection', 'podcast', 'tv'], ['TV']],
    ['"show" is the Podcast chip', ['show'], ['Podcast']],
  ])('%s', (_case, types, labels) => {
    expect(labelsFor(types)).toEqual(labels);
  });

  test.each([
    ['no inputs', undefined, undefined, all],
    ['an empty allowed list keeps all eleven', [], undefined, all],
    [
      'allowed types without counts keep table order',
      ['tv', 'book', 'movie'],
      undefined,
      ['Movie', 'TV', 'Book'],
    ],
  ])('%s', (_case, allowed, sorting, labels) => {
    expect(orderEntityTypeChips(allowed, sorting).map((chip) => chip.label)).toEqual(labels);
  });

  test('type names that are members of every object do not read as counts', () => {
    const { allowed, counts } = entityTypeSummary([
      { entityType: 'constructor' },
      { entityType: 'toString' },
      { entityType: 'movie' },
    ]);
    expect(allowed).toEqual(['constructor', 'toString', 'movie']);
    expect({ ...counts }).toEqual({ constructor: 1, toString: 1, movie: 1 });
  });
});

describe('EntityTypeFilter', () => {
  function setup(allowed?: EntityType[]) {
    const onFiltersUpdated = jest.fn();
    renderWithClient(
      <EntityTypeFilter allowedEntityTypes={allowed} onFiltersUpdated={onFiltersUpdated} />,
    );
    const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
    const chip = (label: string) =>
      screen.getByRole('togglebutton', { name: `Filter by ${label}` });
    return { onFiltersUpdated, scrollTo, chip };
  }

  test('single selection: another chip replaces it, the same chip clears it', () => {
    const { onFiltersUpdated, chip } = setup(['movie', 'tv']);
    fireEvent.press(chip('Movie'));
    fireEvent.press(chip('TV'));
    fireEvent.press(chip('TV'));
    expect(onFiltersUpdated.mock.calls).toEqual([[['movie']], [['tv']], [[]]]);
    expect(hapticLight).toHaveBeenCalledTimes(3);
  });

  test('the selected chip is drawn as an outline, the others filled', () => {
    const { chip } = setup(['movie', 'tv']);
    fireEvent.press(chip('TV'));
    expect([isPressed(chip('TV')), isPressed(chip('Movie'))]).toEqual([true, false]);
    // The frame in a tint that stands out from the background: the app theme's "#D598F6".
    expect(chip('TV')).toHaveStyle({ backgroundColor: 'transparent', borderColor: '#D598F6' });
    expect(chip('Movie')).not.toHaveStyle({ backgroundColor: 'transparent' });
  });

  test('scrolls a picked chip to 6 from the start and back to the start when cleared', () => {
    const { scrollTo, chip } = setup();
    fireEvent(chip('Podcast'), 'layout', {
      nativeEvent: { layout: { x: 250, y: 0, width: 80, height: 30 } },
    });
    fireEvent.press(chip('Podcast'));
    fireEvent.press(chip('Podcast'));
    expect(scrollTo.mock.calls).toEqual([[{ x: 244, animated: true }], [{ x: 0, animated: true }]]);
  });

  test('an owner-given empty selection clears the drawn chip', () => {
    const onFiltersUpdated = jest.fn();
    const view = renderWithClient(
      <EntityTypeFilter selection={['movie']} onFiltersUpdated={onFiltersUpdated} />,
    );
    const movie = () => screen.getByRole('togglebutton', { name: 'Filter by Movie' });
    expect(isPressed(movie())).toBe(true);
    view.rerender(<EntityTypeFilter selection={[]} onFiltersUpdated={onFiltersUpdated} />);
    expect(isPressed(movie())).toBe(false);
    fireEvent.press(movie());
    expect(onFiltersUpdated).toHaveBeenLastCalledWith(['movie']);
  });
});

describe('SearchBox', () => {
  function setup() {
    const onChangeText = jest.fn();
    const onCancel = jest.fn();
    renderWithClient(
      <SearchBox placeholder="Find" onChangeText={onChangeText} onCancel={onCancel} />,
    );
    return { onChangeText, onCancel, box: screen.getByPlaceholderText('Find') };
  }

  test('typing reports nothing; the search key and the end of editing report the text', () => {
    const { onChangeText, box } = setup();
    fireEvent.changeText(box, 'lig');
    fireEvent.changeText(box, 'light');
    expect(onChangeText).not.toHaveBeenCalled();
    fireEvent(box, 'submitEditing');
    fireEvent(box, 'blur');
    expect(onChangeText.mock.calls).toEqual([['light'], ['light']]);
  });

  test('the clear icon shows only with text, empties the box and cancels', () => {
    const { onCancel, box } = setup();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.changeText(box, 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(box.props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('deleting the last character cancels', () => {
    const { onCancel, box } = setup();
    fireEvent.changeText(box, 'a');
    fireEvent.changeText(box, '');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('placeholder defaults to "Search text"', () => {
    renderWithClient(<SearchBox />);
    expect(screen.getByPlaceholderText('Search text')).toBeTruthy();
  });
});

describe('ContentFilters', () => {
  test('draws one control per known kind, in the given order, under the description', () => {
    renderWithClient(
      <ContentFilters
        description="About"
        filters={['entityType', 'nonsense', 'search']}
        allowedEntityTypes={['book']}
        searchPlaceholder="Find"
      />,
    );
    const drawn = JSON.stringify(screen.toJSON());
    const at = (text: string) => drawn.indexOf(text);
    expect(at('"About"')).toBeGreaterThan(-1);
    expect(at('"About"')).toBeLessThan(at('Filter by Book'));
    expect(at('Filter by Book')).toBeLessThan(at('"placeholder":"Find"'));
    expect(screen.getAllByRole('togglebutton', { name: /^Filter by/ })).toHaveLength(1);
  });

  test('an empty description draws no paragraph', () => {
    renderWithClient(<ContentFilters filters={[]} description="" />);
    expect(screen.UNSAFE_queryAllByProps({ category: 'p2' })).toHaveLength(0);
  });
});
