import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { defaultSettings, type RateLimits, type Settings } from '../src/config.js';
import { buildService, type Service } from '../src/server.js';

export const PASSWORD = 'correct-horse-battery';

export interface TestService extends Service {
  dir: string;
  close: () => Promise<void>;
}

/** A service on a fresh data folder, with a cheap password hash so tests stay fast. */
export type ServiceOverrides = Partial<Omit<Settings, 'rateLimits'>> & {
  rateLimits?: Partial<RateLimits>;
};

export async function makeService(overrides: ServiceOverrides = {}): Promise<TestService> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvy-test-'));
  const service = await buildService({
    ...defaultSettings,
    dataDir: dir,
    seed: 'none',
    scryptLogN: 4,
    publicUrl: 'http://orvy.test',
    // Tests read the mail the service sends from the development outbox.
    outboxPage: true,
    outboxKey: 'test-outbox-key',
    ...overrides,
    rateLimits: { ...defaultSettings.rateLimits, ...overrides.rateLimits },
  });
  await service.app.ready();
  return {
    ...service,
    dir,
    close: async () => {
      await service.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The service of the tests around it (a file or a describe block): started before they run,
 * closed after. Its fields are read through to the running service, so they are there from the
 * first `beforeAll` on. Overrides that are known only then (another server's address) come
 * from a function.
 */
export function serviceForTests(
  overrides: ServiceOverrides | (() => ServiceOverrides) = {},
): TestService {
  let current: TestService | undefined;
  beforeAll(async () => {
    current = await makeService(typeof overrides === 'function' ? overrides() : overrides);
  });
  afterAll(() => current?.close());
  const started = (): TestService => {
    if (!current) throw new Error('the service starts in beforeAll');
    return current;
  };
  return {
    get app() {
      return started().app;
    },
    get ctx() {
      return started().ctx;
    },
    get notes() {
      return started().notes;
    },
    get dir() {
      return started().dir;
    },
    close: () => started().close(),
  };
}

export interface Actor {
  id: number;
  username: string;
  token: string;
  refresh: string;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  const request: InjectOptions = {
    method,
    url: `/api${url}`,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(method === 'POST' || method === 'PUT' ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    },
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
  };
  return app.inject(request);
}

export async function register(app: FastifyInstance, username: string, name = ''): Promise<Actor> {
  const created = await call(app, 'POST', '/users/', {
    body: {
      username,
      email: `${username}@example.com`,
      password: PASSWORD,
      password2: PASSWORD,
      name,
    },
  });
  if (created.statusCode !== 201) throw new Error(`register ${username}: ${created.body}`);
  const login = await call(app, 'POST', '/auth/login/', { body: { username, password: PASSWORD } });
  const tokens = login.json<{ access: string; refresh: string }>();
  return {
    id: created.json<{ id: number }>().id,
    username,
    token: tokens.access,
    refresh: tokens.refresh,
  };
}

/**
 * What a sign-in's two tokens are answered, in this order: its access token asking for the
 * current user, then its refresh token spent on a refresh.
 */
export async function sessionAnswers(
  app: FastifyInstance,
  access: string,
  refresh: string,
): Promise<{ me: number; refresh: number }> {
  const me = await call(app, 'GET', '/users/me/', { token: access });
  const renewed = await call(app, 'POST', '/auth/token/refresh/', { body: { refresh } });
  return { me: me.statusCode, refresh: renewed.statusCode };
}

/** A user to sign up: a user name, or one with a display name. */
type Newcomer = string | { username: string; name: string };

/**
 * Users signed up on `service` before the tests around them run, in the order given; the actors
 * are filled in then, so they can be named at the top of a file.
 */
export function signedUp<const N extends readonly Newcomer[]>(
  service: TestService,
  ...newcomers: N
): { [K in keyof N]: Actor } {
  const actors = newcomers.map(() => ({ id: 0, username: '', token: '', refresh: '' }));
  beforeAll(async () => {
    for (const [i, newcomer] of newcomers.entries()) {
      const { username, name } =
        typeof newcomer === 'string' ? { username: newcomer, name: '' } : newcomer;
      Object.assign(actors[i]!, await register(service.app, username, name));
    }
  });
  return actors as { [K in keyof N]: Actor };
}

const signUps = new Map<string, number>();

/**
 * `count` new users named `prefix1`, `prefix2`, ... (numbering on across calls), one after
 * another: the password hashes of a burst of sign-ups would be turned away as busy.
 */
export async function signUp(
  app: FastifyInstance,
  prefix: string,
  count: number,
): Promise<Actor[]> {
  const made: Actor[] = [];
  for (let i = 0; i < count; i++) {
    const n = (signUps.get(prefix) ?? 0) + 1;
    signUps.set(prefix, n);
    made.push(await register(app, `${prefix}${n}`));
  }
  return made;
}

export interface FormPart {
  name: string;
  value: string | Buffer;
  filename?: string;
  /** A file's type; a PNG unless given. */
  type?: string;
}

/** A profile changed by a multipart form, as the app sends a new picture. */
export function putProfileForm(
  app: FastifyInstance,
  actor: Actor,
  profileId: number,
  parts: FormPart[],
): Promise<LightMyRequestResponse> {
  const boundary = '----orvytest';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) {
      head += `; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'image/png'}`;
    }
    chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: 'PUT',
    url: `/api/profiles/${profileId}/`,
    headers: {
      authorization: `Bearer ${actor.token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: Buffer.concat(chunks),
  });
}

/** Makes `user`'s profile private (or public again). */
export async function setProfilePublic(
  app: FastifyInstance,
  user: Actor,
  isPublic: boolean,
): Promise<LightMyRequestResponse> {
  const me = await call(app, 'GET', '/users/me/', { token: user.token });
  const id = me.json<{ profile: { id: number } }>().profile.id;
  return call(app, 'PUT', `/profiles/${id}/`, { token: user.token, body: { isPublic } });
}

/** What every row of a media search answers, whichever catalogue found it. */
export interface SearchRow {
  id: number;
  title: string;
  subtitle: string;
  entityType: string;
  provider: string;
}

/** Ids of media items of one kind from the shipped catalogue. */
export function catalogueIds(service: Service, entityType: string, count: number): number[] {
  return service.ctx.db
    .prepare('SELECT id FROM media_items WHERE entity_type = ? ORDER BY id LIMIT ?')
    .pluck()
    .all(entityType, count) as number[];
}

export interface SpawnedService {
  child: ChildProcessByStdio<null, Readable, Readable>;
  dir: string;
  /** All it has written to stdout so far. */
  output: () => string;
  /** Its address once it listens; refused if it ends first. */
  url: Promise<string>;
}

/** The service as it runs, in a process of its own on a fresh data folder, with `env` added. */
export function spawnService(env: Record<string, string>): SpawnedService {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvy-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      ORVY_SEED: 'none',
      ORVY_DATA_DIR: dir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const url = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const found = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (found) resolve(found);
    });
    child.on('exit', (code) => reject(new Error(`service ended (${code}): ${out}`)));
  });
  // A test that never waits for the address must not leave the refusal unhandled.
  url.catch(() => undefined);
  return { child, dir, output: () => out, url };
}

/**
 * The request log of a service process: starts one on a fresh data folder, lets `send` make its
 * requests, then asks for `/api/` and waits for its line, which shows the log has caught up.
 */
export async function requestLogOf(send: (url: string) => Promise<void>): Promise<string> {
  const service = spawnService({ ORVY_LOG_LEVEL: 'info' });
  try {
    const url = await service.url;
    await send(url);
    await fetch(`${url}/api/`);
    await new Promise<void>((resolve) => {
      const check = () => (service.output().includes('"url":"/api/"') ? resolve() : undefined);
      service.child.stdout.on('data', check);
      check();
    });
    return service.output();
  } finally {
    service.child.kill('SIGTERM');
    rmSync(service.dir, { recursive: true, force: true });
  }
}
