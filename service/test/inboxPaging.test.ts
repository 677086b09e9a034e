import { beforeAll, describe, expect, it } from 'vitest';
import { call, catalogueIds, register, serviceForTests, signedUp } from './helpers.js';

// Two entries a page, so ties on the share time and objects sent twice fall across page ends.
const service = serviceForTests({ pageSize: 2 });
const [ann] = signedUp(service, 'ann');
const ids: Record<string, number> = {};
const senders: Record<string, number> = {};

const at = (second: number) => `2026-01-01T00:00:0${second}Z`;

interface Entry {
  id: number;
  shareType: string;
  isUnread: boolean;
  sharedAt: string;
  sharedBy: { username: string }[];
}

/** Every page of the inbox, following `next`, with the count each page gave. */
async function allPages(query: string) {
  const entries: string[] = [];
  const counts = new Set<number>();
  let url: string | null = `/shares/${query}`;
  while (url) {
    const res = await call(service.app, 'GET', url, { token: ann.token });
    expect(res.statusCode, res.body).toBe(200);
    const page = res.json<{ count: number; next: string | null; results: Entry[] }>();
    expect(page.results.length).toBeLessThanOrEqual(2);
    counts.add(page.count);
    for (const e of page.results) {
      const by = e.sharedBy.map((u) => u.username).join(',');
      entries.push(
        `${e.shareType}:${e.id} ${e.sharedAt.slice(-3, -1)} ${e.isUnread ? 'unread' : 'read'} ${by}`,
      );
    }
    url = page.next ? page.next.replace(/^.*\/api/, '') : null;
  }
  return { entries, counts: [...counts] };
}

beforeAll(async () => {
  for (const name of ['ben', 'cas', 'dee', 'eve']) {
    senders[name] = (await register(service.app, name)).id;
  }
  const [m1, m2, m3] = catalogueIds(service, 'movie', 3) as [number, number, number];
  const [b1, b2] = catalogueIds(service, 'book', 2) as [number, number];
  Object.assign(ids, { m1, m2, m3, b1, b2 });
  const db = service.ctx.db;
  ids.c = Number(
    db
      .prepare(
        "INSERT INTO collections (owner_id, title, description, is_public) VALUES (?, 'Quiet films', '', 1)",
      )
      .run(senders.ben).lastInsertRowid,
  );
  db.prepare(
    'INSERT INTO collection_items (collection_id, media_item_id, position) VALUES (?, ?, 0)',
  ).run(ids.c, m1);
  const media = db.prepare(
    'INSERT INTO media_shares (sender_id, recipient_id, media_item_id, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const shares: [string, number, boolean, number][] = [
    ['ben', m1, true, 1],
    ['cas', m1, false, 5],
    ['ben', m2, false, 3],
    ['dee', m2, false, 7], // dee's account is closed below
    ['cas', b1, true, 3],
    ['ben', m3, true, 2],
    ['eve', m3, false, 9], // ann blocks eve below
    ['eve', b2, false, 8],
  ];
  for (const [sender, item, read, second] of shares) {
    media.run(senders[sender], ann.id, item, read ? 1 : 0, at(second));
  }
  db.prepare(
    'INSERT INTO collection_shares (sender_id, recipient_id, collection_id, is_read, created_at) VALUES (?, ?, ?, 0, ?)',
  ).run(senders.cas, ann.id, ids.c, at(3));
  db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(senders.dee);
  await call(service.app, 'POST', '/users/eve/toggle_block/', { token: ann.token });
});

describe('the inbox across pages', () => {
  // At second 3 the collection comes before the media, and media by id.
  const tiedAt3 = () =>
    [ids.m2, ids.b1]
      .sort((a, b) => (a ?? 0) - (b ?? 0))
      .map((id) => (id === ids.m2 ? `media:${id} 03 unread ben` : `media:${id} 03 read cas`));

  it.each([
    {
      name: 'no filter',
      query: () => '',
      expected: () => [
        `media:${ids.m1} 05 unread cas,ben`,
        `collection:${ids.c} 03 unread cas`,
        ...tiedAt3(),
        `media:${ids.m3} 02 read ben`,
      ],
    },
    {
      name: 'one sender: its own shares set the time and the dot',
      query: () => `?sender=${senders.ben}`,
      expected: () => [
        `media:${ids.m2} 03 unread ben`,
        `media:${ids.m3} 02 read ben`,
        `media:${ids.m1} 01 read cas,ben`,
      ],
    },
    {
      name: 'a blocked sender given as the filter',
      query: () => `?sender=${senders.eve}`,
      expected: () => [],
    },
    {
      name: 'movies, with the collection that holds one',
      query: () => '?entityType=movie',
      expected: () => [
        `media:${ids.m1} 05 unread cas,ben`,
        `collection:${ids.c} 03 unread cas`,
        `media:${ids.m2} 03 unread ben`,
        `media:${ids.m3} 02 read ben`,
      ],
    },
    {
      name: 'books from one sender',
      query: () => `?entityType=book&sender=${senders.cas}`,
      expected: () => [`media:${ids.b1} 03 read cas`],
    },
    {
      name: 'collections only',
      query: () => '?entityType=collection',
      expected: () => [`collection:${ids.c} 03 unread cas`],
    },
    {
      name: 'a search',
      query: () => '?search=quiet',
      expected: () => [`collection:${ids.c} 03 unread cas`],
    },
  ])('$name', async ({ query, expected }) => {
    const { entries, counts } = await allPages(query());
    expect(entries).toEqual(expected());
    expect(counts).toEqual([expected().length]);
  });
});

describe('the inbox once every sender is live again', () => {
  let stranger: number;
  // Nothing left to check per sender: the list and its count come the short way.
  beforeAll(async () => {
    stranger = (await register(service.app, 'stranger')).id;
    service.ctx.db.prepare('UPDATE users SET is_active = 1 WHERE id = ?').run(senders.dee);
    await call(service.app, 'POST', '/users/eve/toggle_block/', { token: ann.token });
  });

  // The whole inbox, as it reads with no filter and nothing changed.
  const everything = () => [
    `media:${ids.m3} 09 unread eve,ben`,
    `media:${ids.b2} 08 unread eve`,
    `media:${ids.m2} 07 unread dee,ben`,
    `media:${ids.m1} 05 unread cas,ben`,
    `collection:${ids.c} 03 unread cas`,
    `media:${ids.b1} 03 read cas`,
  ];

  it.each([
    {
      name: 'no filter',
      query: '',
      expected: everything,
    },
    {
      name: 'books',
      query: '?entityType=book',
      expected: () => [`media:${ids.b2} 08 unread eve`, `media:${ids.b1} 03 read cas`],
    },
  ])('$name', async ({ query, expected }) => {
    const { entries, counts } = await allPages(query);
    expect(entries).toEqual(expected());
    expect(counts).toEqual([expected().length]);
  });

  // Each on its own is enough for the senders to be checked one by one again.
  it.each([
    {
      name: 'a sender blocks the viewer',
      change: 'INSERT INTO blocks (blocker_id, blocked_id) VALUES (@eve, @ann)',
      undo: 'DELETE FROM blocks WHERE blocker_id = @eve',
      expected: () => [
        `media:${ids.m2} 07 unread dee,ben`,
        `media:${ids.m1} 05 unread cas,ben`,
        `collection:${ids.c} 03 unread cas`,
        `media:${ids.b1} 03 read cas`,
        `media:${ids.m3} 02 read ben`,
      ],
    },
    {
      name: 'the viewer blocks someone who never sent anything',
      change: 'INSERT INTO blocks (blocker_id, blocked_id) VALUES (@ann, @stranger)',
      undo: 'DELETE FROM blocks WHERE blocked_id = @stranger',
      expected: everything,
    },
    {
      name: "a sender's account is closed",
      change: 'UPDATE users SET is_active = 0 WHERE id = @dee',
      undo: 'UPDATE users SET is_active = 1 WHERE id = @dee',
      expected: () => [
        `media:${ids.m3} 09 unread eve,ben`,
        `media:${ids.b2} 08 unread eve`,
        `media:${ids.m1} 05 unread cas,ben`,
        `collection:${ids.c} 03 unread cas`,
        ...[ids.m2, ids.b1]
          .sort((a, b) => (a ?? 0) - (b ?? 0))
          .map((id) => (id === ids.m2 ? `media:${id} 03 unread ben` : `media:${id} 03 read cas`)),
      ],
    },
  ])('$name', async ({ change, undo, expected }) => {
    const db = service.ctx.db;
    const params = { ann: ann.id, eve: senders.eve, dee: senders.dee, stranger };
    db.prepare(change).run(params);
    try {
      const { entries, counts } = await allPages('');
      expect(entries).toEqual(expected());
      expect(counts).toEqual([expected().length]);
    } finally {
      db.prepare(undo).run(params);
    }
  });
});
