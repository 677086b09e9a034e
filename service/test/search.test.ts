import { describe, expect, it } from 'vitest';
import { call, serviceForTests, signedUp } from './helpers.js';

const service = serviceForTests();
const [user] = signedUp(service, 'seeker');

async function search(query: string): Promise<{ title: string; entityType: string }[]> {
  const res = await call(service.app, 'GET', `/media/search/?${query}`, { token: user.token });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('media search', () => {
  it('ranks a title match over a subtitle match over a description match', async () => {
    const results = await search('search=lighthouse');
    expect(results.map((r) => r.title)).toEqual([
      'Lighthouse Keepers',
      'Northern Lanterns',
      'Salt and Stone',
    ]);
  });

  it('matches word prefixes, ignores case and accents, and needs every word', async () => {
    expect((await search('search=LIGHTHO')).length).toBe(3);
    expect((await search('search=l%C3%ACghthouse%20keepers')).map((r) => r.title)).toEqual([
      'Lighthouse Keepers',
    ]);
  });

  it('narrows to the asked entity types', async () => {
    const results = await search('search=lighthouse&entityType=book&entityType=album');
    expect(results.map((r) => r.entityType).sort()).toEqual(['album', 'book']);
  });

  it.each(['', '   ', '"', 'NEAR(', '*', "' OR 1=1 --"])(
    'answers the query %j with a plain list and no error',
    async (text) => {
      const results = await search(`search=${encodeURIComponent(text)}`);
      expect(Array.isArray(results)).toBe(true);
    },
  );

  it('answers with absolute picture addresses that the service serves', async () => {
    const [first] = await search('search=lighthouse');
    const url = new URL((first as unknown as { imageUrl: string }).imageUrl);
    expect(url.origin).toBe('http://orvy.test');
    const picture = await service.app.inject({ method: 'GET', url: url.pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});
