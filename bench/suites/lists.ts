// Long lists: one user with thousands of saved items, shares and collections; each list screen
// scrolled until 20 pages are in, five times over in fresh pages. Page appends should stay as fast
// at the end as at the start, the DOM should hold a window of rows, not all of them, and the heap
// should not follow the data.
import type { Page, Response } from 'playwright-core';

import type { Benchmark, Figure } from '../lib/figures';
import { findList, markScrollers, rowCount } from '../lib/listDom';
import { summarise } from '../lib/stats';
import { startLargeService } from '../lib/seedLarge';
import { launchBrowser } from '../lib/browser';
import { heapAfterGc, mb, openSignedIn, serveAppAgainst } from '../lib/webApp';

const pages = 20;
// Whole scrolls per screen, each in a fresh page; the figures are their medians.
const scrollsPerScreen = 5;

interface ListScreen {
  name: string;
  /** The home page's button that opens the screen. */
  opener: string;
  /** The list's own requests. */
  endpoint: RegExp;
}

const screens: ListScreen[] = [
  { name: 'saved media', opener: 'Show all: My movies and TV', endpoint: /\/api\/media\/\?/ },
  { name: 'shared with me', opener: 'Show all: Shared with me', endpoint: /\/api\/shares\/\?/ },
  {
    name: 'my collections',
    opener: 'Show all: My collections',
    endpoint: /\/api\/collections\/\?/,
  },
];

/**
 * Scrolls to the end and answers how long until the list has grown: the next page fetched,
 * its rows drawn and painted (the frame after the DOM change).
 */
function appendAtEnd(timeoutMs: number): Promise<number> {
  const list = window.__benchList;
  if (!list) return Promise.reject(new Error('no list found'));
  const content = list.firstElementChild ?? list;
  const before = list.scrollHeight;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`no new rows within ${timeoutMs} ms`));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (list.scrollHeight <= before) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve(performance.now() - started));
    });
    observer.observe(content, { childList: true, subtree: true, characterData: true });
    const started = performance.now();
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
}

function pageOf(response: Response): number {
  const value = new URL(response.url()).searchParams.get('page');
  return value ? Number(value) : 1;
}

/** One scroll of a screen to the end, in a fresh page. */
interface Scroll {
  /** Milliseconds of each append, page 2 first. */
  appends: number[];
  rows: number;
  heapFirst: number;
  heapLast: number;
}

async function scrollScreen(page: Page, screen: ListScreen): Promise<Scroll> {
  let loaded = 0;
  page.on('response', (response) => {
    if (screen.endpoint.test(response.url()) && response.ok())
      loaded = Math.max(loaded, pageOf(response));
  });
  const opener = page.getByRole('button', { name: screen.opener }).first();
  await opener.waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(markScrollers);
  loaded = 0;
  await opener.click();
  await page.waitForFunction(findList, undefined, { timeout: 30_000, polling: 100 });
  await page.waitForTimeout(500);
  const heapFirst = await heapAfterGc(page);

  const appends: number[] = [];
  while (loaded < pages) {
    const wanted = loaded + 1;
    appends.push(await page.evaluate(appendAtEnd, 15_000));
    // Let the page land and the list settle before the next scroll, as a reader would.
    const deadline = Date.now() + 10_000;
    while (loaded < wanted && Date.now() < deadline) await page.waitForTimeout(20);
    await page.waitForTimeout(150);
  }
  const rows = await page.evaluate(rowCount);
  const heapLast = await heapAfterGc(page);
  return { appends, rows, heapFirst, heapLast };
}

const median = (values: number[]): number => summarise(values).median;
const tenths = (value: number): number => Math.round(value * 10) / 10;

/**
 * The figures of several scrolls of one screen: each the median over the scrolls, so that one
 * slow moment on a shared machine does not decide a ratio of two single appends.
 */
function figuresOf(screen: ListScreen, scrolls: Scroll[]): Figure[] {
  const first = median(scrolls.map((s) => s.appends[0]!));
  const last = median(scrolls.map((s) => s.appends[s.appends.length - 1]!));
  const early = median(scrolls.flatMap((s) => s.appends.slice(0, 3)));
  const late = median(scrolls.flatMap((s) => s.appends.slice(-3)));
  const runs = `${scrolls.length} scroll${scrolls.length === 1 ? '' : 's'}`;
  return [
    {
      name: `${screen.name}: page ${pages} append against page 2`,
      value: tenths(last),
      unit: 'ms',
      floor: tenths(first),
      note: `target under 1.3x; medians of ${runs}; pages 2-4 and ${pages - 2}-${pages}: ${early.toFixed(0)} and ${late.toFixed(0)} ms`,
    },
    {
      name: `${screen.name}: rows in the DOM after ${pages} pages`,
      value: Math.max(...scrolls.map((s) => s.rows)),
      unit: 'rows',
      note: `target at most 250; most of ${runs}`,
    },
    {
      name: `${screen.name}: heap after ${pages} pages against after the first`,
      value: mb(median(scrolls.map((s) => s.heapLast))),
      unit: 'MB',
      floor: mb(median(scrolls.map((s) => s.heapFirst))),
    },
  ];
}

const lists: Benchmark = async (ctx) => {
  const service = await startLargeService();
  const app = await serveAppAgainst(ctx.appWebDir, ctx.apiUrl, service.server.apiUrl);
  const browser = await launchBrowser(ctx.chromiumPath);
  const runs = ctx.quick ? 1 : scrollsPerScreen;
  try {
    const scrolls = new Map<ListScreen, Scroll[]>(screens.map((screen) => [screen, []]));
    // The screens take turns, so that a busy spell of the machine falls on all of them alike.
    for (let run = 0; run < runs; run++) {
      for (const screen of screens) {
        // A fresh start for each scroll: what one list kept must not weigh on the next.
        const { context, page } = await openSignedIn(browser, app.url, service.tokens);
        try {
          scrolls.get(screen)!.push(await scrollScreen(page, screen));
        } finally {
          await context.close();
        }
      }
    }
    return screens.flatMap((screen) => figuresOf(screen, scrolls.get(screen)!));
  } finally {
    await browser.close();
    await app.close();
    await service.close();
  }
};

export default lists;
