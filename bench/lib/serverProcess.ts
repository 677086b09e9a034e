// A server in a process of its own, for measuring it under load from this one.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface ServerProcess {
  /** The first address it printed, e.g. http://127.0.0.1:41235 */
  url: string;
  stop: () => Promise<void>;
}

const root = path.dirname(path.dirname(__dirname));
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    // Its own group: tsx runs the script in a child of its own.
    if (child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        resolve();
      }
    }
  });
}

/** Runs a TypeScript file with tsx and resolves once it prints an http address. */
export function startServerProcess(
  script: string,
  env: Record<string, string> = {},
  cwd = root,
): Promise<ServerProcess> {
  const child = spawn(tsx, [script], {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stopped(child);
      reject(new Error(`${script} did not start within 60 s:\n${output.slice(-2000)}`));
    }, 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (!url) return;
      clearTimeout(timer);
      child.stdout?.off('data', read);
      // Keep draining, so that a chatty server never blocks on a full pipe.
      child.stdout?.resume();
      resolve({ url, stop: () => stopped(child) });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited (${code}) before it listened:\n${output.slice(-2000)}`));
    });
  });
}
