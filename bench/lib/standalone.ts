// Runs one benchmark of bench/suites on its own, while working on it:
//
//   BENCH_WEB_DIR=<web export> BENCH_API_URL=<its API_URL> npx tsx bench/lib/standalone.ts lists
//
// The export must have been made with that API_URL; the suites here serve their own data.
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../../e2e/lib/chromium';
import type { Benchmark, BenchContext } from './figures';

const suites: Record<string, () => Promise<Benchmark>> = {
  lists: async () => (await import('../suites/lists')).default,
  home: async () => (await import('../suites/home')).default,
  heap: async () => (await import('../suites/heap')).default,
  service: async () => (await import('../suites/service')).default,
  scale: async () => (await import('../suites/scale')).default,
};

async function main(): Promise<void> {
  const name = process.argv[2] ?? '';
  const load = suites[name];
  if (!load) throw new Error(`which benchmark? one of ${Object.keys(suites).join(', ')}`);
  const ctx: BenchContext = {
    root: path.dirname(path.dirname(__dirname)),
    appWebDir: process.env.BENCH_WEB_DIR ?? '',
    floorWebDir: '',
    appAndroidBundle: '',
    floorAndroidBundle: '',
    appUrl: '',
    floorUrl: '',
    apiUrl: process.env.BENCH_API_URL ?? '',
    demoPassword: '',
    workDir: os.tmpdir(),
    chromiumPath: findChromium(),
    quick: process.env.BENCH_QUICK === '1',
  };
  for (const figure of await (
    await load()
  )(ctx)) {
    const ratio = figure.floor ? `  ${(figure.value / figure.floor).toFixed(2)}x` : '';
    const floor = figure.floor === undefined ? '' : ` (floor ${figure.floor} ${figure.unit})`;
    console.log(
      `${figure.name}: ${figure.value} ${figure.unit}${ratio}${floor}${figure.note ? `  ${figure.note}` : ''}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
