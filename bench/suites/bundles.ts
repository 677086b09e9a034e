// What a start has to fetch and parse: the web export's JavaScript raw and gzipped and the Android
// Hermes bundle, each against the floor app's, and the packages that weigh most in the web bundle.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { webScripts } from '../lib/exports';
import type { Benchmark, Figure } from '../lib/figures';
import { SourceMap, packageOf, type RawSourceMap } from '../lib/sourceMap';

interface Sizes {
  raw: number;
  gzip: number;
}

/** Each script of the web export, by its name without the content hash. */
async function webSizes(exportDir: string): Promise<Map<string, Sizes>> {
  const sizes = new Map<string, Sizes>();
  for (const file of await webScripts(exportDir)) {
    const code = await readFile(file);
    const name = path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '');
    sizes.set(name, { raw: code.length, gzip: gzipSync(code).length });
  }
  return sizes;
}

const sum = (sizes: Map<string, Sizes>, names?: string[]): Sizes => {
  const picked = [...sizes].filter(([name]) => !names || names.includes(name));
  return {
    raw: picked.reduce((total, [, size]) => total + size.raw, 0),
    gzip: picked.reduce((total, [, size]) => total + size.gzip, 0),
  };
};

// The bundles the page loads itself (the runtime, what the stacks share, the entry), then the
// stack a start shows; a build without split stacks has only the entry.
const pageScripts = ['__expo-metro-runtime', '__common', 'index'];

const kib = (bytes: number) => Math.round(bytes / 102.4) / 10;

/** Bytes of all the web export's scripts per package, placed by their source maps. */
async function packageWeights(exportDir: string): Promise<[string, number][]> {
  const byPackage = new Map<string, number>();
  for (const file of await webScripts(exportDir)) {
    const code = await readFile(file, 'utf8');
    const map = new SourceMap(JSON.parse(await readFile(`${file}.map`, 'utf8')) as RawSourceMap);
    for (const [source, texts] of map.codePerSource(code)) {
      const key = packageOf(source);
      const bytes = texts.reduce((total, text) => total + Buffer.byteLength(text), 0);
      byPackage.set(key, (byPackage.get(key) ?? 0) + bytes);
    }
  }
  return [...byPackage].sort((a, b) => b[1] - a[1]);
}

const bundles: Benchmark = async (ctx) => {
  if (!ctx.appAndroidBundle || !ctx.floorAndroidBundle) {
    throw new Error('no Android exports: run without BENCH_REUSE, or with bundles in the last run');
  }
  const appScripts = await webSizes(ctx.appWebDir);
  const app = sum(appScripts);
  const floor = sum(await webSizes(ctx.floorWebDir));
  const signedOut = sum(appScripts, [...pageScripts, 'AuthStack']);
  const signedIn = sum(appScripts, [...pageScripts, 'SignedInRootStack']);
  const hermes = (await stat(ctx.appAndroidBundle)).size;
  const floorHermes = (await stat(ctx.floorAndroidBundle)).size;
  const weights = await packageWeights(ctx.appWebDir);
  const total = weights.reduce((sum, [, bytes]) => sum + bytes, 0);
  const figures: Figure[] = [
    { name: 'web JavaScript raw', value: kib(app.raw), unit: 'KB', floor: kib(floor.raw) },
    { name: 'web JavaScript gzip', value: kib(app.gzip), unit: 'KB', floor: kib(floor.gzip) },
    {
      name: 'web JavaScript gzip fetched by a signed-out start',
      value: kib(signedOut.gzip),
      unit: 'KB',
      floor: kib(floor.gzip),
      note: `raw ${kib(signedOut.raw)} KB`,
    },
    {
      name: 'web JavaScript gzip fetched by a signed-in start',
      value: kib(signedIn.gzip),
      unit: 'KB',
      floor: kib(floor.gzip),
      note: `raw ${kib(signedIn.raw)} KB`,
    },
    { name: 'Android Hermes bundle', value: kib(hermes), unit: 'KB', floor: kib(floorHermes) },
  ];
  for (const [name, bytes] of weights.slice(0, 10)) {
    figures.push({
      name: `web package ${name}`,
      value: kib(bytes),
      unit: 'KB',
      note: `${((100 * bytes) / total).toFixed(1)}% of the web JavaScript`,
    });
  }
  return figures;
};

export default bundles;
