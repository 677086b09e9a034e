import fc from 'fast-check';

import { ProblemError } from './problem';
import { isRow, nextPageOf, parseObject, parsePage, parseRecord, parseRows } from './schemas';

// Whatever the service sends, the checks at the client's edge either hand on what can be drawn or
// raise the typed error that screens show; nothing else may escape them.

const anyValue = fc.anything({
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withObjectString: true,
  withSparseArray: true,
  withTypedArray: true,
});
const anyId = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(null, undefined, true, [], {}),
);
// Rows that look like the service's: an identifier of any kind and members of any kind.
const anyRecord = fc.oneof(
  anyValue,
  fc.record({ id: anyId, title: anyValue }, { requiredKeys: [] }),
  fc.dictionary(fc.string(), fc.jsonValue()),
);
const anyPage = fc.oneof(
  anyValue,
  fc.record(
    {
      count: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)),
      next: fc.oneof(fc.string(), fc.webUrl(), fc.constant(null), fc.integer()),
      previous: anyValue,
      results: fc.oneof(fc.array(anyRecord), anyValue),
    },
    { requiredKeys: [] },
  ),
);

const validId = (row: unknown) => {
  const id = (row as { id: unknown }).id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
};

/** Runs the check; a throw must be the typed error, of the server kind. */
function settles(check: () => unknown): { value?: unknown; refused: boolean } {
  try {
    return { value: check(), refused: false };
  } catch (error) {
    expect(error).toBeInstanceOf(ProblemError);
    expect((error as ProblemError).problem.kind).toBe('server');
    return { refused: true };
  }
}

describe('answers of any shape', () => {
  it('a record is handed on as it came only with an identifier', () => {
    fc.assert(
      fc.property(anyRecord, (value) => {
        const outcome = settles(() => parseRecord(value));
        expect(outcome.refused).toBe(!isRow(value));
        if (!outcome.refused) {
          expect(outcome.value).toBe(value);
          expect(validId(value)).toBe(true);
        }
      }),
    );
  });

  it('a list keeps its rows with identifiers, in order, and only a non-list is refused', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(anyRecord), anyValue), (value) => {
        const outcome = settles(() => parseRows(value));
        expect(outcome.refused).toBe(!Array.isArray(value));
        if (Array.isArray(value)) {
          const rows = outcome.value as unknown[];
          expect(rows.every(validId)).toBe(true);
          expect(rows).toEqual(value.filter(isRow));
        }
      }),
    );
  });

  it('a page gives a count, a next address or null, and rows with identifiers', () => {
    fc.assert(
      fc.property(anyPage, (value) => {
        const outcome = settles(() => parsePage(value));
        if (outcome.refused) return;
        const page = outcome.value as { count: unknown; next: unknown; results: unknown[] };
        expect(Number.isFinite(page.count)).toBe(true);
        expect(page.next === null || typeof page.next === 'string').toBe(true);
        expect(page.results.every(validId)).toBe(true);
      }),
    );
  });

  it('an object answer is anything but a list or a plain value', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const outcome = settles(() => parseObject(value));
        const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
        expect(outcome.refused).toBe(!isObject);
      }),
    );
  });
});

describe('parsePage', () => {
  it('drops the rows it cannot draw and reads a missing count or next as none', () => {
    expect(
      parsePage({ results: [{ id: 1 }, { title: 'no id' }, null, { id: '' }, { id: 'b7' }] }),
    ).toEqual({ count: 0, next: null, results: [{ id: 1 }, { id: 'b7' }] });
  });

  it.each([
    ['a page without results', { count: 3, next: null }],
    ['a list where a page belongs', [{ id: 1 }]],
    ['nothing', null],
  ])('refuses %s', (_case, value) => {
    expect(() => parsePage(value)).toThrow(ProblemError);
  });
});

describe('nextPageOf', () => {
  it.each<[string | null | undefined, number | undefined]>([
    ['http://127.0.0.1:8000/api/media/saved/?page=3', 3],
    ['http://h/api/collections/?search=night&page=2&entityType=movie', 2],
    ['/api/users/?page=12', 12],
    // The end of the list, or an address the app cannot follow: no further page is asked for.
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['http://h/api/media/?page=1', undefined],
    ['http://h/api/media/?page=0', undefined],
    ['http://h/api/media/?page=abc', undefined],
    ['http://h/api/media/?cursor=xyz', undefined],
    ['http://h/api/media/?subpage=4', undefined],
  ])('reads %p as %p', (next, page) => {
    expect(nextPageOf(next)).toBe(page);
  });

  it('never gives anything but a page number past the first', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl({ withQueryParameters: true })), (next) => {
        const page = nextPageOf(next);
        expect(page === undefined || (Number.isInteger(page) && page > 1)).toBe(true);
      }),
    );
  });
});
