// A stand-in for the push service's HTTP API on the loopback interface, for tests.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEVICE_NOT_REGISTERED, RECEIPTS_PATH, SEND_PATH, type WireMessage } from './pushApi.js';

export interface FakeRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface FakePushApi {
  url: string;
  requests: FakeRequest[];
  /** The messages of every send request, one list per request. */
  sends(): WireMessage[][];
  /** The ids of every receipts request, one list per request. */
  receiptAsks(): string[][];
  /** The ticket for one message; by default "ok" with a fresh receipt id. */
  ticket: (message: WireMessage) => unknown;
  /** The receipt for one id, or undefined for one not ready yet; by default "ok". */
  receipt: (id: string) => unknown;
  /** When set, every request is answered with this instead. */
  refuse: { status: number; body: string } | undefined;
  /** Answers for the next requests, one each, before any other. */
  refuseNext: { status: number; body: string; headers?: Record<string, string> }[];
  /** While true, requests are kept waiting until `release`. */
  hold: boolean;
  /** Requests that arrived and have not been answered yet. */
  held(): number;
  release(): void;
  close(): Promise<void>;
}

/** The answer the push service gives for a token whose device no longer takes notices. */
export function deviceGone(token: string): unknown {
  return {
    status: 'error',
    message: `"${token}" is not a registered push notification recipient`,
    details: { error: DEVICE_NOT_REGISTERED, expoPushToken: token },
  };
}

export function failure(error: string): unknown {
  return { status: 'error', message: `failed: ${error}`, details: { error } };
}

export async function startFakePushApi(): Promise<FakePushApi> {
  let receiptId = 0;
  const waiting: (() => void)[] = [];

  function answer(res: ServerResponse, path: string, body: unknown): void {
    const next = api.refuseNext.shift();
    if (next) {
      res.writeHead(next.status, { 'content-type': 'application/json', ...next.headers });
      res.end(next.body);
      return;
    }
    if (api.refuse) {
      res.writeHead(api.refuse.status, { 'content-type': 'application/json' });
      res.end(api.refuse.body);
      return;
    }
    let data: unknown;
    if (path === SEND_PATH && Array.isArray(body)) {
      data = body.map((m: WireMessage) => api.ticket(m));
    } else if (path === RECEIPTS_PATH && body && typeof body === 'object' && 'ids' in body) {
      const ids = (body as { ids: string[] }).ids;
      data = Object.fromEntries(
        ids.flatMap((id) => {
          const receipt = api.receipt(id);
          return receipt === undefined ? [] : [[id, receipt]];
        }),
      );
    } else {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ errors: [{ code: 'NOT_FOUND', message: 'Not found.' }] }));
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ data }));
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '/';
      let body: unknown;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        body = undefined;
      }
      api.requests.push({ path, headers: req.headers, body });
      if (api.hold) waiting.push(() => answer(res, path, body));
      else answer(res, path, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const api: FakePushApi = {
    url: `http://127.0.0.1:${port}`,
    requests: [],
    sends: () =>
      api.requests.filter((r) => r.path === SEND_PATH).map((r) => r.body as WireMessage[]),
    receiptAsks: () =>
      api.requests
        .filter((r) => r.path === RECEIPTS_PATH)
        .map((r) => (r.body as { ids: string[] }).ids),
    ticket: () => ({ status: 'ok', id: `receipt-${++receiptId}` }),
    receipt: () => ({ status: 'ok' }),
    refuse: undefined,
    refuseNext: [],
    hold: false,
    held: () => waiting.length,
    release: () => {
      api.hold = false;
      for (const reply of waiting.splice(0)) reply();
    },
    close: async () => {
      waiting.length = 0;
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return api;
}
