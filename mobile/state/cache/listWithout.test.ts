/*
 * Checks that taking one record out of cached list data works for a plain array, a single page and
 * the pages of an infinite list. Only the page that held the record changes its count.
 */
import { listWithout } from './walk';

const a = { id: 1 };
/**
 * The id is text while the tests pass the number 2, so a strict comparison would miss it.
 */
const b = { id: '2' };

describe('a cached list without one record', () => {
  test.each([
    ['a plain list', [a, b], [a]],
    [
      'a page, whose count drops',
      { count: 2, next: null, results: [a, b] },
      { count: 1, next: null, results: [a] },
    ],
    [
      'pages of an infinite list',
      {
        pages: [
          { count: 3, results: [a] },
          { count: 3, results: [b] },
        ],
        pageParams: [1, 2],
      },
      {
        pages: [
          { count: 3, results: [a] },
          { count: 2, results: [] },
        ],
        pageParams: [1, 2],
      },
    ],
  ])('%s (ids compared as text)', (_case, data, expected) => {
    expect(listWithout(data, 2)).toEqual(expected);
  });

  test.each([
    ['a list without it', [a]],
    ['a page without it', { count: 1, results: [a] }],
    ['pages without it', { pages: [{ results: [a] }], pageParams: [1] }],
    ['nothing cached', undefined],
  ])('%s is left as it was, so nothing draws again', (_case, data) => {
    // `toBe` demands the same object; an equal copy would fail.
    expect(listWithout(data, 2)).toBe(data);
  });
});
