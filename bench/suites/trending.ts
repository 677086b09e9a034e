// Trending under a flood of shares from one account: the p99 of both trending lists, and of the
// API's bare route asked alongside them, before and after 60,000 shares. The shares go straight
// into the database of a service this suite starts, as the share budgets refuse such a flood
// through HTTP. Target: the figures after within 1.5x of those before.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { apiRequest, createUser, login } from '../lib/api';
import type { Benchmark, Figure } from '../lib/figures';
import { load, type LoadRequest, type LoadResult } from '../lib/load';
import { startServerProcess, type ServerProcess } from '../lib/serverProcess';

const floodShares = 60_000;
const recipients = 20;
const connections = 10;

const round = (value: number) => Math.round(value * 10) / 10;

interface Reading {
  media: LoadResult;
  collections: LoadResult;
  /** The bare route, asked by one connection while trending is asked by the others. */
  alongside: LoadResult;
}

async function measure(
  api: string,
  token: string,
  timing: { durationMs: number; warmupMs: number },
): Promise<Reading> {
  const auth = { authorization: `Bearer ${token}` };
  const get = (url: string, headers: Record<string, string> = auth): LoadRequest => ({
    method: 'GET',
    url,
    headers,
  });
  const media = await load(get(`${api}/media/trending/`), { connections, ...timing });
  const collections = await load(get(`${api}/collections/trending/`), { connections, ...timing });
  const [, alongside] = await Promise.all([
    load(get(`${api}/media/trending/`), { connections: connections - 1, ...timing }),
    load(get(`${api}/`, {}), { connections: 1, ...timing }),
  ]);
  return { media, collections, alongside };
}

/** Many shares from one account, spread over every item and some recipients, sent just now. */
function flood(dataDir: string, sender: number, to: number[]): void {
  const db = new Database(path.join(dataDir, 'orvy.sqlite3'));
  try {
    db.pragma('busy_timeout = 5000');
    const items = db.prepare('SELECT id FROM media_items').pluck().all() as number[];
    const insert = db.prepare(
      'INSERT INTO media_shares (sender_id, recipient_id, media_item_id) VALUES (?, ?, ?)',
    );
    db.transaction(() => {
      for (let n = 0; n < floodShares; n++) {
        insert.run(sender, to[n % to.length]!, items[n % items.length]!);
      }
    })();
  } finally {
    db.close();
  }
}

const trendingBench: Benchmark = async (ctx) => {
  const timing = ctx.quick
    ? { durationMs: 2000, warmupMs: 500 }
    : { durationMs: 6000, warmupMs: 1500 };
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'orvy-bench-trending-'));
  let service: ServerProcess | undefined;
  try {
    service = await startServerProcess(path.join(ctx.root, 'service', 'src', 'main.ts'), {
      HOST: '127.0.0.1',
      PORT: '0',
      ORVY_DATA_DIR: dataDir,
      ORVY_SEED: 'none',
      ORVY_LOG_LEVEL: 'error',
    });
    const api = `${service.url}/api`;
    const viewer = await createUser(api, 'viewer');
    const { access } = await login(api, viewer.username, viewer.password);
    const people: number[] = [];
    for (let n = 0; n < recipients; n++) {
      const user = await createUser(api, 'friend');
      people.push(
        (
          await apiRequest<{ id: number }>(api, 'GET', `/users/${user.username}/`, {
            token: access,
          })
        ).id,
      );
    }
    // A public collection with items, so that the collection list has something to rank.
    const collection = await apiRequest<{ id: number }>(api, 'POST', '/collections/', {
      token: access,
      body: { title: 'Bench picks', description: '', isPublic: true },
    });
    await apiRequest(api, 'POST', `/collections/${collection.id}/items/`, {
      token: access,
      body: { addMediaItems: [1, 2, 3], removeMediaItems: [] },
    });
    const flooder = await createUser(api, 'flood');
    const flooderId = (
      await apiRequest<{ id: number }>(api, 'GET', `/users/${flooder.username}/`, { token: access })
    ).id;

    const before = await measure(api, access, timing);
    const started = performance.now();
    flood(dataDir, flooderId, people);
    const floodMs = performance.now() - started;
    const after = await measure(api, access, timing);

    // A service that answers nothing in the window has no p99: said so instead of NaN.
    const waiting = (r: LoadResult) =>
      r.starved ? `, ${r.starved} sent before the window and answered only after it` : '';
    const pair = (name: string, pick: (r: Reading) => LoadResult): Figure[] => {
      const was = pick(before);
      const now = pick(after);
      return [
        {
          name: `trending ${name}: p99 before the flood`,
          value: round(was.p99),
          unit: 'ms',
          note: `p50 ${round(was.p50)} ms, ${Math.round(was.perSecond)} req/s${was.errors ? `, ${was.errors} failed` : ''}${waiting(was)}`,
        },
        {
          name: `trending ${name}: p99 after ${floodShares.toLocaleString('en')} shares from one account`,
          value: round(now.p99),
          unit: 'ms',
          floor: round(was.p99),
          note: `floor: before the flood; target within 1.5x; p50 ${round(now.p50)} ms, ${Math.round(now.perSecond)} req/s${now.errors ? `, ${now.errors} failed` : ''}${waiting(now)}`,
        },
      ];
    };
    return [
      ...pair(`media at ${connections} connections`, (r) => r.media),
      ...pair(`collections at ${connections} connections`, (r) => r.collections),
      ...pair('bare API route asked alongside media trending', (r) => r.alongside),
      {
        name: 'trending flood: time to write the shares',
        value: Math.round(floodMs),
        unit: 'ms',
        note: 'one transaction, the triggers included',
      },
    ];
  } finally {
    await service?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
};

export default trendingBench;
