import type { Locator, Page } from 'playwright-core';

const timeout = 15_000;

/** Waits until the locator shows; fails the journey with what was looked for otherwise. */
export async function visible(locator: Locator, ms = timeout): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible', timeout: ms });
  return locator.first();
}

/** Waits until nothing matching the locator shows. */
export async function gone(locator: Locator, ms = timeout): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout: ms });
}

/** Waits until the tab bar shows the named tab as the selected one. */
export async function selectedTab(page: Page, name: string): Promise<void> {
  await visible(page.getByRole('tab', { name, selected: true }));
}

// Screens under the top of a stack stay in the page; only what shows counts.
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });

/**
 * Waits until the page stands still: for `quietMs` no finite animation or CSS transition runs and
 * nothing in the document changes (nodes, attributes, text) or scrolls. Screen transitions on the
 * web are both kinds: the stack's cards move by inline styles set each frame, dialogs fade by CSS.
 * A turning spinner (an inline rotation, or an endless CSS animation) does not count: it never
 * ends. Fails after `ms` with what kept moving.
 */
export async function still(page: Page, { quietMs = 100, ms = timeout } = {}): Promise<void> {
  const moving = await page.evaluate(
    ({ quietMs, ms }) =>
      new Promise<string | undefined>((resolve) => {
        const started = performance.now();
        let lastChange = started;
        let lastWhat = '';
        const turning = (node: Node) =>
          node instanceof HTMLElement && /rotate\(/.test(node.style.transform);
        const describe = (node: Node) =>
          node instanceof Element
            ? `<${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''} ${node.getAttribute('style') ?? ''}>`
            : (node.parentElement?.tagName.toLowerCase() ?? 'text');
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            if (record.type === 'attributes' && turning(record.target)) continue;
            lastChange = performance.now();
            lastWhat = `${record.type} of ${describe(record.target)}`;
          }
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const scrolled = (event: Event) => {
          lastChange = performance.now();
          lastWhat = `scrolling of ${event.target instanceof Node ? describe(event.target) : 'page'}`;
        };
        document.addEventListener('scroll', scrolled, { capture: true, passive: true });
        const animating = () =>
          document.getAnimations().find((animation) => {
            if (animation.playState !== 'running') return false;
            return animation.effect?.getComputedTiming().iterations !== Infinity;
          });
        const end = (result: string | undefined) => {
          observer.disconnect();
          document.removeEventListener('scroll', scrolled, { capture: true });
          resolve(result);
        };
        const frame = () => {
          const now = performance.now();
          const running = animating();
          if (running) {
            lastChange = now;
            lastWhat = `animation ${running.constructor.name} ${running.id}`;
          }
          if (now - lastChange >= quietMs) return end(undefined);
          if (now - started > ms) return end(lastWhat);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { quietMs, ms },
  );
  if (moving) throw new Error(`the page did not stand still within ${ms} ms: ${moving}`);
}

/**
 * Turns the mouse wheel over the point until the locator is in the page, letting the list scroll,
 * draw and load its next page between turns; fails with what it looked for.
 */
export async function wheelUntil(
  page: Page,
  target: Locator,
  { at, by, ms = timeout }: { at: { x: number; y: number }; by: number; ms?: number },
): Promise<void> {
  const deadline = Date.now() + ms;
  while ((await target.count()) === 0) {
    if (Date.now() > deadline) {
      throw new Error(`${String(target)} did not come into the list within ${ms} ms of scrolling`);
    }
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, by);
    await still(page);
  }
}
