// One command for every benchmark: builds the app's and the floor's web and Android exports, starts
// the reference service with demo data on a free port, runs each suite and prints one line per
// figure with its ratio to the floor measured in the same run; all figures go to bench/out/figures.json.
//
//   npm run bench
//
// BENCH_ONLY=startup,bundles runs those suites; BENCH_QUICK=1 takes fewer runs; BENCH_REUSE=1 keeps
// the exports of the last run in bench/out (the service then starts on the port they were built
// for); CPU_PROFILE=<file.cpuprofile> keeps a profile of one signed-out start; CHROMIUM_PATH picks
// the browser.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { findChromium } from '../e2e/lib/chromium';
import { freePort } from '../e2e/lib/freePort';
import { serveStatic, type StaticServer } from '../e2e/lib/staticServer';
import { blankPage, blankPath } from './lib/cpuProfile';
import { androidBundle } from './lib/exports';
import type { BenchContext, Benchmark, Figure } from './lib/figures';
import { runToEnd } from './lib/processes';
import { stopAllGroups, tail, untilAnswers } from '../scripts/lib/processGroup.mjs';
import { startRealService } from '../scripts/lib/realService.mjs';
import { suiteNames } from './suites/index';

const root = path.dirname(__dirname);
const outDir = path.join(__dirname, 'out');
const buildFile = path.join(outDir, 'build.json');
const figuresFile = path.join(outDir, 'figures.json');
const lockFile = path.join(outDir, 'run.lock');
let locked = false;

interface Build {
  apiUrl: string;
  appWebDir: string;
  floorWebDir: string;
  appAndroidDir: string;
  floorAndroidDir: string;
}

function log(message: string): void {
  console.log(`bench: ${message}`);
}

function selectedSuites(): string[] {
  const only = (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = only.filter((name) => !suiteNames.includes(name));
  if (unknown.length > 0) throw new Error(`unknown suite(s): ${unknown.join(', ')}`);
  return only.length > 0 ? suiteNames.filter((name) => only.includes(name)) : [...suiteNames];
}

/** A suite module's default export, or undefined while nobody has written it. */
async function loadSuite(name: string): Promise<Benchmark | undefined> {
  const file = path.join(__dirname, 'suites', `${name}.ts`);
  if (!existsSync(file)) return undefined;
  const module = (await import(pathToFileURL(file).href)) as { default?: unknown };
  // Loaded as CommonJS, the default export may sit one level down.
  let bench = module.default;
  if (bench && typeof bench === 'object' && 'default' in bench) bench = bench.default;
  if (typeof bench !== 'function') throw new Error(`bench/suites/${name}.ts exports no benchmark`);
  return bench as Benchmark;
}

async function exportsFor(apiUrl: string, withAndroid: boolean): Promise<Build> {
  // Named dist-* so that linters and formatters pass them by, as they do every export.
  const build: Build = {
    apiUrl,
    appWebDir: path.join(outDir, 'dist-app-web'),
    floorWebDir: path.join(outDir, 'dist-floor-web'),
    appAndroidDir: path.join(outDir, 'dist-app-android'),
    floorAndroidDir: path.join(outDir, 'dist-floor-android'),
  };
  // No crash-report address: what a build without one ships, as a plain release would.
  const env = { ...process.env, API_URL: apiUrl, ENV_NAME: 'bench', SENTRY_DSN: '', CI: '1' };
  const mobile = path.join(root, 'mobile');
  const floor = path.join(__dirname, 'floor');
  const expo = (platform: string, output: string, maps: boolean) => [
    'expo',
    'export',
    '--platform',
    platform,
    '--clear',
    ...(maps ? ['--source-maps'] : []),
    '--output-dir',
    output,
  ];
  const logOf = (name: string) => ({ env, logFile: path.join(outDir, `${name}.log`) });
  // Two at a time: Metro uses every core already.
  await Promise.all([
    runToEnd('app web export', 'npx', expo('web', build.appWebDir, true), {
      cwd: mobile,
      ...logOf('app-web'),
    }),
    runToEnd('floor web export', 'npx', expo('web', build.floorWebDir, true), {
      cwd: floor,
      ...logOf('floor-web'),
    }),
  ]);
  if (withAndroid) {
    await Promise.all([
      runToEnd('app Android export', 'npx', expo('android', build.appAndroidDir, false), {
        cwd: mobile,
        ...logOf('app-android'),
      }),
      runToEnd('floor Android export', 'npx', expo('android', build.floorAndroidDir, false), {
        cwd: floor,
        ...logOf('floor-android'),
      }),
    ]);
  }
  await writeFile(buildFile, JSON.stringify(build, null, 2));
  return build;
}

/** The suites' figures in the order they run. */
function inOrder(results: Record<string, Figure[]>): Record<string, Figure[]> {
  const known = suiteNames.filter((name) => results[name]);
  const others = Object.keys(results).filter((name) => !suiteNames.includes(name));
  return Object.fromEntries([...known, ...others].map((name) => [name, results[name]!]));
}

async function previousFigures(): Promise<Record<string, Figure[]>> {
  try {
    const last = JSON.parse(await readFile(figuresFile, 'utf8')) as {
      suites?: Record<string, Figure[]>;
    };
    return last.suites ?? {};
  } catch {
    return {};
  }
}

/**
 * One run at a time in a checkout: runs share the exports in bench/out. Waits while another live
 * run holds the lock; a lock left by a run that died is taken over.
 */
async function takeLock(): Promise<void> {
  for (let waited = 0; ; waited++) {
    try {
      await writeFile(lockFile, String(process.pid), { flag: 'wx' });
      return;
    } catch {
      const holder = Number(await readFile(lockFile, 'utf8').catch(() => '0'));
      let alive = false;
      try {
        alive = holder > 0 && process.kill(holder, 0);
      } catch {
        alive = false;
      }
      if (!alive) {
        await rm(lockFile, { force: true });
        continue;
      }
      if (waited === 0) log(`waiting for the run of process ${holder} to end`);
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
  }
}

async function reusedBuild(): Promise<Build | undefined> {
  if (!process.env.BENCH_REUSE || !existsSync(buildFile)) return undefined;
  return JSON.parse(await readFile(buildFile, 'utf8')) as Build;
}

function formatFigure(figure: Figure): string {
  const number = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));
  const floor = figure.floor === undefined ? '' : `  floor ${number(figure.floor)} ${figure.unit}`;
  const ratio =
    figure.floor !== undefined && figure.floor !== 0
      ? `  ${(figure.value / figure.floor).toFixed(2)}x`
      : '';
  const note = figure.note ? `  (${figure.note})` : '';
  return `${figure.name}: ${number(figure.value)} ${figure.unit}${ratio}${floor}${note}`;
}

const servers: StaticServer[] = [];
let workDir: string | undefined;

async function cleanUp(): Promise<void> {
  await stopAllGroups();
  await Promise.all(servers.map((server) => server.close()));
  if (workDir) await rm(workDir, { recursive: true, force: true });
  if (locked) await rm(lockFile, { force: true });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    log(`${signal}: stopping`);
    void cleanUp().then(() => process.exit(130));
  });
}

async function main(): Promise<number> {
  const names = selectedSuites();
  const chromiumPath = findChromium();
  await mkdir(outDir, { recursive: true });
  await takeLock();
  locked = true;
  workDir = await mkdtemp(path.join(os.tmpdir(), 'orvy-bench-'));

  const reused = await reusedBuild();
  const port = reused ? Number(new URL(reused.apiUrl).port) : await freePort();
  const apiUrl = reused?.apiUrl ?? `http://127.0.0.1:${port}/api`;
  const demoPassword = `demo-${randomBytes(9).toString('base64url')}`;
  const serviceLog = path.join(outDir, 'service.log');
  const service = startRealService({
    root,
    port,
    dataDir: path.join(workDir, 'data'),
    seed: 'demo',
    demoPassword,
    // The suites make many accounts from one address.
    settings: { ORVY_REGISTRATIONS_PER_ADDRESS: '100000' },
    logFile: serviceLog,
  });

  log(reused ? `reusing the exports in ${outDir}` : `building the exports with API_URL=${apiUrl}`);
  const build = reused ?? (await exportsFor(apiUrl, names.includes('bundles')));
  try {
    await untilAnswers(`${apiUrl}/`, service, 60_000);
  } catch (error) {
    console.error(await tail(serviceLog));
    throw error;
  }

  const app = await serveStatic(build.appWebDir, { [blankPath]: blankPage });
  const floor = await serveStatic(build.floorWebDir, { [blankPath]: blankPage });
  servers.push(app, floor);
  const androidOf = async (dir: string) => (existsSync(dir) ? androidBundle(dir) : '');
  const ctx: BenchContext = {
    root,
    appWebDir: build.appWebDir,
    floorWebDir: build.floorWebDir,
    appAndroidBundle: await androidOf(build.appAndroidDir),
    floorAndroidBundle: await androidOf(build.floorAndroidDir),
    appUrl: app.url,
    floorUrl: floor.url,
    apiUrl,
    demoPassword,
    workDir,
    chromiumPath,
    quick: Boolean(process.env.BENCH_QUICK),
  };

  // A run of some suites keeps the last figures of the others.
  const results = await previousFigures();
  const failed: string[] = [];
  for (const name of names) {
    const bench = await loadSuite(name);
    if (!bench) {
      log(`${name}: not written yet, skipped`);
      continue;
    }
    log(`${name}: running`);
    const started = performance.now();
    try {
      const figures = await bench(ctx);
      results[name] = figures;
      for (const figure of figures) console.log(formatFigure(figure));
      log(`${name}: done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    } catch (error) {
      failed.push(name);
      console.error(
        `bench: ${name} failed: ${error instanceof Error ? error.stack : String(error)}`,
      );
    }
    // Written after each suite, so a later failure keeps what was measured.
    await writeFile(
      figuresFile,
      JSON.stringify(
        { at: new Date().toISOString(), quick: ctx.quick, suites: inOrder(results) },
        null,
        2,
      ),
    );
  }
  log(`figures in ${figuresFile}`);
  if (failed.length > 0) log(`failed: ${failed.join(', ')}`);
  return failed.length > 0 ? 1 : 0;
}

main()
  .then(async (code) => {
    await cleanUp();
    process.exit(code);
  })
  .catch(async (error: unknown) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    await cleanUp();
    process.exit(1);
  });
