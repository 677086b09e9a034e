// A reference service of its own for the benchmarks, with one user whose library is far larger
// than the demo's. Rows go straight into the service's database in one transaction: through the
// API the same data would take minutes.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type StartOptions } from 'service';

import { createUser, login, type Tokens } from './api';

export type { Tokens };

export interface LargeSizes {
  savedMedia: number;
  sharesReceived: number;
  collections: number;
}

export const largeSizes: LargeSizes = { savedMedia: 5000, sharesReceived: 2000, collections: 500 };

export interface LargeService {
  server: RunningServer;
  username: string;
  password: string;
  tokens: Tokens;
  /** One of the user's collections, with items. */
  collectionId: number;
  /** A few of the user's saved media items, newest first. */
  mediaIds: number[];
  dataDir: string;
  /** Stops the service, keeping its data. */
  stop: () => Promise<void>;
  /** Stops the service and removes its data. */
  close: () => Promise<void>;
}

interface FixtureEntry {
  provider: string;
  entityType: string;
  imageUrl: string;
}

const root = path.dirname(path.dirname(__dirname));
// Senders of the shares; they are the user's friends list too.
const senderCount = 12;

/**
 * Starts a service on a fresh data folder (no demo data) and fills one user's library. `options`
 * go to the service as its settings, e.g. higher limits for a load test.
 */
export async function startLargeService(
  sizes: LargeSizes = largeSizes,
  options: StartOptions = {},
): Promise<LargeService> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'orvy-bench-'));
  const server = await startServer({
    port: 0,
    dataDir,
    seed: 'none',
    logLevel: 'error',
    ...options,
  });
  try {
    const { username, password } = await createUser(server.apiUrl, 'bench');
    const seeded = await fill(server, username, sizes);
    const tokens = await login(server.apiUrl, username, password);
    let stopping: Promise<void> | undefined;
    const stop = () => (stopping ??= server.close());
    return {
      server,
      username,
      password,
      tokens,
      ...seeded,
      dataDir,
      stop,
      close: async () => {
        await stop();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

async function fill(server: RunningServer, username: string, sizes: LargeSizes) {
  const { db } = server.ctx;
  const fixtures = JSON.parse(
    await readFile(path.join(root, 'service', 'fixtures', 'catalogue.json'), 'utf8'),
  ) as FixtureEntry[];
  const userId = db
    .prepare('SELECT id FROM users WHERE username = ?')
    .pluck()
    .get(username) as number;
  const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

  return db.transaction(() => {
    const item = db.prepare(
      `INSERT INTO media_items (provider, external_id, entity_type, title, subtitle, description, image_url, popularity)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const mediaIds: number[] = [];
    for (let n = 0; n < sizes.savedMedia; n++) {
      // Every type in turn, so that each saved group on the home page has many pages.
      const like = fixtures[n % fixtures.length]!;
      mediaIds.push(
        Number(
          item.run(
            like.provider,
            `bench-${n}`,
            like.entityType,
            `Bench item ${n}`,
            `${like.entityType} number ${n}`,
            'Made for the long-list benchmark.',
            like.imageUrl,
            n % 100,
          ).lastInsertRowid,
        ),
      );
    }
    const save = db.prepare(
      'INSERT INTO user_media (user_id, media_item_id, in_library, saved_at) VALUES (?, ?, 1, ?)',
    );
    mediaIds.forEach((id, n) => save.run(userId, id, at(n)));

    const user = db.prepare(
      "INSERT INTO users (username, email, password_hash) VALUES (?, ?, '!')",
    );
    const profile = db.prepare('INSERT INTO profiles (user_id, name) VALUES (?, ?)');
    const senders: number[] = [];
    for (let n = 0; n < senderCount; n++) {
      const name = `${username}f${n}`;
      const id = Number(user.run(name, `${name}@example.com`).lastInsertRowid);
      profile.run(id, `Friend ${n}`);
      senders.push(id);
    }
    const share = db.prepare(
      'INSERT INTO media_shares (sender_id, recipient_id, media_item_id, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (let n = 0; n < sizes.sharesReceived; n++) {
      share.run(
        senders[n % senderCount],
        userId,
        mediaIds[n % mediaIds.length],
        n % 3 === 0 ? 0 : 1,
        at(n),
      );
    }

    const collection = db.prepare(
      'INSERT INTO collections (owner_id, title, description, is_public, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
    );
    const member = db.prepare(
      "INSERT INTO collection_members (collection_id, user_id, role, added_at) VALUES (?, ?, 'OWNER', ?)",
    );
    const entry = db.prepare(
      'INSERT INTO collection_items (collection_id, media_item_id, position, added_by) VALUES (?, ?, ?, ?)',
    );
    const collectionOf = (owner: number, n: number): number => {
      const id = Number(
        collection.run(owner, `Bench collection ${n}`, 'Made for the benchmarks.', at(n), at(n))
          .lastInsertRowid,
      );
      member.run(id, owner, at(n));
      for (let i = 0; i < 4; i++)
        entry.run(id, mediaIds[(n * 4 + i) % mediaIds.length], i + 1, owner);
      return id;
    };
    const collectionIds: number[] = [];
    for (let n = 0; n < sizes.collections; n++) collectionIds.push(collectionOf(userId, n));
    // A few of the friends' collections in the user's library, for the home page's last strip.
    const keep = db.prepare(
      'INSERT INTO user_collections (user_id, collection_id, in_library, saved_at) VALUES (?, ?, 1, ?)',
    );
    senders.forEach((sender, n) =>
      keep.run(userId, collectionOf(sender, sizes.collections + n), at(n)),
    );

    return { collectionId: collectionIds[0]!, mediaIds: mediaIds.slice(0, 100) };
  })();
}
