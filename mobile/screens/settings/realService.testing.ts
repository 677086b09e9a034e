import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import axios from 'axios';

// The reference service, started on a free port with a fresh data folder and no seed data.

const root = path.resolve(__dirname, '..', '..', '..');

export interface RunningService {
  /** The API base, ending in "/api". */
  apiUrl: string;
  stop: () => void;
}

export function startRealService(): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvy-settings-'));
  const service: ChildProcess = spawn(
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
    service.kill();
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
        resolve({ apiUrl: `${match[1]}/api`, stop });
      }
    };
    service.stdout?.on('data', read);
    service.stderr?.on('data', read);
    service.on('exit', (code) => reject(new Error(`service exited (${code}):\n${output}`)));
  });
}

/** One JSON request to the service, outside the app's client. */
export async function callService(
  apiUrl: string,
  method: string,
  pathname: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await axios.request<Record<string, unknown>>({
    url: `${apiUrl}${pathname}`,
    method,
    data: options.body,
    headers: options.token ? { Authorization: `Bearer ${options.token}` } : {},
    validateStatus: () => true,
  });
  return { status: response.status, body: response.data ?? {} };
}
