// Each list of the demo user's screens at 1x, 10x and 100x the demo user's data (inbox, library
// and collections, written through the service's own requests), each size served by a process
// of its own and loaded at 100 connections. Prints each list's p99 at every size and the
// 100x/1x ratio; the target is 1.3x.
import { CONNECTIONS, cannon, type Timing } from '../lib/cannon';
import { DEMO_USER, scaledDemo, serveData, type DemoCounts } from '../lib/demoScale';
import { homeRequests, lastPage, sharedList, wholeLibrary, withPage } from '../lib/demoRoutes';
import { login } from '../lib/api';
import type { Benchmark, Figure } from '../lib/figures';
import { inProcessFigures } from '../lib/inProcess';
import type { LoadRequest } from '../lib/load';

const SIZES = [1, 10, 100] as const;
const TARGET = 1.3;

/** How many entries the list's answer holds: a 1x page is often not full, the larger ones are. */
async function entriesOf(request: LoadRequest): Promise<number> {
  const res = await fetch(request.url, { headers: request.headers });
  if (!res.ok) throw new Error(`${request.url}: ${res.status}`);
  const body = (await res.json()) as { results?: unknown[] };
  return body.results?.length ?? 0;
}

async function listsOf(api: string, token: string): Promise<[string, LoadRequest][]> {
  const shared = sharedList(api, token, 1);
  const library = wholeLibrary(api, token, 1);
  return [
    ...homeRequests(api, token),
    ['shared-objects list, last page', withPage(shared, await lastPage(shared))],
    ['saved library, every kind', library],
    ['saved library, last page', withPage(library, await lastPage(library))],
  ];
}

const describe = (c: DemoCounts) =>
  `${c.sharedMedia + c.sharedCollections} shared objects, ${c.saved} saved items, ${c.ownCollections + c.savedCollections} collections`;

const scaleBench: Benchmark = async (ctx) => {
  const timing: Timing = ctx.quick
    ? { durationSeconds: 2, warmupSeconds: 1 }
    : { durationSeconds: 5, warmupSeconds: 1 };
  const p99s = new Map<string, number[]>();
  const entries = new Map<string, number[]>();
  const micros = new Map<string, number[]>();
  let bareMicros = 0;
  const sizes: string[] = [];
  for (const times of SIZES) {
    const demo = await scaledDemo(times);
    const service = await serveData(ctx.root, demo.dataDir);
    try {
      sizes.push(`${times}x: ${describe(demo.counts)}`);
      const api = `${service.url}/api`;
      const { access } = await login(api, DEMO_USER, demo.password).catch(() => {
        throw new Error(`${DEMO_USER} cannot log in at ${times}x`);
      });
      const lists = await listsOf(api, access);
      for (const [name, request] of lists) {
        entries.set(name, [...(entries.get(name) ?? []), await entriesOf(request)]);
        const result = await cannon(request, timing);
        if (result.errors) throw new Error(`${name} at ${times}x: ${result.errors} failed`);
        p99s.set(name, [...(p99s.get(name) ?? []), result.p99]);
      }
      // The same lists' cost to the service itself, free of the machine's other load.
      const costs = await inProcessFigures(demo.dataDir, lists, ctx.quick);
      costs.forEach((cost, i) => {
        const name = lists[i]![0];
        micros.set(name, [...(micros.get(name) ?? []), cost.value]);
        bareMicros = cost.floor ?? 0;
      });
    } finally {
      await service.stop();
      await demo.remove();
    }
  }
  const figures: Figure[] = [];
  for (const [name, [one, ten, hundred]] of p99s) {
    // Past 1x the pages are full, so 100x against 10x shows the cost of the data alone.
    const [atOne, atTen, atHundred] = entries.get(name) ?? [];
    const dataAlone = ten && hundred ? ` (100x/10x ${(hundred / ten).toFixed(2)})` : '';
    figures.push({
      name: `scale ${name}: p99 at 100x data, ${CONNECTIONS} connections`,
      value: hundred ?? Number.NaN,
      unit: 'ms',
      floor: one,
      note: `floor: the same at 1x; 10x ${ten} ms${dataAlone}; entries on the page ${atOne}/${atTen}/${atHundred}; target within ${TARGET}x`,
    });
  }
  for (const [name, [one, ten, hundred]] of micros) {
    figures.push({
      name: `scale ${name}: in-process cost per request at 100x data`,
      value: hundred ?? Number.NaN,
      unit: 'µs',
      floor: one,
      note: `floor: the same at 1x; 10x ${ten} µs (100x/10x ${((hundred ?? 0) / (ten ?? 1)).toFixed(2)}); the service's GET /api/ ${bareMicros} µs`,
    });
  }
  figures.push({
    name: `scale data sizes (${sizes.join('; ')})`,
    value: SIZES.length,
    unit: 'sizes',
  });
  return figures;
};

export default scaleBench;
