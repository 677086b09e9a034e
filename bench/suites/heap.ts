// Heap after opening and leaving 50 media detail screens, against after the first: a screen left
// must leave nothing behind but what the query cache keeps of it. The list they are opened from
// has drawn all their rows before the first reading; each reading follows a forced full collection.
import type { Page } from 'playwright-core';

import type { Benchmark, Figure } from '../lib/figures';
import { findList, markScrollers } from '../lib/listDom';
import { startLargeService } from '../lib/seedLarge';
import { launchBrowser } from '../lib/browser';
import { heapAfterGc, mb, openSignedIn, serveAppAgainst } from '../lib/webApp';

const screens = 50;

/** Brings the first row not opened yet into view; answers its title and centre. */
function nextRow(opened: string[]): { title: string; x: number; y: number } | undefined {
  const content = window.__benchList?.firstElementChild;
  if (!content) return undefined;
  for (const cell of Array.from(content.children)) {
    const title = /Bench item \d+/.exec(cell.textContent ?? '')?.[0];
    if (!title || opened.includes(title)) continue;
    cell.scrollIntoView({ block: 'center' });
    const box = cell.getBoundingClientRect();
    return { title, x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }
  // Nothing new drawn: to the end, so that the list loads its next page.
  const list = window.__benchList!;
  list.scrollTop = list.scrollHeight;
  list.dispatchEvent(new Event('scroll'));
  return undefined;
}

/** Scrolls the list down until it has drawn `count` rows, then back to its top. */
async function loadRows(page: Page, count: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  const drawn = () =>
    page.evaluate(() => {
      const list = window.__benchList!;
      const rows = (list.textContent ?? '').match(/Bench item \d+/g)?.length ?? 0;
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
      return rows;
    });
  while ((await drawn()) < count) {
    if (Date.now() > deadline) throw new Error(`the list drew fewer than ${count} rows`);
    await page.waitForTimeout(200);
  }
  await page.evaluate(() => {
    window.__benchList!.scrollTop = 0;
    window.__benchList!.dispatchEvent(new Event('scroll'));
  });
  await page.waitForTimeout(300);
}

/** Opens the first row not in `opened` and goes back; `remember` adds it to `opened`. */
async function openAndLeave(page: Page, opened: string[], remember = true): Promise<void> {
  const deadline = Date.now() + 20_000;
  let row = await page.evaluate(nextRow, opened);
  while (!row) {
    if (Date.now() > deadline) {
      await page.screenshot({ path: '/tmp/heap-fail.png' });
      throw new Error(`no unopened row in the list after ${opened.length}`);
    }
    await page.waitForTimeout(100);
    row = await page.evaluate(nextRow, opened);
  }
  await page.waitForTimeout(50);
  await page.mouse.click(row.x, row.y);
  if (remember) opened.push(row.title);
  const back = page.getByRole('button', { name: 'Go back' }).locator('visible=true').first();
  await back.waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByText(row.title, { exact: true }).locator('visible=true').first().waitFor();
  // Let the detail's own requests land, as a reader would before leaving.
  await page.waitForLoadState('networkidle');
  await back.click();
  await back.waitFor({ state: 'hidden', timeout: 20_000 });
  await page.waitForTimeout(300);
}

const heap: Benchmark = async (ctx) => {
  const service = await startLargeService();
  const app = await serveAppAgainst(ctx.appWebDir, ctx.apiUrl, service.server.apiUrl);
  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    const { context, page } = await openSignedIn(browser, app.url, service.tokens);
    try {
      const opener = page.getByRole('button', { name: 'Show all: My movies and TV' }).first();
      await opener.waitFor({ state: 'visible', timeout: 30_000 });
      await page.evaluate(markScrollers);
      await opener.click();
      await page.waitForFunction(findList, undefined, { timeout: 30_000, polling: 100 });
      // The rows the walk will open are drawn first: what the list holds is the lists suite's
      // figure, and here it would count as the detail screens' growth.
      await loadRows(page, screens + 10);
      const opened: string[] = [];
      await openAndLeave(page, opened);
      const first = await heapAfterGc(page);
      while (opened.length < screens) await openAndLeave(page, opened);
      const last = await heapAfterGc(page);
      // The same screen again and again: what grows here is not the cache of 50 records.
      for (let i = 0; i < screens; i++) await openAndLeave(page, opened, false);
      const repeated = await heapAfterGc(page);
      const growth = (value: number, from: number) => (((value - from) / from) * 100).toFixed(1);
      const figures: Figure[] = [
        {
          name: `heap after ${screens} media detail screens against after the first`,
          value: mb(last),
          unit: 'MB',
          floor: mb(first),
          note: `growth ${growth(last, first)} %; target under 10 %`,
        },
        {
          name: `heap after one media detail screen opened ${screens} times more`,
          value: mb(repeated),
          unit: 'MB',
          floor: mb(last),
          note: `growth ${growth(repeated, last)} %`,
        },
      ];
      return figures;
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await service.close();
  }
};

export default heap;
