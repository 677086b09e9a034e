// The few service calls the benchmarks make to prepare their users, straight over HTTP.
import { randomBytes } from 'node:crypto';

import { checked, requestTo, type Tokens } from '../../e2e/lib/api';

export type { Tokens };

/** One JSON request; any answer outside the 2xx range throws. */
export function apiRequest<T>(
  apiUrl: string,
  method: string,
  pathname: string,
  options: { token?: string; body?: unknown } = {},
): Promise<T> {
  return checked(requestTo<T>(apiUrl, method, pathname, options), `${method} ${pathname}`);
}

export const login = (apiUrl: string, username: string, password: string) =>
  apiRequest<Tokens>(apiUrl, 'POST', '/auth/login/', { body: { username, password } });

export interface BenchUser {
  username: string;
  password: string;
}

/** A new account, made through the service. */
export async function createUser(apiUrl: string, prefix: string): Promise<BenchUser> {
  const username = `${prefix}${randomBytes(4).toString('hex')}`;
  const password = `Pw-${randomBytes(8).toString('hex')}`;
  await apiRequest(apiUrl, 'POST', '/users/', {
    body: {
      username,
      email: `${username}@example.com`,
      name: `Bench ${username}`,
      password,
      password2: password,
    },
  });
  return { username, password };
}

/**
 * A new user whose home page has data: a demo user's shares of media items, answered once so the
 * two are tied. Answers the user and the titles shared with them, newest first.
 */
export async function userWithShares(
  apiUrl: string,
  demoPassword: string,
  count = 3,
): Promise<{ user: BenchUser; titles: string[] }> {
  const user = await createUser(apiUrl, 'bench');
  const mine = await login(apiUrl, user.username, user.password);
  const demo = await login(apiUrl, 'alice', demoPassword);
  const me = await apiRequest<{ id: number }>(apiUrl, 'GET', `/users/${user.username}/`, {
    token: mine.access,
  });
  const alice = await apiRequest<{ id: number }>(apiUrl, 'GET', '/users/alice/', {
    token: mine.access,
  });
  const library = await apiRequest<{ results: { id: number; title: string }[] }>(
    apiUrl,
    'GET',
    '/media/',
    { token: demo.access },
  );
  const items = library.results.slice(0, count);
  if (items.length === 0) throw new Error('the demo user has no media items to share');
  await apiRequest(apiUrl, 'POST', '/media-shares/', {
    token: mine.access,
    body: { recipient: alice.id, mediaItem: items[0]!.id },
  });
  for (const item of items) {
    await apiRequest(apiUrl, 'POST', '/media-shares/', {
      token: demo.access,
      body: { recipient: me.id, mediaItem: item.id },
    });
  }
  return { user, titles: items.map((item) => item.title).reverse() };
}
