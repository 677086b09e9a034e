import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../src/config.js';
import { buildService, type Service } from '../src/server.js';
import { type Actor, call, makeService, register, type TestService } from './helpers.js';

const HOUR = 3600;
const DAY = 24 * HOUR;

let service: TestService;
let ann: Actor;
let ben: Actor;
let cas: Actor;

beforeEach(async () => {
  // Tokens outlive the hours the clock is moved on by.
  service = await makeService({
    accessTokenMinutes: 3 * 24 * 60,
    rateLimits: { registrationsPerAddress: 1000 },
  });
  [ann, ben, cas] = await Promise.all([
    register(service.app, 'ann'),
    register(service.app, 'ben'),
    register(service.app, 'cas'),
  ]);
});
afterEach(async () => {
  vi.useRealTimers();
  await service.close();
});

/** Media items of any kind, as many as asked. */
const items = (count: number, offset = 0) =>
  service.ctx.db
    .prepare('SELECT id FROM media_items ORDER BY id LIMIT ? OFFSET ?')
    .pluck()
    .all(count, offset) as number[];

const post = (who: Actor, url: string, body: unknown) =>
  call(service.app, 'POST', url, { token: who.token, body });
const shareMedia = (from: Actor, to: Actor, mediaItem: number) =>
  post(from, '/media-shares/', { recipient: to.id, mediaItem });
const shareCollection = (from: Actor, to: Actor, collection: number) =>
  post(from, '/collection-shares/', { recipient: to.id, collection });

/** People who shared with each other join each other's collections without an invitation. */
async function tie(a: Actor, b: Actor): Promise<void> {
  expect((await shareMedia(b, a, items(1, 300)[0]!)).statusCode).toBe(201);
}

/** New accounts, one after another (sign-ups hash a password each). */
async function crowd(prefix: string, count: number): Promise<Actor[]> {
  const people: Actor[] = [];
  for (let n = 0; n < count; n += 1) people.push(await register(service.app, `${prefix}${n}`));
  return people;
}

async function collectionOf(owner: Actor, title: string, withItems = true): Promise<number> {
  const made = await post(owner, '/collections/', { title, isPublic: true });
  expect(made.statusCode, made.body).toBe(201);
  const id = made.json<{ id: number }>().id;
  if (withItems) {
    await post(owner, `/collections/${id}/items/`, {
      addMediaItems: items(2),
      removeMediaItems: [],
    });
  }
  return id;
}

/** Moves the service's clock on, timers left alone. */
function later(seconds: number): void {
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + seconds * 1000);
}

/** Place in a trending list; absent counts as last. */
const rank = (order: number[], id: number) =>
  order.includes(id) ? order.indexOf(id) : Number.POSITIVE_INFINITY;

function expectRefused(res: LightMyRequestResponse, window: number, detail: RegExp): void {
  expect(res.statusCode, res.body).toBe(429);
  const retry = Number(res.headers['retry-after']);
  // The window of the limit that was met, less the moments the sequence took.
  expect(retry).toBeGreaterThan(window - 120);
  expect(retry).toBeLessThanOrEqual(window);
  expect(res.json<{ detail: string }>().detail).toMatch(detail);
}

interface BudgetCase {
  name: string;
  /** Sends the n-th write of the sequence (from 0). */
  write: (n: number) => Promise<LightMyRequestResponse>;
  allowed: number;
  window: number;
  detail: RegExp;
  /** What the sender may still do once refused. */
  still?: () => Promise<LightMyRequestResponse>;
}

describe('budgets of writes that reach other people', () => {
  const cases: BudgetCase[] = [
    {
      name: 'shares to one person in an hour',
      write: (n) => shareMedia(ann, ben, items(1, n % 5)[0]!),
      allowed: 30,
      window: HOUR,
      detail: /^You have shared a lot with this person .*You can share again in an hour\.$/,
      still: () => shareMedia(ann, cas, items(1)[0]!),
    },
    {
      name: 'shares to one person in a day, paced under the hourly budget',
      write: async (n) => {
        if (n > 0 && n % 25 === 0) later(HOUR);
        return shareMedia(ann, ben, items(1)[0]!);
      },
      allowed: 100,
      // Sent over four hours before this one: the first shares leave the day 20 hours on.
      window: DAY - 4 * HOUR,
      detail: /^You have shared a lot with this person .*again in 20 hours\.$/,
      still: () => shareMedia(ann, cas, items(1)[0]!),
    },
    {
      name: 'public links made in an hour',
      write: (n) => post(ann, '/public-shares/', { mediaItem: items(1, n)[0]! }),
      allowed: 60,
      window: HOUR,
      detail: /^You have made many public links .*You can make a link again in/,
      // The link to something linked already is handed back again.
      still: () => post(ann, '/public-shares/', { mediaItem: items(1, 0)[0]! }),
    },
    {
      name: 'collections created in an hour',
      write: (n) => post(ann, '/collections/', { title: `List ${n}`, isPublic: false }),
      allowed: 50,
      window: HOUR,
      detail: /^You have created many collections .*You can create a collection again in/,
    },
    {
      name: 'one person added as a collaborator in an hour',
      write: async (n) => {
        if (n === 0) await tie(ann, ben);
        const id = await collectionOf(ann, `Together ${n}`, false);
        return post(ann, `/collections/${id}/collaborators/`, { newCollaborators: [ben.id] });
      },
      allowed: 20,
      window: HOUR,
      detail: /^You have added this person to many collections .*You can add collaborators again/,
      still: async () => {
        await tie(ann, cas);
        const id = await collectionOf(ann, 'With cas', false);
        return post(ann, `/collections/${id}/collaborators/`, { newCollaborators: [cas.id] });
      },
    },
    {
      name: 'reports in an hour',
      write: (n) => post(ann, '/content-flags/', { mediaItem: items(1, n)[0]!, reason: 'spam' }),
      allowed: 20,
      window: HOUR,
      detail: /^You have sent many reports .*You can report again in/,
      // Repeating a report already sent costs nothing.
      still: () => post(ann, '/content-flags/', { mediaItem: items(1, 0)[0]!, reason: 'spam' }),
    },
  ];

  it.each(cases)('$name: $allowed pass, then 429', async (c) => {
    for (let n = 0; n < c.allowed; n += 1) {
      const res = await c.write(n);
      expect(res.statusCode, `write ${n}: ${res.body}`).toBeLessThan(300);
    }
    expectRefused(await c.write(c.allowed), c.window, c.detail);
    if (c.still) expect((await c.still()).statusCode).toBeLessThan(300);
    // Others keep their own budgets.
    expect((await shareMedia(cas, ben, items(1)[0]!)).statusCode).toBe(201);
  });

  it('refuses shares over all recipients past 200 in an hour', async () => {
    const friends = await crowd('friend', 7);
    const [film] = items(1) as [number];
    for (let n = 0; n < 200; n += 1) {
      expect((await shareMedia(ann, friends[n % 7]!, film)).statusCode).toBe(201);
    }
    expectRefused(await shareMedia(ann, cas, film), HOUR, /^You have shared a lot in a short/);
    later(HOUR);
    expect((await shareMedia(ann, cas, film)).statusCode).toBe(201);
  });

  it('refuses a collaborator list that would pass the budget, adding none of it', async () => {
    const people = await crowd('crowd', 101);
    for (const person of people) await tie(ann, person);
    const id = await collectionOf(ann, 'Everyone', false);
    const add = (some: Actor[]) =>
      post(ann, `/collections/${id}/collaborators/`, { newCollaborators: some.map((p) => p.id) });
    expect((await add(people.slice(0, 60))).statusCode).toBe(200);
    expectRefused(await add(people.slice(60)), HOUR, /^You have added many collaborators/);
    // Those in the collection already reach nobody anew.
    expect((await add(people.slice(0, 60))).statusCode).toBe(200);
    expect((await add(people.slice(60, 100))).statusCode).toBe(200);
    const members = service.ctx.db
      .prepare('SELECT COUNT(*) FROM collection_members WHERE collection_id = ?')
      .pluck()
      .get(id);
    expect(members).toBe(101);
  });

  it('keeps what was spent across a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvy-test-'));
    const settings = { ...defaultSettings, dataDir: dir, seed: 'none' as const, scryptLogN: 4 };
    const open = async () => {
      const built: Service = await buildService(settings);
      await built.app.ready();
      return built;
    };
    try {
      let running = await open();
      const [sender, friend] = [
        await register(running.app, 'sender'),
        await register(running.app, 'friend'),
      ];
      const share = (app: Service['app']) =>
        call(app, 'POST', '/media-shares/', {
          token: sender.token,
          body: { recipient: friend.id, mediaItem: 1 },
        });
      for (let n = 0; n < 30; n += 1) expect((await share(running.app)).statusCode).toBe(201);
      await running.app.close();
      running = await open();
      expect((await share(running.app)).statusCode).toBe(429);
      await running.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('trending counts each sender once per object', () => {
  const kinds = [
    {
      kind: 'media',
      objects: async () => items(2, 200) as [number, number],
      share: shareMedia,
      trending: async () =>
        (await call(service.app, 'GET', '/media/trending/', { token: cas.token }))
          .json<{ id: number }[]>()
          .map((i) => i.id),
    },
    {
      kind: 'collection',
      objects: async () =>
        [await collectionOf(cas, 'Pushed'), await collectionOf(cas, 'Liked')] as [number, number],
      share: shareCollection,
      trending: async () =>
        (await call(service.app, 'GET', '/collections/trending/', { token: cas.token }))
          .json<{ results: { id: number }[] }>()
          .results.map((c) => c.id),
    },
  ];

  it.each(kinds)('$kind: two senders outrank one sender repeating', async (k) => {
    const [pushed, liked] = await k.objects();
    const dee = await register(service.app, 'dee');
    for (let n = 0; n < 25; n += 1) expect((await k.share(ann, ben, pushed)).statusCode).toBe(201);
    expect((await k.share(ben, dee, liked)).statusCode).toBe(201);
    expect((await k.share(dee, ben, liked)).statusCode).toBe(201);
    const order = await k.trending();
    expect(order.indexOf(liked)).toBeGreaterThanOrEqual(0);
    expect(order.indexOf(liked)).toBeLessThan(order.indexOf(pushed));
  });

  it.each(kinds)('$kind: a sender counts until the last of their shares is deleted', async (k) => {
    const [pushed, saved] = await k.objects();
    // One save scores half of what one sender does.
    const save =
      k.kind === 'media'
        ? post(ben, '/media/add_to_library/', { mediaItemIds: [saved] })
        : post(ben, '/collections/add_to_library/', { collectionIds: [saved] });
    expect((await save).statusCode).toBe(200);
    const shares: number[] = [];
    for (const to of [ben, cas])
      shares.push((await k.share(ann, to, pushed)).json<{ id: number }>().id);
    const base = k.kind === 'media' ? '/media-shares' : '/collection-shares';
    const ahead = async () => {
      const order = await k.trending();
      return rank(order, pushed) < rank(order, saved);
    };

    expect(await ahead()).toBe(true);
    await call(service.app, 'DELETE', `${base}/${shares[0]!}/`, { token: ann.token });
    expect(await ahead()).toBe(true);
    await call(service.app, 'DELETE', `${base}/${shares[1]!}/`, { token: cas.token });
    expect(await ahead()).toBe(false);
  });
});

describe('reports', () => {
  const objects = [
    { kind: 'media item', body: async () => ({ mediaItem: items(1)[0]! }) },
    { kind: 'collection', body: async () => ({ collection: await collectionOf(ben, 'Odd') }) },
  ];

  it.each(objects)(
    'a repeated report of a $kind answers as the first, adding no row',
    async (o) => {
      const body = await o.body();
      const first = await post(ann, '/content-flags/', { ...body, reason: 'offensive' });
      expect(first.statusCode).toBe(201);
      for (const reason of ['offensive', 'again', '']) {
        const repeat = await post(ann, '/content-flags/', { ...body, reason });
        expect([repeat.statusCode, repeat.json()]).toEqual([201, first.json()]);
      }
      const other = await post(cas, '/content-flags/', body);
      expect(other.json<{ id: number }>().id).not.toBe(first.json<{ id: number }>().id);
      const rows = service.ctx.db
        .prepare('SELECT reporter_id, reason FROM content_flags ORDER BY id')
        .all();
      expect(rows).toEqual([
        { reporter_id: ann.id, reason: 'offensive' },
        { reporter_id: cas.id, reason: '' },
      ]);
    },
  );
});

describe('push notifications of shares', () => {
  const pushes = () =>
    service.ctx.db.prepare('SELECT user_id FROM push_log ORDER BY id').pluck().all() as number[];

  it('ring once for a burst from one sender to one person; every share is kept', async () => {
    const films = items(3);
    for (const film of films) expect((await shareMedia(ann, ben, film)).statusCode).toBe(201);
    expect(pushes()).toEqual([ben.id]);
    // Other pairs ring on their own.
    await shareMedia(ann, cas, films[0]!);
    await shareMedia(cas, ben, films[0]!);
    expect(pushes()).toEqual([ben.id, cas.id, ben.id]);

    later(4 * 60);
    await shareMedia(ann, ben, films[1]!);
    expect(pushes()).toHaveLength(3);
    later(2 * 60);
    await shareMedia(ann, ben, films[2]!);
    expect(pushes()).toEqual([ben.id, cas.id, ben.id, ben.id]);

    const kept = await call(service.app, 'GET', '/media-shares/', { token: ben.token });
    expect(kept.json<{ count: number }>().count).toBe(6);
  });
});
