// One command for the browser journeys: build the app's web export against a reference service
// started here on a free port with a fresh data folder and demo data, serve the export, run every
// journey, and stop everything this started, also on failure or a signal.
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import http from 'node:http';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeA11yReport } from './lib/a11yReport.js';
import { findChromium } from './lib/chromium.js';
import { freePort } from './lib/freePort.js';
import { serveStatic, type StaticServer } from './lib/staticServer.js';
import {
  startGroup,
  stopAllGroups,
  tail,
  untilAnswers,
  untilRefused,
  type Group,
} from '../scripts/lib/processGroup.mjs';
import { startRealService } from '../scripts/lib/realService.mjs';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(e2eDir);
const outDir = path.join(e2eDir, 'out');

let staticServer: StaticServer | undefined;
let controlServer: http.Server | undefined;
let tempDir: string | undefined;

function log(message: string): void {
  console.log(`e2e: ${message}`);
}

let cleanedUp = false;
async function cleanUp(): Promise<void> {
  if (cleanedUp) return;
  cleanedUp = true;
  await stopAllGroups();
  controlServer?.closeAllConnections();
  controlServer?.close();
  await staticServer?.close();
  if (tempDir && !process.env.E2E_KEEP_TEMP) await rm(tempDir, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    log(`${signal}: stopping`);
    void cleanUp().then(() => process.exit(130));
  });
}

interface ServiceControl {
  stop: () => Promise<void>;
  start: () => Promise<void>;
}

// Stops the service for real (its whole process group) and starts it again on the same port and
// data folder, so a journey can see the app meet a service that is gone.
function serviceControl(
  apiUrl: string,
  launch: (restart: boolean) => Group,
  first: Group,
): ServiceControl {
  let current: Group | undefined = first;
  const stop = async () => {
    if (!current) return;
    await current.stop(10_000);
    current = undefined;
    await untilRefused(`${apiUrl}/`, 10_000);
  };
  const start = async () => {
    if (current) return;
    const started = launch(true);
    try {
      await untilAnswers(`${apiUrl}/`, started, 60_000);
    } catch (error) {
      await started.stop();
      throw error;
    }
    current = started;
  };
  return { stop, start };
}

/** A loopback HTTP control for the journeys: POST /stop and POST /start, one at a time. */
async function serveControl(control: ServiceControl): Promise<string> {
  let queue: Promise<unknown> = Promise.resolve();
  const server = http.createServer((request, response) => {
    const action =
      request.method === 'POST' && request.url === '/stop'
        ? control.stop
        : request.method === 'POST' && request.url === '/start'
          ? control.start
          : undefined;
    request.resume();
    if (!action) {
      response.writeHead(404).end();
      return;
    }
    const done = queue.then(action);
    queue = done.catch(() => undefined);
    done.then(
      () => response.writeHead(204).end(),
      (error: unknown) => {
        log(`service control ${request.url}: ${String(error)}`);
        response.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error));
      },
    );
  });
  controlServer = server;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return `http://127.0.0.1:${port}`;
}

function journeyFiles(filters: string[]): string[] {
  const all = readdirSync(path.join(e2eDir, 'journeys'))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join('journeys', name));
  if (filters.length === 0) return all;
  // A file named by its path outside journeys/ (a script such as scripts/screens.test.ts) runs too.
  const named = filters.filter(
    (filter) => filter.endsWith('.ts') && existsSync(path.join(e2eDir, filter)),
  );
  return [...named, ...all.filter((file) => filters.some((filter) => file.includes(filter)))];
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const testArgs = args.filter((arg) => arg.startsWith('--'));
  const files = journeyFiles(args.filter((arg) => !arg.startsWith('--')));
  if (files.length === 0) throw new Error('no journey matches');
  const chromium = findChromium();

  await mkdir(path.join(outDir, 'screenshots'), { recursive: true });
  tempDir = await mkdtemp(path.join(os.tmpdir(), 'orvy-e2e-'));
  const dataDir = path.join(tempDir, 'data');
  const webDir = process.env.E2E_WEB_DIR ?? path.join(tempDir, 'web');
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const apiUrl = `http://127.0.0.1:${port}/api`;
  const demoPassword = `demo-${randomBytes(9).toString('base64url')}`;
  const serviceLog = path.join(outDir, 'service.log');
  const a11yDir = path.join(tempDir, 'a11y');

  log(`service on port ${port}, data in ${dataDir}`);
  const launchService = (restart: boolean) =>
    startRealService({
      root,
      port,
      dataDir,
      seed: 'demo',
      demoPassword,
      // Every journey signs its people up from this one address; the limit guards a real host.
      settings: { ORVY_REGISTRATIONS_PER_ADDRESS: '100000' },
      logFile: serviceLog,
      appendLog: restart,
    });
  const service = launchService(false);

  // The export is made while the service starts. E2E_WEB_DIR reuses an export made earlier with
  // E2E_KEEP_TEMP for the same E2E_PORT, which saves the build when iterating on journeys.
  const built = process.env.E2E_WEB_DIR
    ? Promise.resolve(existsSync(path.join(webDir, 'index.html')) ? 0 : 1)
    : (log(`building the web export with API_URL=${apiUrl}`),
      startGroup(
        'npx',
        ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
        {
          cwd: path.join(root, 'mobile'),
          env: { ...process.env, API_URL: apiUrl, ENV_NAME: 'e2e', CI: '1' },
          logFile: path.join(outDir, 'export.log'),
        },
      ).exited);

  try {
    await untilAnswers(`${apiUrl}/`, service, 60_000);
  } catch (error) {
    console.error(await tail(serviceLog, 40));
    throw error;
  }
  if ((await built) !== 0) {
    console.error(await tail(path.join(outDir, 'export.log'), 40));
    throw new Error('the web export failed');
  }

  staticServer = await serveStatic(webDir);
  const controlUrl = await serveControl(serviceControl(apiUrl, launchService, service));
  log(`app at ${staticServer.url}; running ${files.length} journey file(s)`);

  const tests = startGroup(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...testArgs, ...files],
    {
      cwd: e2eDir,
      env: {
        ...process.env,
        E2E_APP_URL: staticServer.url,
        E2E_API_URL: apiUrl,
        E2E_DEMO_PASSWORD: demoPassword,
        E2E_SERVICE_CONTROL_URL: controlUrl,
        E2E_A11Y_DIR: a11yDir,
        CHROMIUM_PATH: chromium,
      },
    },
  );
  const code = await tests.exited;
  for (const line of writeA11yReport(a11yDir)) log(line);
  if (code !== 0) console.error(`e2e: service log tail:\n${await tail(serviceLog, 20)}`);
  return code;
}

main()
  .then(async (code) => {
    await cleanUp();
    process.exit(code);
  })
  .catch(async (error: unknown) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    await cleanUp();
    process.exit(1);
  });
