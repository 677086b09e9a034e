// The reference service under load from this process, 50 connections per route, against a bare
// Fastify route in a process of its own in the same run. Login is bound by its password hash, so
// it is set against what the hash gate allows instead.
import { randomBytes, scrypt } from 'node:crypto';
import path from 'node:path';

import { defaultSettings } from 'service';

import type { Benchmark, Figure } from '../lib/figures';
import { load, type LoadRequest, type LoadResult } from '../lib/load';
import { startLargeService } from '../lib/seedLarge';
import { startServerProcess, type ServerProcess } from '../lib/serverProcess';
import { summarise } from '../lib/stats';

const connections = 50;
const hashConcurrency = defaultSettings.hashConcurrency;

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
  const errors =
    (result.errors ? `; ${result.errors} refused or failed` : '') +
    (result.starved ? `; ${result.starved} left waiting throughout` : '');
  return [
    {
      name: `service ${name}: requests per second`,
      value: Math.round(result.perSecond),
      unit: 'req/s',
      floor: Math.round(floor.perSecond),
      note: `bare route as the floor${errors}`,
    },
    {
      name: `service ${name}: p99 at ${connections} connections`,
      value: round(result.p99),
      unit: 'ms',
      floor: round(floor.p99),
      note: `p50 ${round(result.p50)} ms; target within 4x of the bare route`,
    },
  ];
}

const serviceBench: Benchmark = async (ctx) => {
  const timing = ctx.quick
    ? { connections, durationMs: 2000, warmupMs: 500 }
    : { connections, durationMs: 8000, warmupMs: 2000 };
  // Seeded here, then served by a process of its own on the same data (the signing secret is kept
  // in the data folder, so the tokens hold there too).
  const seeded = await startLargeService();
  await seeded.stop();
  let service: ServerProcess | undefined;
  let bare: ServerProcess | undefined;
  try {
    service = await startServerProcess(path.join(ctx.root, 'service', 'src', 'main.ts'), {
      HOST: '127.0.0.1',
      PORT: '0',
      ORVY_DATA_DIR: seeded.dataDir,
      ORVY_SEED: 'none',
      ORVY_LOG_LEVEL: 'error',
      // Every login of the run waits its turn instead of being turned away with a 503, and the
      // attempts in flight (counted until they succeed) stay under the failure limits.
      ORVY_HASH_QUEUE: String(connections * 2),
      ORVY_LOGIN_FAILURES_PER_PAIR: '100000',
      ORVY_LOGIN_FAILURES_PER_ADDRESS: '100000',
      ORVY_LOGIN_FAILURES_PER_ACCOUNT: '100000',
    });
    bare = await startServerProcess(path.join(ctx.root, 'bench', 'lib', 'bareServer.ts'));
    const api = `${service.url}/api`;
    const auth = { authorization: `Bearer ${seeded.tokens.access}` };
    const routes: [string, LoadRequest][] = [
      ['media search', { method: 'GET', url: `${api}/media/search/?search=light`, headers: auth }],
      ['shared-objects list', { method: 'GET', url: `${api}/shares/`, headers: auth }],
      [
        'collection detail',
        { method: 'GET', url: `${api}/collections/${seeded.collectionId}/`, headers: auth },
      ],
    ];
    const floor = await load({ method: 'GET', url: `${bare.url}/api/bare/` }, timing);
    const figures: Figure[] = [
      {
        name: 'service bare route: requests per second',
        value: Math.round(floor.perSecond),
        unit: 'req/s',
        note: `p50 ${round(floor.p50)} ms, p99 ${round(floor.p99)} ms`,
      },
    ];
    for (const [name, request] of routes) {
      figures.push(...figuresOf(name, await load(request, timing), floor));
    }

    const hashes: number[] = [];
    for (let i = 0; i < 5; i++) hashes.push(await hashOnce(defaultSettings.scryptLogN));
    const hashMs = summarise(hashes).median;
    const login = await load(
      {
        method: 'POST',
        url: `${api}/auth/login/`,
        body: JSON.stringify({ username: seeded.username, password: seeded.password }),
      },
      // A login waits for 25 hashes here: the window must hold many such waits.
      ctx.quick
        ? { connections, durationMs: 15_000, warmupMs: 5000 }
        : { connections, durationMs: 30_000, warmupMs: 15_000 },
    );
    const loginErrors =
      (login.errors ? `; ${login.errors} refused or failed` : '') +
      (login.starved ? `; ${login.starved} sent before the window, answered only after it` : '');
    figures.push(
      {
        name: 'service login: requests per second',
        value: round(login.perSecond),
        unit: 'req/s',
        // The most the gate lets through: its concurrent hashes, each taking one hash time.
        floor: round((hashConcurrency * 1000) / hashMs),
        note: `floor: ${hashConcurrency} hashes at once of ${round(hashMs)} ms each${loginErrors}`,
      },
      {
        name: `service login: p99 at ${connections} connections`,
        value: round(login.p99),
        unit: 'ms',
        // A login waits for the hashes of the connections before it in the queue.
        floor: round((connections / hashConcurrency) * hashMs),
        note: `p50 ${round(login.p50)} ms of the logins both sent and answered in the window; floor: ${connections / hashConcurrency} hash times`,
      },
    );
    return figures;
  } finally {
    await bare?.stop();
    await service?.stop();
    await seeded.close();
  }
};

export default serviceBench;
