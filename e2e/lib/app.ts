import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './chromium.js';
import { appUrl } from './env.js';
import type { Tokens } from './api.js';
import { still } from './wait.js';

const screenshotDir = path.join(
  path.dirname(path.dirname(fileURLToPath(import.meta.url))),
  'out',
  'screenshots',
);

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  return browser;
}

/** Closes the browser of this journey file; call it from the file's `after` hook. */
export async function closeBrowser(): Promise<void> {
  const shared = browser;
  browser = undefined;
  if (shared) await (await shared).close();
}

export interface OpenAppOptions {
  /** Mark the introduction as done, so the sign-in stack opens at "Login". */
  onboarded?: boolean;
  /** Start signed in with these tokens (implies onboarded). */
  tokens?: Tokens;
  /** The user's text size as a multiple of the browser's default (16 px), e.g. 2. */
  textScale?: number;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page so far; journeys assert it stays empty. */
  pageErrors: Error[];
  close: () => Promise<void>;
}

/** A fresh browser context (no storage) at phone size, with the app loaded. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
  });
  // tsx keeps function names through a __name helper, which the functions a journey hands to the
  // page (page.evaluate) carry along: the page gets a stand-in.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const storage: Record<string, string> = {};
  if (options.onboarded || options.tokens) storage.onboardingStatus = 'completed';
  if (options.tokens) storage['auth.tokens'] = JSON.stringify(options.tokens);
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first load: a reload must see what the app itself stored since.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  if (options.textScale) {
    // What the browser's own font-size setting changes: the default size, which rem follows.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: 16 * options.textScale, fixed: 13 * options.textScale },
    });
  }
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  trackImages(page);
  await page.goto(appUrl());
  return { page, context, pageErrors, close: () => context.close() };
}

// Images the page has asked for and not yet received, per page: the app loads them outside the
// document first, so the document alone cannot tell a picture is still coming.
const imagesLoading = new WeakMap<Page, { count: number; settled: Array<() => void> }>();

function trackImages(page: Page): void {
  const loading = { count: 0, settled: [] as Array<() => void> };
  imagesLoading.set(page, loading);
  const done = (request: { resourceType: () => string }) => {
    if (request.resourceType() !== 'image') return;
    loading.count -= 1;
    if (loading.count === 0) for (const resolve of loading.settled.splice(0)) resolve();
  };
  page.on('request', (request) => {
    if (request.resourceType() === 'image') loading.count += 1;
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

async function imagesLoaded(page: Page, ms: number): Promise<void> {
  const loading = imagesLoading.get(page);
  if (!loading || loading.count === 0) return;
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    new Promise<void>((resolve) => loading.settled.push(resolve)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${loading.count} image(s) still loading after ${ms} ms`)),
        ms,
      );
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Saves a PNG of the page under e2e/out/screenshots/<name>.png, once its images and fonts are in
 * and it stands still.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await mkdir(screenshotDir, { recursive: true });
  await imagesLoaded(page, 15_000);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await still(page);
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

let failures = 0;

/**
 * Runs a journey in a fresh app session: fails it on any uncaught page error, saves a
 * screenshot named FAILED-<n> when it fails, and always closes the session.
 */
export async function withApp(
  options: OpenAppOptions,
  journey: (app: AppSession) => Promise<void>,
): Promise<void> {
  const app = await openApp(options);
  try {
    await journey(app);
    if (app.pageErrors.length > 0) {
      throw new Error(`uncaught page errors: ${app.pageErrors.map(String).join('; ')}`);
    }
  } catch (error) {
    failures += 1;
    await shot(app.page, `FAILED-${failures}`).catch(() => undefined);
    throw error;
  } finally {
    await app.close();
  }
}
