import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Context } from '../context.js';
import { avatarForSeed } from '../images/png.js';
import { hashPassword, UNUSABLE_PASSWORD } from '../security/passwords.js';

export const DEMO_USERS = [
  { username: 'alice', name: 'Alice Moreau', isPublic: true },
  { username: 'bruno', name: 'Bruno Okafor', isPublic: true },
  { username: 'chen', name: 'Chen Tanaka', isPublic: true },
  { username: 'dana', name: 'Dana Haddad', isPublic: true },
  { username: 'emeka', name: 'Emeka Mensah', isPublic: true },
  { username: 'farah', name: 'Farah Novak', isPublic: false },
] as const;

type DemoName = (typeof DEMO_USERS)[number]['username'];

function daysAgo(days: number, hours = 0): string {
  return new Date(Date.now() - (days * 24 + hours) * 3_600_000).toISOString();
}

/**
 * Loads the demo accounts and their libraries, collections and shares into an empty database.
 * Answers notes for the start-up log.
 */
export async function seedDemo(ctx: Context): Promise<string[]> {
  const { db } = ctx;
  if ((db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number) > 0) return [];
  const password = ctx.settings.demoPassword;
  const hashes = await Promise.all(
    DEMO_USERS.map(() =>
      password
        ? hashPassword(password, ctx.settings.scryptLogN)
        : Promise.resolve(UNUSABLE_PASSWORD),
    ),
  );
  const avatars = path.join(ctx.uploadsDir, 'avatars');
  mkdirSync(avatars, { recursive: true });

  const ids = {} as Record<DemoName, number>;
  const itemsOf = (type: string, count: number, skip = 0): number[] =>
    db
      .prepare(
        'SELECT id FROM media_items WHERE entity_type = ? ORDER BY popularity DESC, id LIMIT ? OFFSET ?',
      )
      .pluck()
      .all(type, count, skip) as number[];

  db.transaction(() => {
    DEMO_USERS.forEach((u, i) => {
      const userId = Number(
        db
          .prepare(
            'INSERT INTO users (username, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(u.username, `${u.username}@example.com`, hashes[i], daysAgo(60 - i)).lastInsertRowid,
      );
      const file = `demo-${u.username}.png`;
      writeFileSync(path.join(avatars, file), avatarForSeed(u.username));
      db.prepare(
        'INSERT INTO profiles (user_id, name, phone_number, is_public, avatar_file) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, u.name, '', Number(u.isPublic), file);
      ids[u.username] = userId;
    });

    const save = db.prepare(
      `INSERT OR REPLACE INTO user_media (user_id, media_item_id, in_library, on_profile, archived, saved_at, rating, review)
       VALUES (?, ?, 1, ?, 0, ?, ?, ?)`,
    );
    const reviews = [
      'Loved every minute of it.',
      'Better the second time around.',
      'Not for everyone, but it stayed with me.',
      '',
    ];
    const groups = [
      ['track', 'album', 'show', 'episode', 'artist', 'playlist'],
      ['movie', 'tv'],
      ['video', 'channel'],
      ['book'],
    ];
    DEMO_USERS.forEach((u, i) => {
      let n = 0;
      for (const group of groups) {
        for (const type of group.slice(0, 3)) {
          for (const item of itemsOf(type, 2, i * 2)) {
            n++;
            save.run(
              ids[u.username],
              item,
              Number(n % 3 === 0),
              daysAgo(n % 20, i),
              (n % 6) as number,
              reviews[n % 4] ?? '',
            );
          }
        }
      }
    });
    // One archived item, so the archive path has data.
    const archived = itemsOf('movie', 1, 30)[0];
    if (archived) {
      db.prepare(
        'INSERT OR REPLACE INTO user_media (user_id, media_item_id, in_library, archived) VALUES (?, ?, 0, 1)',
      ).run(ids.alice, archived);
    }

    const collection = (
      owner: DemoName,
      title: string,
      description: string,
      isPublic: boolean,
      items: number[],
      collaborators: DemoName[],
      age: number,
    ): number => {
      const id = Number(
        db
          .prepare(
            'INSERT INTO collections (owner_id, title, description, is_public, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(ids[owner], title, description, Number(isPublic), daysAgo(age + 5), daysAgo(age))
          .lastInsertRowid,
      );
      db.prepare(
        "INSERT INTO collection_members (collection_id, user_id, role, added_at) VALUES (?, ?, 'OWNER', ?)",
      ).run(id, ids[owner], daysAgo(age + 5));
      for (const c of collaborators) {
        db.prepare(
          "INSERT INTO collection_members (collection_id, user_id, role, added_at) VALUES (?, ?, 'COLLABORATOR', ?)",
        ).run(id, ids[c], daysAgo(age + 2));
      }
      items.forEach((item, position) => {
        db.prepare(
          'INSERT INTO collection_items (collection_id, media_item_id, position, added_by) VALUES (?, ?, ?, ?)',
        ).run(id, item, position + 1, ids[owner]);
      });
      return id;
    };

    const movies = collection(
      'alice',
      'Weekend movie night',
      'Films we keep coming back to.',
      true,
      [...itemsOf('movie', 4, 2), ...itemsOf('tv', 2, 4)],
      ['bruno'],
      2,
    );
    const roadTrip = collection(
      'alice',
      'Road trip songs',
      'For the long drive north.',
      false,
      [...itemsOf('track', 5, 6), ...itemsOf('album', 1, 6)],
      ['chen'],
      4,
    );
    const books = collection(
      'bruno',
      'Books that stayed with me',
      '',
      true,
      itemsOf('book', 5, 8),
      [],
      6,
    );
    const walks = collection(
      'chen',
      'Podcasts for long walks',
      'Conversations worth an hour.',
      false,
      [...itemsOf('show', 3, 5), ...itemsOf('episode', 3, 5)],
      [],
      3,
    );
    const learn = collection(
      'dana',
      'Learn something',
      'Videos and channels that teach well.',
      true,
      [...itemsOf('video', 4, 3), ...itemsOf('channel', 2, 3)],
      ['emeka'],
      1,
    );
    collection(
      'emeka',
      'Late night jazz',
      'Quiet records for late hours.',
      true,
      [...itemsOf('album', 3, 10), ...itemsOf('track', 3, 14)],
      [],
      8,
    );
    collection(
      'farah',
      'Private reading list',
      'Only for me.',
      false,
      itemsOf('book', 4, 20),
      [],
      9,
    );

    const library = db.prepare(
      'INSERT INTO user_collections (user_id, collection_id, in_library, on_profile, saved_at) VALUES (?, ?, ?, ?, ?)',
    );
    library.run(ids.alice, movies, 1, 1, daysAgo(2));
    library.run(ids.alice, books, 1, 1, daysAgo(3));
    library.run(ids.alice, learn, 1, 0, daysAgo(1));
    library.run(ids.bruno, learn, 1, 1, daysAgo(1));
    library.run(ids.dana, books, 1, 0, daysAgo(5));

    const mediaShare = db.prepare(
      'INSERT INTO media_shares (sender_id, recipient_id, media_item_id, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const share = (
      from: DemoName,
      to: DemoName,
      item: number | undefined,
      read: boolean,
      age: number,
    ) => {
      if (item !== undefined) mediaShare.run(ids[from], ids[to], item, Number(read), daysAgo(age));
    };
    share('bruno', 'alice', itemsOf('movie', 1, 12)[0], false, 0);
    share('bruno', 'alice', itemsOf('book', 1, 12)[0], true, 3);
    share('chen', 'alice', itemsOf('track', 1, 20)[0], false, 1);
    share('dana', 'alice', itemsOf('video', 1, 10)[0], true, 2);
    share('farah', 'alice', itemsOf('book', 1, 25)[0], false, 4);
    share('alice', 'bruno', itemsOf('album', 1, 15)[0], false, 1);
    share('alice', 'dana', itemsOf('tv', 1, 10)[0], true, 5);
    share('emeka', 'bruno', itemsOf('movie', 1, 14)[0], false, 2);
    share('chen', 'bruno', itemsOf('track', 1, 20)[0], false, 6);

    const collectionShare = db.prepare(
      'INSERT INTO collection_shares (sender_id, recipient_id, collection_id, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    collectionShare.run(ids.chen, ids.alice, walks, 0, daysAgo(0, 5));
    collectionShare.run(ids.bruno, ids.dana, books, 1, daysAgo(4));
    collectionShare.run(ids.alice, ids.emeka, roadTrip, 0, daysAgo(1));
    collectionShare.run(ids.dana, ids.chen, learn, 0, daysAgo(2));

    db.prepare('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)').run(
      ids.chen,
      ids.emeka,
    );
  })();

  const names = DEMO_USERS.map((u) => u.username).join(', ');
  return password
    ? [`Demo data loaded: accounts ${names}; their password is the ORVY_DEMO_PASSWORD setting.`]
    : [
        `Demo data loaded, but ORVY_DEMO_PASSWORD is not set: the demo accounts (${names}) cannot log in.`,
      ];
}
