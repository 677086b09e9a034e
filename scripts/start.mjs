// Starts the reference service with demo data and the app's web dev server against it.
//
//   npm start                   the service on :8000 and Expo's dev server for the web build
//   npm start -- --one-origin   the web build exported once and served by the service itself, at
//                               its own address: one origin, so the browser sends no preflights
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

import { startGroup, stopAllGroups } from './lib/processGroup.mjs';
import { startRealService } from './lib/realService.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8000';
const apiUrl = process.env.API_URL ?? `http://${host}:${port}/api`;

/**
 * When one of them stops, the rest are stopped too.
 * @param {string} name
 * @param {import('./lib/processGroup.mjs').Group} group
 */
function watch(name, group) {
  group.child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code})`);
    stopAll();
  });
}

let stopping = false;
function stopAll() {
  if (stopping) return;
  stopping = true;
  void stopAllGroups().then(() => process.exit(0));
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

watch(
  'service',
  startRealService({
    root,
    host,
    port,
    dataDir,
    seed: process.env.ORVY_SEED ?? 'demo',
    demoPassword: process.env.ORVY_DEMO_PASSWORD ?? 'orvy-demo-2026',
    settings: {
      ORVY_OUTBOX_PAGE: process.env.ORVY_OUTBOX_PAGE ?? 'true',
      ...(oneOrigin ? { ORVY_WEB_DIR: webDir } : {}),
    },
  }),
);

if (!oneOrigin) {
  watch(
    'app',
    startGroup('npx', ['expo', 'start', '--web', '--clear'], {
      cwd: path.join(root, 'mobile'),
      env: appEnv,
    }),
  );
}
