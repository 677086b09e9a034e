// The reference service on the demo data under load at 100 connections, from a generator in
// worker threads of its own, against a bare Fastify route in a process of its own in the same
// run. The generator's ceiling is checked first: one instance must drive the bare route at least
// at 80 % of what two instances at once make of it, or the run stops. Login is bound by its
// password hash, so it is set against what the hash gate allows instead.
import { randomBytes, scrypt } from 'node:crypto';
import path from 'node:path';

import { defaultSettings } from 'service';

import { login } from '../lib/api';
import { CONNECTIONS, cannon, checkCeiling, WORKERS, type Timing } from '../lib/cannon';
import { DEMO_USER, scaledDemo, serveData } from '../lib/demoScale';
import { get, homeRequests, savedLibrary, sharedList } from '../lib/demoRoutes';
import type { Benchmark, Figure } from '../lib/figures';
import { inProcessFigures } from '../lib/inProcess';
import type { LoadRequest, LoadResult } from '../lib/load';
import { startServerProcess, type ServerProcess } from '../lib/serverProcess';
import { summarise } from '../lib/stats';

const hashConcurrency = defaultSettings.hashConcurrency;
const TARGET = 3;

function hashOnce(logN: number): Promise<number> {
  const N = 2 ** logN;
  const started = performance.now();
  return new Promise((resolve, reject) =>
    scrypt(
      'a password',
      randomBytes(16),
      64,
      { N, r: 8, p: 1, maxmem: 256 * N * 8 + 1024 * 1024 },
      (error) => (error ? reject(error) : resolve(performance.now() - started)),
    ),
  );
}

const round = (value: number) => Math.round(value * 10) / 10;

function figuresOf(name: string, result: LoadResult, floor: LoadResult): Figure[] {
  const errors = result.errors ? `; ${result.errors} refused or failed` : '';
  return [
    {
      name: `service ${name}: requests per second`,
      value: Math.round(result.perSecond),
      unit: 'req/s',
      floor: Math.round(floor.perSecond),
      note: `bare route as the floor${errors}`,
    },
    {
      name: `service ${name}: p99 at ${CONNECTIONS} connections`,
      value: round(result.p99),
      unit: 'ms',
      floor: round(floor.p99),
      note: `p50 ${round(result.p50)} ms, bare ${round(floor.p50)} ms; target within ${TARGET}x of the bare route`,
    },
  ];
}

async function json<T>(request: LoadRequest): Promise<T> {
  const res = await fetch(request.url, { headers: request.headers });
  if (!res.ok) throw new Error(`${request.url}: ${res.status}`);
  return (await res.json()) as T;
}

/** A search text with few results and one that reaches the search's cap. */
async function searchTexts(api: string, token: string): Promise<{ short: string; long: string }> {
  const counts: [string, number][] = [];
  for (const text of ['light', 'night', 'love', 'the', 'a', 'of', 'song', 'life', 'blue', 'moon']) {
    const found = await json<unknown[]>(
      get(api, token, `/media/search/?search=${encodeURIComponent(text)}`),
    );
    counts.push([text, found.length]);
  }
  const few = counts.filter(([, n]) => n > 0).sort((a, b) => a[1] - b[1])[0];
  const most = [...counts].sort((a, b) => b[1] - a[1])[0];
  if (!few || !most) throw new Error('no search text finds anything');
  return { short: few[0], long: most[0] };
}

const serviceBench: Benchmark = async (ctx) => {
  const timing: Timing = ctx.quick
    ? { durationSeconds: 3, warmupSeconds: 1 }
    : { durationSeconds: 8, warmupSeconds: 2 };
  const demo = await scaledDemo(1);
  let service: ServerProcess | undefined;
  let bare: ServerProcess | undefined;
  try {
    service = await serveData(ctx.root, demo.dataDir, {
      ORVY_DEMO_PASSWORD: demo.password,
      // Every login of the run waits its turn instead of being turned away with a 503, and the
      // attempts in flight (counted until they succeed) stay under the failure limits.
      ORVY_HASH_QUEUE: String(CONNECTIONS * 2),
      ORVY_LOGIN_FAILURES_PER_PAIR: '100000',
      ORVY_LOGIN_FAILURES_PER_ADDRESS: '100000',
      ORVY_LOGIN_FAILURES_PER_ACCOUNT: '100000',
    });
    bare = await startServerProcess(path.join(ctx.root, 'bench', 'lib', 'bareServer.ts'));
    const api = `${service.url}/api`;
    const { access: token } = await login(api, DEMO_USER, demo.password);

    const ceiling = await checkCeiling(`${bare.url}/api/bare/`, timing);
    const floor = ceiling.one;
    const figures: Figure[] = [
      {
        name: 'service generator ceiling: bare route with two generator instances',
        value: Math.round(ceiling.twoPerSecond),
        unit: 'req/s',
        note: `one instance (${WORKERS} threads, ${CONNECTIONS} connections) reaches ${Math.round(ceiling.share * 100)} % of it; at least 80 % needed`,
      },
      {
        name: 'service bare route: requests per second',
        value: Math.round(floor.perSecond),
        unit: 'req/s',
        note: `p50 ${round(floor.p50)} ms, p99 ${round(floor.p99)} ms at ${CONNECTIONS} connections`,
      },
    ];

    const texts = await searchTexts(api, token);
    const searchCount = async (text: string) =>
      (await json<unknown[]>(get(api, token, `/media/search/?search=${text}`))).length;
    const saved = await json<{ results: { id: number }[] }>(get(api, token, '/media/'));
    const own = await json<{ results: { id: number }[] }>(get(api, token, '/collections/'));
    const mediaId = saved.results[0]?.id;
    const collectionId = own.results[0]?.id;
    if (mediaId === undefined || collectionId === undefined) {
      throw new Error(`${DEMO_USER} has no saved item or collection`);
    }
    const routes: [string, LoadRequest][] = [
      [
        `media search, ${await searchCount(texts.short)} results ("${texts.short}")`,
        get(api, token, `/media/search/?search=${texts.short}`),
      ],
      [
        `media search, ${await searchCount(texts.long)} results, the cap ("${texts.long}")`,
        get(api, token, `/media/search/?search=${texts.long}`),
      ],
      ['media detail', get(api, token, `/media/${mediaId}/`)],
      ['collection detail', get(api, token, `/collections/${collectionId}/`)],
      ['shared-objects list', sharedList(api, token, 1)],
      ['saved library', savedLibrary(api, token, 1)],
      ...homeRequests(api, token),
    ];
    for (const [name, request] of routes) {
      figures.push(...figuresOf(name, await cannon(request, timing), floor));
    }
    // What search and media detail cost the service itself, free of the machine's other load.
    figures.push(
      ...(await inProcessFigures(
        demo.dataDir,
        routes.filter(([name]) => name.startsWith('media ')),
        ctx.quick,
      )),
    );
    // And what collection detail and the lists cost it.
    figures.push(
      ...(await inProcessFigures(
        demo.dataDir,
        routes.filter(([name]) => !name.startsWith('media ')),
        ctx.quick,
      )),
    );

    const hashes: number[] = [];
    for (let i = 0; i < 5; i++) hashes.push(await hashOnce(defaultSettings.scryptLogN));
    const hashMs = summarise(hashes).median;
    const logins = await cannon(
      {
        method: 'POST',
        url: `${api}/auth/login/`,
        body: JSON.stringify({ username: DEMO_USER, password: demo.password }),
      },
      // A login waits for 50 hashes here (half a minute): the window must hold a few such waits,
      // and none may time out meanwhile.
      ctx.quick
        ? { durationSeconds: 60, warmupSeconds: 35, timeoutSeconds: 120 }
        : { durationSeconds: 90, warmupSeconds: 35, timeoutSeconds: 120 },
    );
    const loginErrors = logins.errors ? `; ${logins.errors} refused or failed` : '';
    figures.push(
      {
        name: 'service login: requests per second',
        value: round(logins.perSecond),
        unit: 'req/s',
        // The most the gate lets through: its concurrent hashes, each taking one hash time.
        floor: round((hashConcurrency * 1000) / hashMs),
        note: `floor: ${hashConcurrency} hashes at once of ${round(hashMs)} ms each${loginErrors}`,
      },
      {
        name: `service login: p99 at ${CONNECTIONS} connections`,
        value: round(logins.p99),
        unit: 'ms',
        // A login waits for the hashes of the connections before it in the queue.
        floor: round((CONNECTIONS / hashConcurrency) * hashMs),
        note: `p50 ${round(logins.p50)} ms; floor: ${CONNECTIONS / hashConcurrency} hash times`,
      },
    );
    return figures;
  } finally {
    await bare?.stop();
    await service?.stop();
    await demo.remove();
  }
};

export default serviceBench;
