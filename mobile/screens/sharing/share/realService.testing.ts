import http from 'node:http';

import { startReferenceService, type ReferenceService } from '@/api/testing/referenceService';
import type { Handler, Reply, SeenRequest } from '@/api/testing/server';

// The reference service in a child process with a fresh data folder, for screen tests whose
// point is what the service itself accepts and refuses. The app talks to it through the loopback
// test server, which passes every request on, so a test can still see and hold back requests.

export type RealService = ReferenceService;

export const startRealService = (): Promise<RealService> => startReferenceService();

export interface Answer {
  status: number;
  body: unknown;
}

function request(
  url: string,
  method: string,
  headers: http.OutgoingHttpHeaders,
  body: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          body: text ? (JSON.parse(text) as unknown) : null,
        });
      });
    });
    sent.on('error', reject);
    sent.end(body || undefined);
  });
}

/** One JSON call straight to the service, past the app and the loopback server. */
export async function callService<T = unknown>(
  service: RealService,
  method: string,
  pathname: string,
  options: { token?: string; body?: unknown } = {},
): Promise<T> {
  const body = options.body === undefined ? '' : JSON.stringify(options.body);
  const answer = await request(
    `${service.apiUrl}${pathname}`,
    method,
    {
      Accept: 'application/json',
      ...(body ? { 'Content-Type': 'application/json' } : {}),
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body,
  );
  if (answer.status >= 300) {
    throw new Error(`${method} ${pathname}: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body as T;
}

export interface Relay {
  handler: Handler;
  /** What the service answered, in the order the answers came. */
  answers: { method: string; path: string; status: number; body: unknown }[];
  /** Holds the requests that match until the test lets them go. */
  hold: (matches: (request: SeenRequest) => boolean) => { release: () => void };
}

/** A loopback-server handler that passes each request on to the service as it came. */
export function relayTo(service: RealService): Relay {
  const answers: Relay['answers'] = [];
  let held: { matches: (request: SeenRequest) => boolean; released: Promise<void> } | undefined;
  const handler = async (seen: SeenRequest): Promise<Reply> => {
    if (held?.matches(seen)) await held.released;
    const headers: http.OutgoingHttpHeaders = {};
    for (const name of ['authorization', 'content-type', 'accept']) {
      const value = seen.headers[name];
      if (value !== undefined) headers[name] = value;
    }
    const url = `${service.apiUrl}${seen.path}${seen.query ? `?${seen.query}` : ''}`;
    const answer = await request(url, seen.method, headers, seen.body);
    answers.push({ method: seen.method, path: seen.path, ...answer });
    return { status: answer.status, json: answer.body ?? undefined };
  };
  return {
    handler,
    answers,
    hold: (matches) => {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      held = { matches, released };
      return {
        release: () => {
          held = undefined;
          release();
        },
      };
    },
  };
}
