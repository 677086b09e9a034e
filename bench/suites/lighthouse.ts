// Lighthouse's performance audit of the web export in its mobile mode with its default (simulated)
// throttling, signed out and signed in, against the floor app. The storage a start needs is set in
// the same browser just before each audit, and the audit is told to leave it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Flags, RunnerResult } from 'lighthouse';
import { chromium } from 'playwright-core';

import { login, userWithShares } from '../lib/api';
import type { Benchmark, Figure } from '../lib/figures';
import { summarise } from '../lib/stats';

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/** Sets localStorage on the page's origin through the browser Lighthouse is about to drive. */
async function seedStorage(port: number, url: string, storage: Record<string, string>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    // A page of the origin that runs nothing (the export's server answers it without the app).
    await page.goto(new URL('/__bench_blank', url).href);
    await page.evaluate((entries: Record<string, string>) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await page.close();
  } finally {
    // Leaves the browser itself running: only the connection ends.
    await browser.close();
  }
}

interface Chrome {
  port: number;
  kill: () => Promise<void>;
}

/** Headless chromium with a profile of its own and a debugging port for Lighthouse. */
async function launchChrome(chromePath: string): Promise<Chrome> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'orvy-lighthouse-'));
  const child: ChildProcess = spawn(
    chromePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--no-default-browser-check',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // Its own process group, so its helpers stop with it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // already gone
      }
      await exited;
    }
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`chromium gave no port: ${output}`)), 30_000);
      child.stderr?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
        if (found) {
          clearTimeout(timer);
          resolve(Number(found[1]));
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`chromium stopped (${code}): ${output}`));
      });
    });
    return { port, kill };
  } catch (error) {
    await kill();
    throw error;
  }
}

async function audit(
  chromePath: string,
  url: string,
  storage: Record<string, string>,
  screenshot: string,
): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launchChrome(chromePath);
  try {
    await seedStorage(chrome.port, url, storage);
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    };
    const result: RunnerResult | undefined = await lighthouse(url, flags);
    if (!result) throw new Error(`${url}: Lighthouse gave no result`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    // What the audit ended on, to see that it measured the screen meant.
    const final = lhr.audits['final-screenshot']?.details;
    if (final?.type === 'screenshot') {
      await writeFile(screenshot, Buffer.from(final.data.replace(/^data:[^,]*,/, ''), 'base64'));
    }
    const numeric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (value === undefined) throw new Error(`${url}: no ${id} in the report`);
      return value;
    };
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: numeric('first-contentful-paint'),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
    };
  } finally {
    await chrome.kill();
  }
}

const lighthouseSuite: Benchmark = async (ctx) => {
  const runs = ctx.quick ? 1 : 3;
  const onboarded = { onboardingStatus: 'completed' };
  const { user } = await userWithShares(ctx.apiUrl, ctx.demoPassword);
  const audits = { floor: [] as Audit[], signedOut: [] as Audit[], signedIn: [] as Audit[] };
  const shot = (name: string) => path.join(ctx.root, 'bench', 'out', `lighthouse-${name}.jpg`);
  for (let i = 0; i < runs; i++) {
    audits.floor.push(await audit(ctx.chromiumPath, ctx.floorUrl, {}, shot('floor')));
    audits.signedOut.push(await audit(ctx.chromiumPath, ctx.appUrl, onboarded, shot('signed-out')));
    const tokens = await login(ctx.apiUrl, user.username, user.password);
    audits.signedIn.push(
      await audit(
        ctx.chromiumPath,
        ctx.appUrl,
        {
          ...onboarded,
          'auth.tokens': JSON.stringify(tokens),
        },
        shot('signed-in'),
      ),
    );
  }

  const median = (list: Audit[], key: keyof Audit) => summarise(list.map((a) => a[key])).median;
  const figures: Figure[] = [];
  for (const [label, list] of [
    ['signed out', audits.signedOut],
    ['signed in', audits.signedIn],
  ] as const) {
    const note = `median of ${list.length}`;
    const of = (key: keyof Audit) => ({
      value: median(list, key),
      floor: median(audits.floor, key),
    });
    figures.push(
      { name: `lighthouse ${label} performance`, unit: 'points', note, ...of('score') },
      { name: `lighthouse ${label} first contentful paint`, unit: 'ms', note, ...of('fcp') },
      { name: `lighthouse ${label} largest contentful paint`, unit: 'ms', note, ...of('lcp') },
      { name: `lighthouse ${label} total blocking time`, unit: 'ms', note, ...of('tbt') },
    );
  }
  return figures;
};

export default lighthouseSuite;
