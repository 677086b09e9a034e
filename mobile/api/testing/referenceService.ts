import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Reply, SeenRequest } from './server';

// The reference service itself in a child process, on a free port with a fresh data folder and no
// seed data, for tests whose point is what the service accepts and refuses.

const root = path.resolve(__dirname, '..', '..', '..');

export interface ReferenceService {
  /** The service's address, without "/api". */
  url: string;
  /** The API base, ending in "/api". */
  apiUrl: string;
  stop: () => void;
}

export function startReferenceService(env: Record<string, string> = {}): Promise<ReferenceService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvy-service-'));
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['service/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      ORVY_DATA_DIR: dataDir,
      ORVY_SEED: 'none',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`service did not start:\n${output}`));
    }, 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ url: match[1], apiUrl: `${match[1]}/api`, stop });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`service exited (${code}):\n${output}`)));
  });
}

/** The service's own answer to the request. */
export function forwardTo(apiUrl: string, request: SeenRequest): Promise<Reply> {
  const target = new URL(`${apiUrl}${request.path}${request.query ? `?${request.query}` : ''}`);
  const headers: Record<string, string> = {};
  for (const name of ['authorization', 'content-type', 'accept']) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return new Promise((resolve, reject) => {
    const outgoing = http.request(target, { method: request.method, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = answer.statusCode ?? 502;
        const isJson = /json/.test(String(answer.headers['content-type']));
        resolve(isJson && text ? { status, json: JSON.parse(text) as unknown } : { status, text });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(request.body || undefined);
  });
}
