import { renderHook } from '@testing-library/react-native';

import { keptRecords, useKeptRecords } from './useKeptRecords';

type Row = { id: number; title?: string };
const a: Row = { id: 1, title: 'A' };
const b: Row = { id: 2, title: 'B' };

// Which earlier record each new entry must be (its place in the earlier list), or null for none.
describe('keptRecords', () => {
  test.each<[string, Row[], Row[], (number | null)[]]>([
    ['nothing changed', [a, b], [{ ...a }, { ...b }], [0, 1]],
    ['one added at the head', [a, b], [{ id: 3 }, { ...a }, { ...b }], [null, 0, 1]],
    ['one changed', [a, b], [{ ...a }, { ...b, title: 'B2' }], [0, null]],
    // Repeats are told apart by their place among the entries with their id.
    ['the same id twice', [a, { ...a, title: 'A2' }], [{ ...a }, { ...a, title: 'A2' }], [0, 1]],
  ])('%s', (_case, earlier, next, kept) => {
    const rows = keptRecords(earlier, next);
    expect(rows).toEqual(next);
    kept.forEach((place, i) =>
      place === null
        ? expect(earlier).not.toContain(rows[i])
        : expect(rows[i]).toBe(earlier[place]),
    );
    // Unchanged, the list itself is the earlier one, so nothing drawn from it is drawn again.
    expect(rows === earlier).toBe(
      kept.every((place, i) => place === i) && kept.length === earlier.length,
    );
  });
});

describe('useKeptRecords', () => {
  // A value that is not equal to itself must not be taken for a new list on every draw.
  test.each([
    ['NaN', Number.NaN],
    ['nothing', undefined],
    ['a text', 'rows'],
  ])('draws %s in place of a list as no rows, and settles', (_case, items) => {
    const { result, rerender } = renderHook(
      ({ value }: { value: unknown }) => useKeptRecords<Row>(value),
      { initialProps: { value: items as unknown } },
    );
    rerender({ value: items });
    expect(result.current).toEqual([]);
  });
});
