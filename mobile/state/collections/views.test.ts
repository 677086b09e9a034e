/*
 * Runs collection writes against a small in-memory service and checks that a watched home strip
 * catches up. The request handler changes `mine` and `saved`, and the strip queries read the same
 * two arrays back, so a strip can show the new state only by loading again. Each case loads its
 * strip, checks the state before, sends one write by its key and waits for the state after. The
 * arrays and the client are made anew for each test, since the writes change them.
 */
import { MutationObserver, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { captureLogs, loadAppAgainstServer, type LoadedApp } from '@/api/testing/server';
import type { Collection } from '@/api/types';

// A collection write that lands reloads every cached view that may show the collection, the home
// page's strips among them, whether or not a screen reloads on its own.

type Modules = {
  testing: typeof import('@/state/cache/testing');
  collections: typeof import('.');
};

let app: LoadedApp;
let m: Modules;
let client: QueryClient;

// The service's state: own collections with their item counts, and the saved ones.
let mine: Collection[];
let saved: Collection[];

const record = (id: string, items = 0): Collection => ({
  id,
  title: `Collection ${id}`,
  isPublic: true,
  inLibrary: true,
  itemCount: items,
});
const page = (results: Collection[]) => ({ count: results.length, next: null, results });

beforeAll(async () => {
  app = await loadAppAgainstServer();
  captureLogs();
  app.server.setHandler((request) => {
    // The request body is not read: any items call sets that collection's count to 1, so a case
    // should make only one such call.
    const added = /^\/collections\/(\w+)\/items\/$/.exec(request.path);
    if (added) {
      mine = mine.map((each) => (each.id === added[1] ? record(each.id, 1) : each));
      return { json: {} };
    }
    if (request.path === '/collections/add_to_library/') {
      saved = [...saved, record('c2')];
      return { json: {} };
    }
    if (request.method === 'DELETE') {
      saved = saved.filter((each) => `/collections/${String(each.id)}/` !== request.path);
      return { status: 204, text: '' };
    }
    if (request.path === '/collections/') return { json: page(mine) };
    if (request.path === '/collections/saved/') return { json: page(saved) };
    return { json: {} };
  });
  // Required here, not imported at the top, so that they load after `loadAppAgainstServer` has
  // resolved; `typeof import` above gives only types.
  m = { testing: require('@/state/cache/testing'), collections: require('.') };
});
afterAll(() => app.server.close());

beforeEach(() => {
  mine = Array.from({ length: 30 }, (_, i) => record(`c${i + 1}`));
  saved = [record('c3')];
  client = m.testing.createTestQueryClient();
});
afterEach(() => client.clear());

/** Watches the strip as the home page does; answers its data as they are now. */
async function watchStrip(kind: 'mineStrip' | 'savedStrip') {
  const options =
    kind === 'mineStrip'
      ? m.collections.collectionQueries.mineStrip({})
      : m.collections.collectionQueries.savedStrip({});
  const observer = new QueryObserver<Collection[]>(client, options as never);
  // Invalidating refetches only queries in use by default; without this subscription the strip
  // would just be marked stale.
  const stop = observer.subscribe(() => undefined);
  await observer.refetch();
  return { current: () => observer.getCurrentResult().data, stop };
}

const idsOf = (rows: Collection[] | undefined) => rows?.map((each) => each.id);
/**
 * A missing collection gives undefined, not 0, so the check before the write also proves that the
 * row is there.
 */
const countOf = (rows: Collection[] | undefined, id: string) =>
  rows?.find((each) => each.id === id)?.itemCount;

// The change made at once in the cache cannot satisfy any `after`: adding an item leaves the count
// alone, saving adds no row, and unsaving only sets `inLibrary` to false on a row that stays.
test.each([
  {
    write: 'an item added to an own collection',
    strip: 'mineStrip' as const,
    // A function, because this table is built before `beforeAll` has assigned `m`.
    send: () => ({
      key: m.collections.collectionWriteKeys.items,
      vars: { id: 'c1', add: ['m1'], remove: [] },
    }),
    before: (rows?: Collection[]) => expect(countOf(rows, 'c1')).toBe(0),
    after: (rows?: Collection[]) => expect(countOf(rows, 'c1')).toBe(1),
  },
  {
    write: 'a collection saved',
    strip: 'savedStrip' as const,
    send: () => ({ key: m.collections.collectionWriteKeys.save, vars: { id: 'c2' } }),
    before: (rows?: Collection[]) => expect(idsOf(rows)).toEqual(['c3']),
    after: (rows?: Collection[]) => expect(idsOf(rows)).toEqual(['c3', 'c2']),
  },
  {
    write: 'a saved collection removed',
    strip: 'savedStrip' as const,
    send: () => ({ key: m.collections.collectionWriteKeys.unsave, vars: { id: 'c3' } }),
    before: (rows?: Collection[]) => expect(idsOf(rows)).toEqual(['c3']),
    after: (rows?: Collection[]) => expect(idsOf(rows)).toEqual([]),
  },
])(
  '$write shows in the home strip once the service has it',
  async ({ strip, send, before, after }) => {
    const shown = await watchStrip(strip);
    before(shown.current());

    const { key, vars } = send();
    // Only the key is given, so the functions come from the mutation defaults set on the client
    // for it.
    await new MutationObserver<unknown, Error, object>(client, { mutationKey: key }).mutate(vars);

    // The write does not await the reloads it starts, so the strip may still hold old rows when
    // `mutate` resolves.
    await waitFor(() => after(shown.current()));
    shown.stop();
  },
);
