/*
 * Checks that the cache walker changes the record it is asked for and nothing else. A table of
 * shapes drives `updateRecordsIn` through a hit and a miss, judged by object identity as well as
 * by value, because `changeEverywhere` writes back only a view whose object differs. The last test
 * runs the same update through a real `QueryClient`, then hands the returned snapshot to
 * `restore`.
 */
import { QueryClient } from '@tanstack/react-query';

import { restore, updateEverywhere, updateRecordsIn } from './walk';

type Row = { id: string | number; inLibrary?: boolean };

const save = (row: Row): Row => ({ ...row, inLibrary: true });
const row = (id: string | number): Row => ({ id, inLibrary: false });

// Each shape the cache holds, with the path to the record of id 2 and to an untouched one.
const other = () => row(1);
/**
 * Parameters typed `never` let readers of different shapes share one tuple type; the tests cast
 * with `as never` to call them.
 */
const shapes: [string, () => unknown, (data: never) => unknown, (data: never) => unknown][] = [
  ['a record', () => row(2), (d: Row) => d, () => undefined],
  ['a list', () => [other(), row(2)], (d: Row[]) => d[1], (d: Row[]) => d[0]],
  [
    'a page',
    () => ({ count: 2, next: null, results: [other(), row(2)] }),
    (d: { results: Row[] }) => d.results[1],
    (d: { results: Row[] }) => d.results[0],
  ],
  [
    'pages of an infinite list',
    () => ({
      pages: [
        { count: 3, next: 'p2', results: [other()] },
        { count: 3, next: null, results: [row(3), row(2)] },
      ],
      pageParams: [1, 2],
    }),
    (d: { pages: { results: Row[] }[] }) => d.pages[1]?.results[1],
    (d: { pages: { results: Row[] }[] }) => d.pages[0],
  ],
];

describe('updateRecordsIn', () => {
  test.each(shapes)(
    '%s: the record is updated, untouched branches keep identity',
    (_s, make, target, untouched) => {
      const data = make();
      const next = updateRecordsIn(data, 2, save);
      expect(next).not.toBe(data);
      expect(target(next as never)).toEqual({ id: 2, inLibrary: true });
      // The input is left as it was.
      expect(target(data as never)).toEqual({ id: 2, inLibrary: false });
      if (untouched(data as never) !== undefined) {
        // In the infinite list, page 0 must be the same object although page 1 and the `pages`
        // array are new.
        expect(untouched(next as never)).toBe(untouched(data as never));
      }
    },
  );

  test.each(shapes)('%s without the record comes back as the same object', (_s, make) => {
    const data = make();
    // No entry has id 99, so the walk finds no change and returns its input, not a copy.
    expect(updateRecordsIn(data, 99, save)).toBe(data);
  });

  test('identifiers match across number and text, as the service may send either', () => {
    // Ids are compared as text, and `save` spreads the row, so the stored '2' stays text.
    expect(updateRecordsIn([row('2')], 2, save)).toEqual([{ id: '2', inLibrary: true }]);
  });

  // The last two are objects without an `id` whose `results` is missing or not an array, so they
  // reach the final return.
  test.each([null, undefined, 'text', 7, { count: 0 }, { results: 'none' }])(
    'a value of no known shape (%p) is left alone',
    (value) => {
      expect(updateRecordsIn(value, 2, save)).toBe(value);
    },
  );
});

describe('updateEverywhere and restore', () => {
  test('every cached view under the root changes, others do not; restore puts all back', () => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const elsewhere = [row(2)];
    client.setQueryData(['media', 'detail', '2'], row(2));
    client.setQueryData(['media', 'trending'], [other(), row(2)]);
    client.setQueryData(['collections', 'mine', ''], elsewhere);

    const snapshot = updateEverywhere(client, ['media'], 2, save);
    expect(client.getQueryData(['media', 'detail', '2'])).toEqual({ id: 2, inLibrary: true });
    expect(client.getQueryData<Row[]>(['media', 'trending'])?.[1]).toEqual({
      id: 2,
      inLibrary: true,
    });
    // This view holds a record of id 2 too, but its key does not start with 'media'.
    expect(client.getQueryData(['collections', 'mine', ''])).toBe(elsewhere);

    restore(client, snapshot);
    // Compared by value: `setQueryData` shares structure with the data it replaces, so the
    // restored object need not be the original one.
    expect(client.getQueryData(['media', 'detail', '2'])).toEqual(row(2));
    expect(client.getQueryData(['media', 'trending'])).toEqual([other(), row(2)]);
    client.clear();
  });
});
