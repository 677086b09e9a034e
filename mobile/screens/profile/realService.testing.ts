import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The reference service itself, on a free port with a fresh data folder, for tests that need its
// real rules (ties, blocks, what a picture upload accepts).

const root = path.resolve(__dirname, '..', '..', '..');

export interface RealService {
  /** The service's address, without "/api". */
  url: string;
  stop: () => void;
}

export function startRealService(): Promise<RealService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvy-profile-'));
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

/** A 1 x 1 PNG, as the picker hands over a picture on the web: a data address. */
export const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Bytes that are no picture at all. */
export const TEXT_DATA_URI = 'data:text/plain;base64,bm90IGEgcGljdHVyZQ==';

/** The status and bytes at an address, read with Node's own client (jest's fetch reads text). */
export function download(url: string): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/** The bytes behind a data address. */
export const bytesOf = (dataUri: string) =>
  Buffer.from(dataUri.slice(dataUri.indexOf(',') + 1), 'base64');
