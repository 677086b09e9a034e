// The demo data with one demo user's share of it made `times` as large, written through the
// service's own requests (in process, by inject), so that every trigger and kept table is filled
// as the service fills them. The catalogue is grown first where the user's items need more
// entries than it ships. Write budgets are for people, not seeding: their ledger is emptied
// between requests.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from 'service';

import { startRealService } from '../../scripts/lib/realService.mjs';
import { serverOf, type ServerProcess } from './serverProcess';

export const DEMO_USER = 'alice';

export interface DemoCounts {
  /** Objects in the user's inbox, media items and collections. */
  sharedMedia: number;
  sharedCollections: number;
  saved: number;
  ownCollections: number;
  savedCollections: number;
}

export interface ScaledDemo {
  dataDir: string;
  password: string;
  counts: DemoCounts;
  remove: () => Promise<void>;
}

function countsOf(server: RunningServer, userId: number): DemoCounts {
  const one = (sql: string) => server.ctx.db.prepare(sql).pluck().get(userId) as number;
  return {
    sharedMedia: one("SELECT COUNT(*) FROM inbox WHERE recipient_id = ? AND kind = 'media'"),
    sharedCollections: one(
      "SELECT COUNT(*) FROM inbox WHERE recipient_id = ? AND kind = 'collection'",
    ),
    saved: one('SELECT COUNT(*) FROM user_media WHERE user_id = ? AND in_library = 1'),
    ownCollections: one('SELECT COUNT(*) FROM collection_members WHERE user_id = ?'),
    savedCollections: one(
      `SELECT COUNT(*) FROM user_collections uc WHERE uc.user_id = ? AND uc.in_library = 1
       AND NOT EXISTS (SELECT 1 FROM collection_members m WHERE m.collection_id = uc.collection_id
         AND m.user_id = uc.user_id)`,
    ),
  };
}

async function send(
  server: RunningServer,
  method: 'POST' | 'PUT',
  url: string,
  token: string,
  body: unknown,
): Promise<{ id?: number }> {
  server.ctx.db.prepare('DELETE FROM write_events').run();
  const res = await server.app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  return res.body ? (res.json() as { id?: number }) : {};
}

async function tokenOf(server: RunningServer, username: string, password: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login/',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ username, password }),
  });
  if (res.statusCode !== 200) throw new Error(`login ${username}: ${res.body}`);
  return (res.json() as { access: string }).access;
}

/** Catalogue entries beyond the shipped ones, copies of them under new external ids. */
function growCatalogue(server: RunningServer, needed: number): number[] {
  const { db } = server.ctx;
  const shipped = db.prepare('SELECT * FROM media_items ORDER BY id').all() as Record<
    string,
    unknown
  >[];
  const insert = db.prepare(
    `INSERT INTO media_items (provider, external_id, entity_type, title, subtitle, description, image_url, popularity)
     VALUES (@provider, @external_id, @entity_type, @title, @subtitle, @description, @image_url, @popularity)`,
  );
  const ids: number[] = [];
  db.transaction(() => {
    for (let n = 0; n < needed; n++) {
      const like = shipped[n % shipped.length]!;
      const copy = { ...like, external_id: `scale-${n}`, title: `${String(like.title)} (${n})` };
      ids.push(Number(insert.run(copy).lastInsertRowid));
    }
  })();
  return ids;
}

/**
 * A data folder with the demo data and `times` the demo user's inbox, library and collections.
 * `times` 1 is the demo data as shipped.
 */
export async function scaledDemo(times: number): Promise<ScaledDemo> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), `orvy-scale-${times}x-`));
  const password = 'scale-demo-password';
  const server = await startServer({
    port: 0,
    dataDir,
    seed: 'demo',
    demoPassword: password,
    logLevel: 'error',
  });
  try {
    const { db } = server.ctx;
    const userId = db
      .prepare('SELECT id FROM users WHERE username = ?')
      .pluck()
      .get(DEMO_USER) as number;
    const base = countsOf(server, userId);
    const extra = times - 1;
    if (extra > 0) {
      const items = growCatalogue(server, extra * (base.sharedMedia + base.saved));
      const alice = await tokenOf(server, DEMO_USER, password);
      const senders = ['bruno', 'chen', 'dana', 'emeka'];
      const tokens = await Promise.all(senders.map((name) => tokenOf(server, name, password)));
      const shared = items.slice(0, extra * base.sharedMedia);
      const saved = items.slice(shared.length);
      for (const [n, item] of shared.entries()) {
        await send(server, 'POST', '/media-shares/', tokens[n % tokens.length]!, {
          recipient: userId,
          mediaItem: item,
        });
      }
      for (let n = 0; n < saved.length; n += 50) {
        await send(server, 'POST', '/media/add_to_library/', alice, {
          mediaItemIds: saved.slice(n, n + 50),
          profile: false,
        });
      }
      const collectionOf = async (token: string, n: number) => {
        const made = await send(server, 'POST', '/collections/', token, {
          title: `Scaled collection ${n}`,
          description: 'Made for the scale benchmark.',
          isPublic: true,
        });
        await send(server, 'POST', `/collections/${made.id}/items/`, token, {
          addMediaItems: items.slice((n * 3) % items.length, ((n * 3) % items.length) + 3),
          removeMediaItems: [],
        });
        return made.id!;
      };
      for (let n = 0; n < extra * base.sharedCollections; n++) {
        const token = tokens[n % tokens.length]!;
        const id = await collectionOf(token, n);
        await send(server, 'POST', '/collection-shares/', token, {
          recipient: userId,
          collection: id,
        });
      }
      for (let n = 0; n < extra * base.ownCollections; n++) await collectionOf(alice, 10_000 + n);
      for (let n = 0; n < extra * base.savedCollections; n++) {
        const id = await collectionOf(tokens[n % tokens.length]!, 20_000 + n);
        await send(server, 'POST', '/collections/add_to_library/', alice, { collectionIds: [id] });
      }
    }
    const counts = countsOf(server, userId);
    await server.close();
    return {
      dataDir,
      password,
      counts,
      remove: () => rm(dataDir, { recursive: true, force: true }),
    };
  } catch (error) {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** The service in a process of its own on a data folder, as `npm start` runs it. */
export function serveData(
  root: string,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const service = startRealService({
    root,
    port: 0,
    dataDir,
    seed: 'none',
    settings: { ORVY_LOG_LEVEL: 'error', ...env },
    piped: true,
  });
  return serverOf(service, 'the service');
}
