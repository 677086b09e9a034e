// Home load: from the home page's focus (its first draw, the page heading in place of the start's
// outline) to all eight lists drawn, against the slowest of their requests in the same load. The
// lists are shown as one set, so once they are asked for the page can be no faster than its
// slowest answer; a start that asks for them before the page is drawn gains that time. Fresh
// signed-in loads of a user with a large library.
import type { Page } from 'playwright-core';

import type { Benchmark, Figure } from '../lib/figures';
import { startLargeService } from '../lib/seedLarge';
import { summarise } from '../lib/stats';
import { launchBrowser } from '../lib/browser';
import { openSignedIn, serveAppAgainst } from '../lib/webApp';

// The friends strip, the inbox strip, the user's and the saved collections, the four groups.
const homeRequests: RegExp[] = [
  /\/api\/users\/\?(.*&)?friends=true/,
  /\/api\/shares\/(\?|$)/,
  /\/api\/collections\/(\?|$)/,
  /\/api\/collections\/saved\/(\?|$)/,
  /\/api\/media\/\?(.*&)?entityType=track/,
  /\/api\/media\/\?(.*&)?entityType=movie/,
  /\/api\/media\/\?(.*&)?entityType=video/,
  /\/api\/media\/\?(.*&)?entityType=book/,
];

// Drawn only once the home page's set is in: the sections' titles and a card of each kind.
const appliedTexts = [
  'Shared with me',
  'My collections',
  'My music and podcasts',
  'My movies and TV',
  'My videos and channels',
  'My books',
  'Saved collections',
  'Bench collection',
  'Bench item',
];

declare global {
  interface Window {
    __homeApplied?: number;
    __homeFocused?: number;
  }
}

/** Runs before the page's scripts: notes the frame in which every list of the set is drawn. */
function watchApplied(texts: string[]): void {
  // Cards' pictures would otherwise push the list requests out of the default 250 entries.
  performance.setResourceTimingBufferSize(5000);
  const check = () => {
    if (window.__homeApplied !== undefined) return;
    const body = document.body;
    if (!body) return;
    if (window.__homeFocused === undefined) {
      const headings = Array.from(document.querySelectorAll('[role="heading"]'));
      if (headings.some((heading) => heading.textContent === 'Home')) {
        window.__homeFocused = performance.now();
      }
    }
    const all = body.textContent ?? '';
    if (!texts.every((text) => all.includes(text))) return;
    // The friends strip names each friend in its avatar's label.
    if (!document.querySelector('[aria-label^="Friend "]')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__homeApplied = performance.now()));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

interface HomeLoad {
  /** The page's focus to the set drawn. */
  applied: number;
  /** First list request sent to the page's focus (negative: asked for before it). */
  focusAfterAsked: number;
  /** The longest of the eight requests. */
  slowest: number;
  /** Navigation start to the set drawn. */
  total: number;
  /** First request sent to the last one sent, and to the last answer in. */
  lastSent: number;
  lastAnswer: number;
}

async function oneLoad(page: Page): Promise<HomeLoad> {
  await page.waitForFunction(() => window.__homeApplied !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const { applied, focused, entries } = await page.evaluate(() => ({
    applied: window.__homeApplied!,
    focused: window.__homeFocused ?? window.__homeApplied!,
    entries: performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map((entry) => ({ url: entry.name, start: entry.startTime, end: entry.responseEnd })),
  }));
  const requests = homeRequests.map((pattern) => {
    const entry = entries.find((candidate) => pattern.test(candidate.url));
    if (!entry) throw new Error(`the home load sent no request like ${pattern.source}`);
    return entry;
  });
  const first = Math.min(...requests.map((request) => request.start));
  return {
    applied: applied - focused,
    focusAfterAsked: focused - first,
    slowest: Math.max(...requests.map((request) => request.end - request.start)),
    total: applied,
    lastSent: Math.max(...requests.map((request) => request.start)) - first,
    lastAnswer: Math.max(...requests.map((request) => request.end)) - first,
  };
}

const home: Benchmark = async (ctx) => {
  const runs = ctx.quick ? 3 : 10;
  const service = await startLargeService();
  const app = await serveAppAgainst(ctx.appWebDir, ctx.apiUrl, service.server.apiUrl);
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const loads: HomeLoad[] = [];
    // One unmeasured load first: the service's first answers warm its statement cache.
    for (let run = 0; run <= runs; run++) {
      const { context, page } = await openSignedIn(browser, app.url, service.tokens, (c) =>
        c.addInitScript(watchApplied, appliedTexts),
      );
      try {
        const load = await oneLoad(page);
        if (run > 0) loads.push(load);
      } finally {
        await context.close();
      }
    }
    const applied = summarise(loads.map((load) => load.applied));
    const slowest = summarise(loads.map((load) => load.slowest));
    const total = summarise(loads.map((load) => load.total));
    const lastSent = summarise(loads.map((load) => load.lastSent)).median;
    const lastAnswer = summarise(loads.map((load) => load.lastAnswer)).median;
    const focus = summarise(loads.map((load) => load.focusAfterAsked)).median;
    const round = (value: number) => Math.round(value * 10) / 10;
    const figures: Figure[] = [
      {
        name: 'home load: page focus to eight lists applied against the slowest of their requests',
        value: round(applied.median),
        unit: 'ms',
        floor: round(slowest.median),
        note: `median of ${runs}, min ${applied.min.toFixed(0)} max ${applied.max.toFixed(0)}; from the first request: page focused at ${focus.toFixed(0)}, last request sent at ${lastSent.toFixed(0)}, last answer in at ${lastAnswer.toFixed(0)} ms; target within 1.2x`,
      },
      {
        name: 'home load: navigation start to eight lists applied',
        value: round(total.median),
        unit: 'ms',
        note: `min ${total.min.toFixed(0)} max ${total.max.toFixed(0)}`,
      },
    ];
    return figures;
  } finally {
    await browser.close();
    await app.close();
    await service.close();
  }
};

export default home;
