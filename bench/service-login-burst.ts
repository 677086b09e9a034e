// Latency of a picture request and of a right login, quiet and under a burst of bogus logins,
// with the password hashing unbounded (as before) and bounded (the service's defaults).
// Run: npx tsx bench/service-login-burst.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../service/src/index.ts';

const PASSWORD = 'quiet-river-2024';
/**
 * Each flooder sends its next request after the last one is answered, so this caps the bogus
 * logins open at once.
 */
const IN_FLIGHT = 40;
const SAMPLES = 6;

async function timed(run: () => Promise<Response>): Promise<{ ms: number; status: number }> {
  const start = performance.now();
  const res = await run();
  // Draining the body before the clock is read makes the figure cover the whole transfer, not just
  // the headers.
  await res.arrayBuffer();
  return { ms: performance.now() - start, status: res.status };
}

function summary(samples: { ms: number; status: number }[]): string {
  const ms = samples.map((s) => s.ms).sort((a, b) => a - b);
  // Picks a sample by rank without interpolating. With six samples, 0.5 gives index 3, the fourth
  // fastest, and 0.9 gives index 5, the slowest. No samples gives NaN.
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))] ?? NaN;
  const codes = new Map<number, number>();
  // Failed requests are timed too, so the status counts show when quick refusals are mixed into
  // the median: four 200s followed by two 503s print as 200x4 503x2.
  for (const s of samples) codes.set(s.status, (codes.get(s.status) ?? 0) + 1);
  const statuses = [...codes].map(([c, n]) => `${c}x${n}`).join(' ');
  return `median ${at(0.5).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms (${statuses})`;
}

async function scenario(label: string, hashConcurrency: number, hashQueue: number) {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvy-bench-'));
  const server = await startServer({
    port: 0,
    dataDir: dir,
    seed: 'none',
    hashConcurrency,
    hashQueue,
    rateLimits: {
      loginFailuresPerPair: 1e9,
      loginFailuresPerAddress: 1e9,
      loginFailuresPerAccount: 1e9,
    },
  });
  const api = server.apiUrl;
  const json = { 'content-type': 'application/json' };
  await fetch(`${api}/users/`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({
      username: 'bench',
      email: 'bench@example.com',
      password: PASSWORD,
      password2: PASSWORD,
    }),
  });
  const login = () =>
    fetch(`${api}/auth/login/`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ username: 'bench', password: PASSWORD }),
    });
  const { access } = (await (await login()).json()) as { access: string };
  const me = (await (
    await fetch(`${api}/users/me/`, { headers: { authorization: `Bearer ${access}` } })
  ).json()) as {
    profile: { id: number };
  };
  // A stored avatar: its reads go through the same thread pool as the hashes.
  const form = new FormData();
  const png = await (await fetch(`${server.url}/files/default-avatar.png`)).arrayBuffer();
  form.append('picture', new Blob([png], { type: 'image/png' }), 'a.png');
  const put = await fetch(`${api}/profiles/${me.profile.id}/`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${access}` },
    body: form,
  });
  if (!put.ok) throw new Error(`picture upload: ${put.status}`);
  const mine = await fetch(`${api}/users/me/`, { headers: { authorization: `Bearer ${access}` } });
  // Only the path is kept and joined to this server's own address, so the host named in the avatar
  // URL does not matter.
  const picture = new URL(((await mine.json()) as { avatarUrl: string }).avatarUrl).pathname;
  const getPicture = () => fetch(`${server.url}${picture}`);

  const measure = async () => {
    const pictures = [];
    const logins = [];
    // Samples run strictly one after another, so they never compete with each other and the flood
    // is the only difference between the quiet and loaded passes.
    for (let i = 0; i < SAMPLES; i++) {
      pictures.push(await timed(getPicture));
      logins.push(await timed(login));
    }
    return { pictures, logins };
  };

  const quiet = await measure();
  // Shared by all flooders: each checks it before a new request, so clearing it lets open requests
  // finish rather than cutting them off.
  let flooding = true;
  let bogus = 0;
  const flooder = async (n: number) => {
    while (flooding) {
      const res = await fetch(`${api}/auth/login/`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ username: `nobody${n}-${bogus++}`, password: 'wrong-guess' }),
      });
      await res.arrayBuffer();
      // A refusal comes back quickly, so without this pause a refused flooder would loop at full
      // speed.
      if (res.status === 503) await new Promise((r) => setTimeout(r, 50));
    }
  };
  const flood = Array.from({ length: IN_FLIGHT }, (_, n) => flooder(n));
  // Gives the flood a second to build up before the loaded samples start.
  await new Promise((r) => setTimeout(r, 1000));
  const loaded = await measure();
  flooding = false;
  // Waits for every flooder's last answer, so the bogus total is final when printed and the server
  // closes with none of their requests open.
  await Promise.all(flood);

  console.log(`${label}`);
  console.log(`  picture, quiet:        ${summary(quiet.pictures)}`);
  console.log(`  picture, under burst:  ${summary(loaded.pictures)}`);
  console.log(`  right login, quiet:    ${summary(quiet.logins)}`);
  console.log(`  right login, burst:    ${summary(loaded.logins)}`);
  console.log(`  bogus logins sent:     ${bogus}`);
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}

async function main() {
  // At most 41 logins are open at once, 40 bogus and one measured, far below 10,000. The second
  // scenario has 2 + 16 = 18 places, which the same burst exceeds.
  await scenario('hashing unbounded (as before)', 10_000, 0);
  await scenario('hashing bounded (2 running, 16 waiting)', 2, 16);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
