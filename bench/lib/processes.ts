// Child processes of a benchmark run: builds that must succeed, and long-lived ones (the service)
// that lead their own process group, so stopping one also stops what it spawned (npm, tsx).
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';

const running = new Set<ChildProcess>();

export interface Started {
  child: ChildProcess;
  exited: Promise<number>;
}

export function start(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string },
): Started {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const sink = createWriteStream(options.logFile);
  child.stdout?.pipe(sink);
  child.stderr?.pipe(sink);
  running.add(child);
  const exited = new Promise<number>((resolve) => {
    child.once('exit', (code, signal) => {
      running.delete(child);
      resolve(code ?? (signal ? 128 : 1));
    });
    child.once('error', () => {
      running.delete(child);
      resolve(127);
    });
  });
  return { child, exited };
}

export function stop(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Stops every child still running; for the end of the run and for signals. */
export function stopAll(): void {
  for (const child of running) stop(child);
}

export async function tail(file: string, lines = 30): Promise<string> {
  try {
    return (await readFile(file, 'utf8')).split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/** Runs a command to its end; a failure carries the end of its log. */
export async function runToEnd(
  label: string,
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string },
): Promise<void> {
  const started = performance.now();
  const code = await start(command, args, options).exited;
  if (code !== 0) {
    throw new Error(
      `${label} failed (${code}), see ${options.logFile}:\n${await tail(options.logFile)}`,
    );
  }
  console.log(`bench: ${label} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

export async function waitForHttp(url: string, started: Started, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  void started.exited.then(() => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new Error(`${url}: the process stopped before it answered`);
    try {
      // Any HTTP answer means it listens; the path itself need not exist.
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}
