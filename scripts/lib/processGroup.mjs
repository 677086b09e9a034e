// Child processes that lead a process group of their own, so that stopping one also stops what it
// spawned (npm, tsx, the dev server's workers): start one, wait for it, stop it with a grace.
import { spawn } from 'node:child_process';
import { createWriteStream, readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

/**
 * @typedef {object} GroupOptions
 * @property {string} cwd
 * @property {NodeJS.ProcessEnv} env
 * @property {string} [logFile] both output streams go to this file; without it they are inherited
 * @property {boolean} [appendLog] add to the log file instead of starting it afresh
 * @property {boolean} [piped] keep the output streams on the child, for the caller to read
 */

/**
 * @typedef {object} Group
 * @property {import('node:child_process').ChildProcess} child the group's leader
 * @property {Promise<number>} exited resolves with the leader's exit code (128 after a signal,
 *   127 when it could not start)
 * @property {(graceMs?: number) => Promise<number>} stop ends the whole group; see stopGroup
 */

/** @type {Set<Group>} */
const running = new Set();

const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends a signal to every process of the group; false when none is left.
 * @param {import('node:child_process').ChildProcess} child
 * @param {NodeJS.Signals | 0} signal
 */
function signalGroup(child, signal) {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

/**
 * A process's state letter and process group, or undefined when it is gone or there is no /proc.
 * @param {number | string} pid
 * @returns {{ state: string, group: number } | undefined}
 */
function statOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces: the fields after it are state, ppid, pgrp, ...
    const [state = '', , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state, group: Number(group) };
  } catch {
    return undefined;
  }
}

/**
 * Whether the process runs. One that has exited while orphaned stays in the table as a zombie
 * until something reaps it, which no signal changes: it does not count.
 * @param {number | string} pid
 */
export function runs(pid) {
  const stat = statOf(pid);
  return stat !== undefined && stat.state !== 'Z' && stat.state !== 'X';
}

/**
 * Whether a process of the group still runs (zombies aside, see runs).
 * @param {import('node:child_process').ChildProcess} child
 */
function groupRuns(child) {
  if (child.pid === undefined) return false;
  let pids;
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return signalGroup(child, 0);
  }
  return pids.some((pid) => statOf(pid)?.group === child.pid && runs(pid));
}

/**
 * Spawns a command as the leader of a new process group.
 * @param {string} command
 * @param {string[]} args
 * @param {GroupOptions} options
 * @returns {Group}
 */
export function startGroup(command, args, options) {
  const captured = Boolean(options.logFile || options.piped);
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: captured ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  if (options.logFile) {
    const sink = createWriteStream(options.logFile, { flags: options.appendLog ? 'a' : 'w' });
    child.stdout?.pipe(sink);
    child.stderr?.pipe(sink);
  }
  /** @type {Group} */
  const group = {
    child,
    exited: new Promise((resolve) => {
      child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
      child.once('error', () => resolve(127));
    }),
    stop: (graceMs) => stopGroup(group, graceMs),
  };
  running.add(group);
  void group.exited.then(() => running.delete(group));
  return group;
}

/**
 * Ends the group: SIGTERM to all of it, SIGKILL to what is left after the grace. Resolves with the
 * leader's exit code once the leader has exited and the rest of the group is gone.
 * @param {Group} group
 * @param {number} [graceMs]
 * @returns {Promise<number>}
 */
export async function stopGroup(group, graceMs = 10_000) {
  const { child } = group;
  const deadline = Date.now() + graceMs;
  signalGroup(child, 'SIGTERM');
  const killed = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
  const code = await group.exited;
  clearTimeout(killed);
  // The group's last process may outlive its leader by a moment.
  while (groupRuns(child) && Date.now() < deadline) await pause(50);
  if (groupRuns(child)) {
    signalGroup(child, 'SIGKILL');
    const killedBy = Date.now() + graceMs;
    while (groupRuns(child) && Date.now() < killedBy) await pause(50);
  }
  return code;
}

/**
 * Ends every group started here that is still running; for the end of a run and for signals.
 * @param {number} [graceMs]
 * @returns {Promise<void>}
 */
export async function stopAllGroups(graceMs) {
  await Promise.all([...running].map((group) => stopGroup(group, graceMs)));
}

/**
 * Resolves once the URL gives any HTTP answer (the path itself need not exist); fails when the
 * group's leader exits first or the time runs out.
 * @param {string} url
 * @param {Group} group
 * @param {number} timeoutMs
 * @returns {Promise<void>}
 */
export async function untilAnswers(url, group, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  void group.exited.then(() => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new Error(`${url}: the process stopped before it answered`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await pause(200);
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * Resolves once nothing answers at the URL any more.
 * @param {string} url
 * @param {number} timeoutMs
 * @returns {Promise<void>}
 */
export async function untilRefused(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(500) });
    } catch {
      return;
    }
    await pause(100);
  }
  throw new Error(`${url} still answers after ${timeoutMs} ms`);
}

/**
 * The last lines of a log file, or nothing when there is none.
 * @param {string} file
 * @param {number} [lines]
 * @returns {Promise<string>}
 */
export async function tail(file, lines = 30) {
  try {
    return (await readFile(file, 'utf8')).split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/**
 * Resolves with the first loopback address a piped group prints (a server on a port of its
 * choosing says where it listens); fails, ending the group, when it exits first or the time runs out.
 * @param {Group} group started with `piped: true`
 * @param {number} [timeoutMs]
 * @returns {Promise<string>}
 */
export function printedAddress(group, timeoutMs = 60_000) {
  const { child } = group;
  let output = '';
  let settled = false;
  return new Promise((resolve, reject) => {
    /** @param {Error} error */
    const fail = (error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void group.exited.then(() => reject(error));
      void stopGroup(group);
    };
    const timer = setTimeout(
      () => fail(new Error(`no address within ${timeoutMs} ms:\n${output.slice(-2000)}`)),
      timeoutMs,
    );
    /** @param {Buffer} chunk */
    const read = (chunk) => {
      output += chunk.toString();
      const url = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (!url || settled) return;
      settled = true;
      clearTimeout(timer);
      child.stdout?.off('data', read);
      child.stderr?.off('data', read);
      // Keep draining, so that a chatty server never blocks on a full pipe.
      child.stdout?.resume();
      child.stderr?.resume();
      resolve(url);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    void group.exited.then((code) =>
      fail(new Error(`exited (${code}) before it listened:\n${output.slice(-2000)}`)),
    );
  });
}
