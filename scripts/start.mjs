// Starts the reference service with demo data and the app's web dev server against it.
//
//   npm start                   the service on :8000 and Expo's dev server for the web build
//   npm start -- --one-origin   the web build exported once and served by the service itself, at
//                               its own address: one origin, so the browser sends no preflights
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8000';
const apiUrl = process.env.API_URL ?? `http://${host}:${port}/api`;

const children = [];

function run(name, command, args, options) {
  // Each child leads its own process group, so stopping it also stops what it spawned.
  const child = spawn(command, args, { stdio: 'inherit', detached: true, ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code})`);
    stopAll();
  });
  return child;
}

let stopping = false;
function stopAll() {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(0), 500);
}

process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

const oneOrigin = process.argv.includes('--one-origin');
const dataDir = process.env.ORVY_DATA_DIR ?? path.join(root, 'data');
const appEnv = { ...process.env, API_URL: apiUrl, ENV_NAME: process.env.ENV_NAME ?? 'local' };
const webDir = path.join(dataDir, 'web');

if (oneOrigin) {
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
    { cwd: path.join(root, 'mobile'), env: appEnv, stdio: 'inherit' },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

run('service', 'npm', ['run', 'start', '-w', 'service'], {
  cwd: root,
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    ORVY_DATA_DIR: dataDir,
    ORVY_SEED: process.env.ORVY_SEED ?? 'demo',
    ORVY_DEMO_PASSWORD: process.env.ORVY_DEMO_PASSWORD ?? 'orvy-demo-2026',
    ORVY_OUTBOX_PAGE: process.env.ORVY_OUTBOX_PAGE ?? 'true',
    ...(oneOrigin ? { ORVY_WEB_DIR: webDir } : {}),
  },
});

if (!oneOrigin) {
  run('app', 'npx', ['expo', 'start', '--web', '--clear'], {
    cwd: path.join(root, 'mobile'),
    env: appEnv,
  });
}
