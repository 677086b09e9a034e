// What a start has to fetch and parse: the web export's JavaScript raw and gzipped and the Android
// Hermes bundle, each against the floor app's, and the packages that weigh most in the web bundle.
import { readFile, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';

import { webScripts } from '../lib/exports';
import type { Benchmark, Figure } from '../lib/figures';
import { SourceMap, packageOf, type RawSourceMap } from '../lib/sourceMap';

async function webSizes(exportDir: string): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const file of await webScripts(exportDir)) {
    const code = await readFile(file);
    raw += code.length;
    gzip += gzipSync(code).length;
  }
  return { raw, gzip };
}

const kib = (bytes: number) => Math.round(bytes / 102.4) / 10;

/** Bytes of the entry bundle per package, placed by its source map. */
async function packageWeights(exportDir: string): Promise<[string, number][]> {
  const [entry] = await webScripts(exportDir);
  const code = await readFile(entry!, 'utf8');
  const map = new SourceMap(JSON.parse(await readFile(`${entry!}.map`, 'utf8')) as RawSourceMap);
  const byPackage = new Map<string, number>();
  for (const [source, texts] of map.codePerSource(code)) {
    const key = packageOf(source);
    const bytes = texts.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
    byPackage.set(key, (byPackage.get(key) ?? 0) + bytes);
  }
  return [...byPackage].sort((a, b) => b[1] - a[1]);
}

const bundles: Benchmark = async (ctx) => {
  if (!ctx.appAndroidBundle || !ctx.floorAndroidBundle) {
    throw new Error('no Android exports: run without BENCH_REUSE, or with bundles in the last run');
  }
  const app = await webSizes(ctx.appWebDir);
  const floor = await webSizes(ctx.floorWebDir);
  const hermes = (await stat(ctx.appAndroidBundle)).size;
  const floorHermes = (await stat(ctx.floorAndroidBundle)).size;
  const weights = await packageWeights(ctx.appWebDir);
  const total = weights.reduce((sum, [, bytes]) => sum + bytes, 0);
  const figures: Figure[] = [
    { name: 'web JavaScript raw', value: kib(app.raw), unit: 'KB', floor: kib(floor.raw) },
    { name: 'web JavaScript gzip', value: kib(app.gzip), unit: 'KB', floor: kib(floor.gzip) },
    { name: 'Android Hermes bundle', value: kib(hermes), unit: 'KB', floor: kib(floorHermes) },
  ];
  for (const [name, bytes] of weights.slice(0, 10)) {
    figures.push({
      name: `web package ${name}`,
      value: kib(bytes),
      unit: 'KB',
      note: `${((100 * bytes) / total).toFixed(1)}% of the entry bundle`,
    });
  }
  return figures;
};

export default bundles;
