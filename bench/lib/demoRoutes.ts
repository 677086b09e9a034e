// The requests of the demo user's screens that the service benchmarks load: the home page's
// eight lists and the full lists behind them.
import type { LoadRequest } from './load';

const GROUPS: [name: string, types: string[]][] = [
  ['music and podcasts', ['track', 'artist', 'album', 'playlist', 'episode', 'show']],
  ['movies and TV', ['movie', 'tv']],
  ['videos and channels', ['video', 'channel']],
  ['books', ['book']],
];

const kinds = (types: string[]) => types.map((t) => `entityType=${t}`).join('&');

export function get(api: string, token: string, pathname: string): LoadRequest {
  return { method: 'GET', url: `${api}${pathname}`, headers: { authorization: `Bearer ${token}` } };
}

/** The home page's eight requests, as it sends them without filters. */
export function homeRequests(api: string, token: string): [string, LoadRequest][] {
  return [
    ['home friends', get(api, token, '/users/?friends=true')],
    ['home shared with me', get(api, token, '/shares/')],
    ['home my collections', get(api, token, '/collections/')],
    ['home saved collections', get(api, token, '/collections/saved/')],
    ...GROUPS.map(([name, types]): [string, LoadRequest] => [
      `home ${name}`,
      get(api, token, `/media/?${kinds(types)}`),
    ]),
  ];
}

/** The full saved-media list of the home page's first group, page `page`. */
export function savedLibrary(api: string, token: string, page: number): LoadRequest {
  return get(api, token, `/media/?page=${page}&${kinds(GROUPS[0]![1])}`);
}

/** Every saved item, page `page`. */
export function wholeLibrary(api: string, token: string, page: number): LoadRequest {
  return get(api, token, `/media/?page=${page}`);
}

export function sharedList(api: string, token: string, page: number): LoadRequest {
  return get(api, token, `/shares/?page=${page}`);
}

/** The page count of a paged list, read from its first page. */
export async function lastPage(request: LoadRequest, pageSize = 20): Promise<number> {
  const res = await fetch(request.url, { headers: request.headers });
  if (!res.ok) throw new Error(`${request.url}: ${res.status}`);
  const { count } = (await res.json()) as { count: number };
  return Math.max(1, Math.ceil(count / pageSize));
}

export const withPage = (request: LoadRequest, page: number): LoadRequest => {
  const url = new URL(request.url);
  url.searchParams.set('page', String(page));
  return { ...request, url: url.toString() };
};
