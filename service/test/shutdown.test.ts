/*
 * Checks how the service stops and how it reports its health. The stop cases spawn a real process,
 * open raw connections to it, send SIGTERM and then look at what each connection received, the
 * exit code and the log lines. The grace setting is tested as a plain function, and the health
 * routes on a server started inside the test process, whose database can be closed under it. Child
 * processes are killed after each case and data directories removed at the end.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { shutdownGraceSeconds } from '../src/lifecycle.js';
import { startServer } from '../src/server.js';
import { spawnService } from './helpers.js';

// The service as it runs: its own process, signalled as an orchestrator would.

const dirs: string[] = [];
const children: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so no child is handled
  // twice. An exit code of null means the process has not exited by itself, as after a failed
  // case.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

interface Running {
  child: ChildProcess;
  url: URL;
  lines: () => string[];
  exited: Promise<number | null>;
}

async function startService(graceSeconds: number): Promise<Running> {
  const { child, dir, output, url } = spawnService({
    ORVY_SHUTDOWN_GRACE_SECONDS: String(graceSeconds),
  });
  dirs.push(dir);
  children.push(child);
  // The listener is attached before the address is awaited, so an early exit is not missed. The
  // code is null when a signal ended the process, which the checks for 0 then reject.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // The directory and child were recorded above, before this wait, so they are cleaned up even if
  // no address arrives.
  return {
    child,
    url: new URL(await url),
    // Reads the output anew at each call, so lines logged during the shutdown are included; the
    // empty piece after the last line break is dropped.
    lines: () => output().split('\n').filter(Boolean),
    exited,
  };
}

/**
 * A plain TCP connection lets a case send nothing at all, or half a request, which an HTTP client
 * would not do.
 */
function connect(url: URL): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server writes until it closes the connection. */
function untilClosed(socket: net.Socket): Promise<string> {
  let seen = '';
  socket.on('data', (chunk: Buffer) => (seen += chunk.toString()));
  return new Promise((resolve) => socket.once('close', () => resolve(seen)));
}

function get(agent: http.Agent, url: URL, route: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(new URL(route, url), { agent }, (response) => {
        // The body has to be read to its end, or the `end` event never comes and the agent cannot
        // keep the connection for reuse.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

describe('a service told to stop', () => {
  it('answers the request in flight, ends idle and unused connections at once and exits', async () => {
    const service = await startService(30);
    const agent = new http.Agent({ keepAlive: true });
    // A keep-alive connection that has been answered, one that never sent anything, and a request
    // whose body is still on its way.
    expect(await get(agent, service.url, '/api/health')).toBe(200);
    const unused = await connect(service.url);
    const unusedClosed = untilClosed(unused);
    const busy = await connect(service.url);
    const answer = untilClosed(busy);
    const body = JSON.stringify({ username: 'nobody', password: 'not-the-password' });
    // The header announces the full length but just 10 characters follow, so the service has to
    // wait for the rest. The body is plain ASCII, so its string length equals its byte count.
    busy.write(
      `POST /api/auth/login/ HTTP/1.1\r\nHost: ${service.url.host}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    // Gives the partial request time to arrive before the signal; otherwise the connection might
    // count as unused.
    await new Promise((resolve) => setTimeout(resolve, 300));

    service.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The rest of the body is sent after the signal, so an answer proves that the request was
    // allowed to finish.
    busy.write(body.slice(10));

    const status = /^HTTP\/1\.1 (\d{3})/.exec(await answer)?.[1];
    // The login is meant to fail; any 4xx shows that the request was handled and not dropped.
    expect(status).toMatch(/^4\d\d$/);
    expect((await answer).toLowerCase()).toContain('connection: close');
    // Closed without a single byte written to it.
    expect(await unusedClosed).toBe('');
    // Well inside the 30 s grace period, and far from the keep-alive and connection timeouts.
    expect(await service.exited).toBe(0);
    agent.destroy();
    for (const line of service.lines()) expect(() => JSON.parse(line) as unknown).not.toThrow();
    expect(service.lines().map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual(
      expect.arrayContaining(['shutting down', 'stopped']),
    );
  }, 30_000);

  it('cuts a request that outlasts the grace period and still exits', async () => {
    const service = await startService(1);
    const stuck = await connect(service.url);
    const seen = untilClosed(stuck);
    // Announces 1000 bytes and sends 11, and the rest never follows, so the request cannot finish
    // within the 1 second allowed.
    stuck.write(
      `POST /api/auth/login/ HTTP/1.1\r\nHost: ${service.url.host}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"username"`,
    );
    await new Promise((resolve) => setTimeout(resolve, 300));

    service.child.kill('SIGTERM');

    expect(await service.exited).toBe(0);
    // The cut connection gets no partial answer, yet the process still exits with 0.
    expect(await seen).toBe('');
    const cut = service
      .lines()
      .map((line) => JSON.parse(line) as { msg: string; cut?: number })
      .find((line) => line.msg === 'grace period over: connections cut');
    // The log counts the connections it cut, here the one stuck request.
    expect(cut?.cut).toBe(1);
  }, 30_000);
});

describe('the shutdown grace setting', () => {
  // Missing and empty both mean the default of 10, while an explicit 0 has to stay 0 and not fall
  // back to it.
  it.each([
    [{}, 10],
    [{ ORVY_SHUTDOWN_GRACE_SECONDS: '' }, 10],
    [{ ORVY_SHUTDOWN_GRACE_SECONDS: '0' }, 0],
    [{ ORVY_SHUTDOWN_GRACE_SECONDS: '25' }, 25],
  ])('reads %p as %i s', (env, seconds) => {
    expect(shutdownGraceSeconds(env)).toBe(seconds);
  });

  it.each(['10s', '-1', '1.5'])('refuses %p', (raw) => {
    expect(() => shutdownGraceSeconds({ ORVY_SHUTDOWN_GRACE_SECONDS: raw })).toThrow(
      `ORVY_SHUTDOWN_GRACE_SECONDS must be a whole number of seconds, got "${raw}".`,
    );
  });
});

describe('the health routes', () => {
  it('answer for the process, and for the database until it cannot be read', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvy-health-'));
    dirs.push(dir);
    // Port 0 lets the system pick a free port; the requests use the address that the server
    // reports.
    const server = await startServer({ port: 0, dataDir: dir, seed: 'none' });
    try {
      const health = await fetch(`${server.apiUrl}/health`);
      expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
      const ready = await fetch(`${server.apiUrl}/health/ready`);
      expect([ready.status, await ready.json()]).toEqual([200, { status: 'ready' }]);

      // Closing the handle makes each later read fail. The readiness route must then turn to 503,
      // while the plain health route, checked last, keeps answering 200.
      server.ctx.db.close();
      const down = await fetch(`${server.apiUrl}/health/ready`);
      expect(down.status).toBe(503);
      expect(await down.json()).toEqual({
        status: 'unavailable',
        detail: 'The database cannot be read.',
      });
      expect((await fetch(`${server.apiUrl}/health`)).status).toBe(200);
    } finally {
      // The handle was closed by the test itself, so its close is replaced by one that does
      // nothing before the app shuts down. An error from that shutdown is dropped so that it
      // cannot hide a failed check.
      server.ctx.db.close = () => server.ctx.db;
      await server.app.close().catch(() => undefined);
    }
  });
});
