// The app's web export in headless chromium, signed in against a service of the benchmark's own.
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { serveStatic } from '../../e2e/lib/staticServer';
import { newPhoneContext } from './browser';
import type { Tokens } from './api';

export interface ServedApp {
  url: string;
  close: () => Promise<void>;
}

/**
 * Serves a copy of the export whose service address is `toApiUrl`: the address is fixed when
 * the bundle is made, and these benchmarks need data the runner's demo service does not hold.
 */
export async function serveAppAgainst(
  appWebDir: string,
  builtApiUrl: string,
  toApiUrl: string,
): Promise<ServedApp> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'orvy-bench-web-'));
  await cp(appWebDir, dir, { recursive: true });
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  let replaced = 0;
  for (const name of await readdir(jsDir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(jsDir, name);
    const text = await readFile(file, 'utf8');
    if (!text.includes(builtApiUrl)) continue;
    replaced += 1;
    await writeFile(file, text.split(builtApiUrl).join(toApiUrl));
  }
  if (replaced === 0) {
    await rm(dir, { recursive: true, force: true });
    throw new Error(`the web export in ${appWebDir} does not name ${builtApiUrl}`);
  }
  const server = await serveStatic(dir);
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface SignedIn {
  context: BrowserContext;
  page: Page;
}

/**
 * A fresh phone-sized context that starts signed in with stored tokens, the app loaded;
 * `prepare` adds what must run before the page's own scripts.
 */
export async function openSignedIn(
  browser: Browser,
  url: string,
  tokens: Tokens,
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<SignedIn> {
  const context = await newPhoneContext(browser);
  await context.addInitScript((stored: string) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('onboardingStatus', 'completed');
    localStorage.setItem('auth.tokens', stored);
  }, JSON.stringify(tokens));
  // The TypeScript runner wraps named functions in a helper the page lacks; functions handed to
  // the page (init scripts, evaluate) need it.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  if (prepare) await prepare(context);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/** Bytes of JS heap in use after a forced full collection. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

export const mb = (bytes: number): number => Math.round((bytes / 1024 / 1024) * 100) / 100;
