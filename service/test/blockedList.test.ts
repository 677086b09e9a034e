/*
 * Checks the paged list of users a caller has blocked: its order, its page links, its privacy and
 * how it follows lifted blocks and closed accounts. Setup has ann block thirty users with known
 * times, and a helper walks the pages through their next links. The tests build on one another's
 * changes, so the expected counts hold only in this order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, register, serviceForTests, signedUp, type Actor } from './helpers.js';

const crowd: Actor[] = [];

interface BlockedPage {
  count: number;
  next: string | null;
  previous: string | null;
  results: { id: number; username: string; isBlocked: boolean; blockedAt: string }[];
}

const PAGE = 7;
const CROWD = 30;

const service = serviceForTests({ pageSize: PAGE });
const [ann] = signedUp(service, 'ann');

const toggle = (from: Actor, to: Actor) =>
  call(service.app, 'POST', `/users/${to.username}/toggle_block/`, { token: from.token });

/** Every page of the list, following `next`. */
async function allPages(actor: Actor) {
  const pages: BlockedPage[] = [];
  let url: string | null = '/users/me/blocked/';
  while (url) {
    const res = await call(service.app, 'GET', url, { token: actor.token });
    expect(res.statusCode, res.body).toBe(200);
    const page = res.json<BlockedPage>();
    pages.push(page);
    // Cuts everything up to /api, since call is given paths without that prefix: a link ending in
    // /api/users/me/blocked/?page=2 becomes /users/me/blocked/?page=2.
    url = page.next ? page.next.replace(/^.*\/api/, '') : null;
  }
  return pages;
}

const names = (pages: BlockedPage[]) => pages.flatMap((p) => p.results.map((u) => u.username));

beforeAll(async () => {
  // Registered one at a time, so user0 sits at index 0 and the index can serve as the minute of
  // the block.
  for (let i = 0; i < CROWD; i++) crowd.push(await register(service.app, `user${i}`));
  // Blocked in crowd order; the blocks' times are set apart so "newest" does not hang on the clock.
  for (const [i, user] of crowd.entries()) {
    expect((await toggle(ann, user)).statusCode).toBe(200);
    service.ctx.db
      .prepare('UPDATE blocks SET created_at = ? WHERE blocker_id = ? AND blocked_id = ?')
      .run(new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(), ann.id, user.id);
  }
});

describe("the caller's blocked users", () => {
  it('lists every block, newest first, in pages linked by next', async () => {
    const pages = await allPages(ann);
    // Thirty blocks at seven a page make four full pages and a last one of two.
    expect(pages.map((p) => p.results.length)).toEqual([7, 7, 7, 7, 2]);
    expect(pages.every((p) => p.count === CROWD)).toBe(true);
    expect(names(pages)).toEqual(crowd.map((u) => u.username).reverse());
    expect(pages[0]!.results[0]).toMatchObject({ isBlocked: true, id: crowd[CROWD - 1]!.id });
    // The newest block is user29's, stamped at minute 29.
    expect(pages[0]!.results[0]!.blockedAt).toMatch(/^2026-01-01T00:29/);
  });

  it("is the caller's own: others see only theirs, and it needs a sign-in", async () => {
    // This user is blocked by ann, yet their own list is empty: being blocked doesn't show.
    const other = crowd[0]!;
    expect(names(await allPages(other))).toEqual([]);
    expect((await toggle(other, crowd[1]!)).statusCode).toBe(200);
    expect(names(await allPages(other))).toEqual([crowd[1]!.username]);
    expect(names(await allPages(ann))).toHaveLength(CROWD);
    expect((await call(service.app, 'GET', '/users/me/blocked/')).statusCode).toBe(401);
  });

  it('drops a lifted block and puts a block made again at the head', async () => {
    const [first, second] = [crowd[0]!, crowd[5]!];
    expect((await toggle(ann, first)).json()).toEqual({ isBlocked: false });
    expect((await toggle(ann, second)).json()).toEqual({ isBlocked: false });
    let listed = names(await allPages(ann));
    expect(listed).toHaveLength(CROWD - 2);
    expect(listed).not.toContain(first.username);
    // Blocking again has to count as a new block. Had it kept its old minute 5, it would land near
    // the end and not ahead of user29.
    expect((await toggle(ann, second)).json()).toEqual({ isBlocked: true });
    listed = names(await allPages(ann));
    expect(listed[0]).toBe(second.username);
    expect(listed).toHaveLength(CROWD - 1);
  });

  it('leaves out closed accounts and answers 404 past the last page', async () => {
    const closing = crowd[20]!;
    expect(
      (await call(service.app, 'DELETE', '/users/me/', { token: closing.token })).statusCode,
    ).toBeLessThan(300);
    const pages = await allPages(ann);
    expect(names(pages)).not.toContain(closing.username);
    // Of thirty, one block stays lifted from the test before and one account is now closed, which
    // leaves 28. That fills four pages, so page 9 lies past the end.
    expect(pages[0]!.count).toBe(CROWD - 2);
    const past = await call(service.app, 'GET', '/users/me/blocked/?page=9', { token: ann.token });
    expect(past.statusCode).toBe(404);
  });
});
