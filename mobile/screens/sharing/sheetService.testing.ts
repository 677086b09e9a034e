import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Reply, SeenRequest, TestServer } from '../../api/testing/server';

// The reference service on a free port with a fresh data folder, and the loopback server in front
// of it: every request goes on to the service unless a test holds it back or answers it itself.

const root = path.resolve(__dirname, '..', '..', '..');

export interface RunningService {
  url: string;
  stop: () => void;
}

export function startReferenceService(): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvy-sheet-'));
  const child: ChildProcess = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['service/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        ORVY_DATA_DIR: dataDir,
        ORVY_SEED: 'none',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const stop = () => {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ url: match[1], stop });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => reject(new Error(`service exited (${code}):\n${output}`)));
  });
}

function forward(serviceUrl: string, request: SeenRequest): Promise<Reply> {
  const target = new URL(
    `${serviceUrl}/api${request.path}${request.query ? `?${request.query}` : ''}`,
  );
  const headers: http.OutgoingHttpHeaders = {};
  for (const name of ['authorization', 'content-type', 'accept']) {
    const value = request.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  return new Promise((resolve, reject) => {
    const out = http.request(target, { method: request.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 502;
        const isJson = /json/.test(String(res.headers['content-type'] ?? ''));
        resolve(isJson && text ? { status, json: JSON.parse(text) as unknown } : { status, text });
      });
    });
    out.on('error', reject);
    out.end(request.body || undefined);
  });
}

/** Answers the test puts in front of the service; `undefined` lets the request through. */
export type Intercept = (request: SeenRequest) => Reply | undefined | Promise<Reply | undefined>;

export function passThrough(server: TestServer, serviceUrl: string, intercept: () => Intercept) {
  server.setHandler(
    async (request) => (await intercept()(request)) ?? forward(serviceUrl, request),
  );
}

/** A request held back until the test lets it go on. */
export function holdBack() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { release, released };
}
