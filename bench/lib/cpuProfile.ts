// Where start-up CPU time goes: one cold load under the sampling profiler, self time per package
// by the export's source map.
import type { Browser } from 'playwright-core';

import { phoneContext, waitFirstText, type Load } from './browser';
import { packageOf, type SourceMap } from './sourceMap';

/** A page of the app's origin that runs nothing, so the app loads in the renderer being profiled. */
export const blankPath = '/__bench_blank';
export const blankPage = '<!doctype html><title>blank</title>';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** One cold load under the profiler, from navigation to the first text. */
export async function profileLoad(browser: Browser, url: string, load: Load): Promise<CpuProfile> {
  const context = await phoneContext(browser, load);
  try {
    const page = await context.newPage();
    await page.goto(new URL(blankPath, url).href);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await waitFirstText(page);
    const { profile } = await cdp.send('Profiler.stop');
    return profile as CpuProfile;
  } finally {
    await context.close();
  }
}

const specialFrames = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

/**
 * Self time (ms) per package. Functions of the bundle are placed by the source map; built-ins
 * (JSON.parse, Object.assign...) count to the package of the JavaScript that called them.
 * metro-runtime's require() stands for parsing and compiling each module on its first use.
 */
export function selfTimeByPackage(
  profile: CpuProfile,
  bundleUrl: string,
  map: SourceMap,
): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);

  const owners = new Map<number, string>();
  const ownerOf = (id: number): string => {
    const known = owners.get(id);
    if (known) return known;
    const node = byId.get(id);
    let owner = '(other)';
    if (node) {
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      if (specialFrames.has(functionName)) owner = functionName;
      else if (url === bundleUrl) {
        const source = map.sourceAt(lineNumber, columnNumber);
        owner = source ? packageOf(source) : '(bundle, unmapped)';
      } else if (url === '') {
        const parent = parentOf.get(id);
        owner = parent === undefined ? '(native)' : ownerOf(parent);
        if (owner === '(root)') owner = '(native)';
      } else owner = `(${url})`;
    }
    owners.set(id, owner);
    return owner;
  };

  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  const times = deltas.map((delta) => (at += delta));
  samples.forEach((id, i) => {
    const duration = ((times[i + 1] ?? profile.endTime) - times[i]!) / 1000;
    const owner = ownerOf(id);
    totals.set(owner, (totals.get(owner) ?? 0) + duration);
  });
  return totals;
}
