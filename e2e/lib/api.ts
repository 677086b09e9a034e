import { randomBytes } from 'node:crypto';

import { apiUrl } from './env.js';

export interface Tokens {
  access: string;
  refresh: string;
}

export interface ApiAnswer<T = unknown> {
  status: number;
  body: T;
}

/** One JSON request to the service at `base` (its API address), with an optional bearer token. */
export async function requestTo<T = unknown>(
  base: string,
  method: string,
  pathname: string,
  options: { token?: string; body?: unknown } = {},
): Promise<ApiAnswer<T>> {
  const response = await fetch(`${base}${pathname}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : null) as T };
}

/** One JSON request to this run's reference service, with an optional bearer token. */
export const apiRequest = <T = unknown>(
  method: string,
  pathname: string,
  options: { token?: string; body?: unknown } = {},
): Promise<ApiAnswer<T>> => requestTo<T>(apiUrl(), method, pathname, options);

/** The body of an answer in the 2xx range; any other answer fails the step named `what`. */
export async function checked<T>(answer: Promise<ApiAnswer<T>>, what: string): Promise<T> {
  const { status, body } = await answer;
  if (status < 200 || status > 299) throw new Error(`${what}: ${status} ${JSON.stringify(body)}`);
  return body;
}

/** A user name no other journey of this run uses (lower case, as the service keeps them). */
export function uniqueUsername(prefix = 'e2e'): string {
  return `${prefix}${Date.now().toString(36)}${randomBytes(2).toString('hex')}`.toLowerCase();
}

export interface TestUser {
  username: string;
  email: string;
  name: string;
  password: string;
}

/** A new account made through the service, not the app. */
export async function createUser(overrides: Partial<TestUser> = {}): Promise<TestUser> {
  const username = overrides.username ?? uniqueUsername();
  const user: TestUser = {
    username,
    email: overrides.email ?? `${username}@example.com`,
    name: overrides.name ?? `Test ${username}`,
    password: overrides.password ?? `Pw-${randomBytes(8).toString('hex')}`,
  };
  const answer = await apiRequest('POST', '/users/', {
    body: { ...user, password2: user.password },
  });
  if (answer.status !== 201) {
    throw new Error(`creating ${username} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return user;
}

export async function login(username: string, password: string): Promise<Tokens> {
  const answer = await apiRequest<Tokens>('POST', '/auth/login/', { body: { username, password } });
  if (answer.status !== 200) {
    throw new Error(`login of ${username} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}
