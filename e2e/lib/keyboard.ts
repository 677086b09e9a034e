import type { Locator, Page } from 'playwright-core';

import { a11yFault } from './a11yReport.js';

// Keyboard-only steps. A focus that lands off target is a fault of the app: it fails the journey
// while the accessibility gate is on, and is recorded otherwise, after which the step puts the
// focus where it belongs so the rest of the journey still says something.

export interface FocusStop {
  /** Role or tag, accessible name and where it sits, for messages. */
  label: string;
  /** Why a user cannot see or reach it, empty when it is a proper stop. */
  problems: string[];
  body: boolean;
}

/** What has the focus now, and whether it is shown on the screen the user sees. */
export function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el === document.documentElement) {
      return { label: 'the page itself', problems: [], body: true };
    }
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
    const label = `${role} "${name}"`;
    const problems: string[] = [];
    if (el.closest('[aria-hidden="true"]')) problems.push('inside aria-hidden');
    if (el.closest('[inert]')) problems.push('inside inert');
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
      problems.push('not visible');
    }
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) problems.push('has no size');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (problems.length === 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
      // A control of a screen behind the one on top is covered by it.
      const top = document.elementFromPoint(x, y);
      if (top && !el.contains(top) && !top.contains(el)) problems.push('covered by another screen');
    }
    return { label, problems, body: false };
  });
}

/** Fails (or records) when the focused element is one the user cannot see. */
export async function expectShownStop(page: Page, step: string): Promise<FocusStop> {
  const stop = await focusStop(page);
  if (stop.problems.length > 0) {
    a11yFault(
      step,
      'a Tab stop on the screen shown',
      `${stop.label} (${stop.problems.join(', ')})`,
    );
  }
  return stop;
}

const hasFocus = (target: Locator) =>
  target.evaluateAll((els) =>
    els.some((el) => el === document.activeElement || el.contains(document.activeElement)),
  );

/** Waits (generously: a new screen moves the focus once its transition ends) for a condition. */
async function eventually(check: () => Promise<boolean>, ms = 5000): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Presses Tab (or Shift+Tab) until one of the target's elements has the focus, checking that each
 * stop on the way is shown. Returns the stops passed.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  step: string,
  options: { back?: boolean; max?: number } = {},
): Promise<FocusStop[]> {
  const key = options.back ? 'Shift+Tab' : 'Tab';
  const max = options.max ?? 40;
  const stops: FocusStop[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    stops.push(await expectShownStop(page, `${step} (${key} ${i + 1})`));
    if (await hasFocus(target)) return stops;
  }
  const seen = stops.map((s) => s.label).join(' → ');
  throw new Error(`keyboard: ${step}: ${max} presses of ${key} never reached the target: ${seen}`);
}

/** Waits until the focus is inside one of the target's elements; records or fails otherwise. */
export async function expectFocusOn(
  page: Page,
  target: Locator,
  step: string,
  expected: string,
): Promise<void> {
  await target.first().waitFor({ state: 'visible', timeout: 15_000 });
  if (await eventually(() => hasFocus(target))) return;
  a11yFault(step, expected, (await focusStop(page)).label);
  await target.first().focus();
}

/**
 * Waits until the focus is on a shown level-1 heading (named `name` when given), where a new
 * screen puts it; records or fails otherwise and then focuses that heading if it can.
 */
export async function expectHeadingFocus(page: Page, step: string, name?: string): Promise<void> {
  const onHeading = () =>
    page.evaluate((wanted) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el.closest('[aria-hidden="true"], [inert]')) return false;
      const level =
        el.tagName === 'H1' ? 1 : el.getAttribute('role') === 'heading' ? el.ariaLevel : null;
      if (Number(level) !== 1) return false;
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      return wanted === null || text === wanted;
    }, name ?? null);
  if (await eventually(onHeading)) return;
  const expected = name ? `the level-1 heading "${name}"` : "the new screen's level-1 heading";
  a11yFault(step, expected, (await focusStop(page)).label);
  const heading = page
    .getByRole('heading', { level: 1, ...(name ? { name, exact: true } : {}) })
    .filter({ visible: true })
    .first();
  if ((await heading.count()) > 0) await heading.focus();
}

/**
 * Tabs once around the whole page, until a stop comes again, and checks every stop is shown:
 * controls of screens not shown must never be reached.
 */
export async function tabRound(page: Page, step: string, max = 120): Promise<FocusStop[]> {
  // The page itself and elements out of the Tab order (a focused heading) are passed, not stops.
  const seenBefore = () =>
    page.evaluate(() => {
      const seen = (window as unknown as { tabRoundSeen: WeakSet<Element> }).tabRoundSeen;
      const el = document.activeElement;
      if (!el || el === document.body || (el as HTMLElement).tabIndex < 0) return false;
      if (seen.has(el)) return true;
      seen.add(el);
      return false;
    });
  await page.evaluate(() => {
    (window as unknown as { tabRoundSeen?: WeakSet<Element> }).tabRoundSeen = new WeakSet();
  });
  await seenBefore();
  const stops: FocusStop[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await seenBefore()) return stops;
    stops.push(await expectShownStop(page, `${step} (Tab ${i + 1})`));
  }
  const seen = stops
    .slice(-12)
    .map((s) => s.label)
    .join(' → ');
  throw new Error(`keyboard: ${step}: ${max} presses of Tab never came round; last: ${seen}`);
}
