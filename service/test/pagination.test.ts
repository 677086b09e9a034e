import { beforeAll, describe, expect, it } from 'vitest';
import { call, catalogueIds, serviceForTests, signedUp } from './helpers.js';

const service = serviceForTests({ pageSize: 3 });
const [user] = signedUp(service, 'pager');
const saved: number[] = [];

beforeAll(async () => {
  saved.push(...catalogueIds(service, 'movie', 7));
  // Saved one by one so that the newest-first order is known.
  for (const id of saved) {
    await call(service.app, 'POST', '/media/add_to_library/', {
      token: user.token,
      body: { mediaItemIds: [id], profile: false },
    });
    await new Promise((r) => setTimeout(r, 2));
  }
});

describe('paged lists', () => {
  it('pages the library newest first with count, next and previous', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) {
      const res = await call(service.app, 'GET', `/media/?page=${page}&entityType=movie`, {
        token: user.token,
      });
      expect(res.statusCode).toBe(200);
      pages.push(
        res.json<{
          count: number;
          next: string | null;
          previous: string | null;
          results: { id: number }[];
        }>(),
      );
    }
    expect(pages.map((p) => p.count)).toEqual([7, 7, 7]);
    expect(pages.flatMap((p) => p.results.map((r) => r.id))).toEqual([...saved].reverse());
    expect(pages[0]?.previous).toBeNull();
    expect(pages[0]?.next).toBe('http://orvy.test/api/media/?page=2&entityType=movie');
    expect(pages[1]?.previous).toBe('http://orvy.test/api/media/?entityType=movie');
    expect(pages[2]?.next).toBeNull();
  });

  it.each(['4', '0', '-1', 'abc'])('answers page %s with 404 and a detail', async (page) => {
    const res = await call(service.app, 'GET', `/media/?page=${page}`, { token: user.token });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('answers the first page of an empty list with no results, and 404 after it', async () => {
    const first = await call(service.app, 'GET', '/collections/', { token: user.token });
    expect(first.json()).toEqual({ count: 0, next: null, previous: null, results: [] });
    const second = await call(service.app, 'GET', '/collections/?page=2', { token: user.token });
    expect(second.statusCode).toBe(404);
  });

  it('applies filters before paging', async () => {
    const res = await call(service.app, 'GET', '/media/?entityType=book&entityType=tv', {
      token: user.token,
    });
    expect(res.json()).toMatchObject({ count: 0, results: [] });
  });
});
