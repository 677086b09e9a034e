import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './chromium.js';
import { appUrl } from './env.js';
import type { Tokens } from './api.js';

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
  await page.goto(appUrl());
  return { page, context, pageErrors, close: () => context.close() };
}

const settledAt = new WeakMap<Page, number>();

/**
 * Lets transitions (100-300 ms) end, so what follows sees the screen, not the animation. Skipped
 * right after a screenshot, which has just waited for the same.
 */
export async function settle(page: Page): Promise<void> {
  if (Date.now() - (settledAt.get(page) ?? 0) < 100) return;
  await page.waitForTimeout(400);
}

/** Saves a PNG of the page under e2e/out/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  await mkdir(screenshotDir, { recursive: true });
  settledAt.delete(page);
  await settle(page);
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
  settledAt.set(page, Date.now());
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
