// How the service fares while another process holds the database's write lock (busy wait of 5 s,
// as before, against the service's own), and what checking uploaded pictures costs: time and
// growth of the process's memory for a picture bomb and for large phone photos.
// Run: npx tsx bench/service-faults.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { startServer, type RunningServer } from '../service/src/index.ts';

const PASSWORD = 'quiet-river-2024';
const BARE = 30;
const WRITES = 4;

async function json(
  server: RunningServer,
  method: string,
  url: string,
  token?: string,
  body?: unknown,
) {
  const res = await fetch(`${server.apiUrl}${url}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body instanceof FormData || body === undefined
        ? {}
        : { 'content-type': 'application/json' }),
    },
    body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function account(server: RunningServer, username: string) {
  await json(server, 'POST', '/users/', undefined, {
    username,
    email: `${username}@example.com`,
    password: PASSWORD,
    password2: PASSWORD,
    name: '',
  });
  const login = await json(server, 'POST', '/auth/login/', undefined, {
    username,
    password: PASSWORD,
  });
  return String(login.body.access);
}

function holdLock(file: string) {
  const script = `const db = new (require('better-sqlite3'))(process.argv[1]); db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n'); process.stdin.on('data', () => process.exit(0));`;
  const child = spawn(process.execPath, ['-e', script, file], {
    cwd: path.join(__dirname, '../service'),
  });
  return new Promise<() => Promise<void>>((resolve) =>
    child.stdout.on('data', () =>
      resolve(
        () => new Promise((done) => (child.on('exit', () => done()), child.stdin.write('x'))),
      ),
    ),
  );
}

const pct = (ms: number[], q: number) =>
  [...ms].sort((a, b) => a - b)[Math.min(ms.length - 1, Math.floor(q * ms.length))] ?? NaN;

async function lockScenario(label: string, busyMs: number | undefined) {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvy-bench-'));
  const server = await startServer({ port: 0, dataDir: dir, seed: 'none' });
  if (busyMs !== undefined) server.ctx.db.pragma(`busy_timeout = ${busyMs}`);
  try {
    const token = await account(server, 'writer');
    const release = await holdLock(path.join(dir, 'orvy.sqlite3'));
    const start = performance.now();
    const writes = Array.from({ length: WRITES }, (_, i) =>
      json(server, 'POST', '/collections/', token, { title: `Busy ${i}` }).then((r) => r.status),
    );
    const bare = Array.from({ length: BARE }, async (_, i) => {
      await new Promise((r) => setTimeout(r, i * 20));
      const t = performance.now();
      await json(server, 'GET', '/');
      return performance.now() - t;
    });
    const [statuses, times] = await Promise.all([Promise.all(writes), Promise.all(bare)]);
    const total = performance.now() - start;
    await release();
    const codes = statuses.reduce<Record<number, number>>(
      (m, s) => ((m[s] = (m[s] ?? 0) + 1), m),
      {},
    );
    console.log(
      `${label}: ${BARE} bare requests median ${pct(times, 0.5).toFixed(0)} ms, p90 ${pct(times, 0.9).toFixed(0)} ms; ` +
        `${WRITES} writes ${JSON.stringify(codes)}; all answered in ${(total / 1000).toFixed(1)} s`,
    );
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function pngClaiming(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function photo(width: number, height: number): Promise<Buffer> {
  // Noise, so that the file is as large as a real photo of that size.
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0; i < raw.length; i += 1) raw[i] = (i * 2654435761) >>> 24;
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 60 })
    .toBuffer();
}

async function pictures() {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvy-bench-'));
  const server = await startServer({
    port: 0,
    dataDir: dir,
    seed: 'none',
    maxUploadBytes: 64 * 1024 * 1024,
  });
  try {
    const token = await account(server, 'pictured');
    const me = await json(server, 'GET', '/users/me/', token);
    const profileId = (me.body.profile as { id: number }).id;
    const cases: [string, Buffer][] = [
      ['66-byte PNG claiming 50,000 x 50,000', pngClaiming(50_000, 50_000)],
      ['12 MP photo (4000 x 3000)', await photo(4000, 3000)],
      ['48 MP photo (8000 x 6000)', await photo(8000, 6000)],
    ];
    for (const [label, data] of cases) {
      const form = new FormData();
      form.append('picture', new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), 'p.jpg');
      form.append('name', '');
      form.append('phone_number', '');
      form.append('is_public', 'true');
      global.gc?.();
      const before = process.memoryUsage().rss;
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
      const t = performance.now();
      const res = await json(server, 'PUT', `/profiles/${profileId}/`, token, form);
      const ms = performance.now() - t;
      clearInterval(sampler);
      console.log(
        `${label} (${(data.length / 1024).toFixed(0)} KB): ${res.status} in ${ms.toFixed(0)} ms, ` +
          `memory +${((peak - before) / 1024 / 1024).toFixed(0)} MB at most`,
      );
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  await lockScenario('write lock held, busy wait of 5 s as before', 5000);
  await lockScenario('write lock held, service default', undefined);
  await pictures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
