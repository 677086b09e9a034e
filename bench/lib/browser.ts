// Cold loads of a web export in headless chromium at phone size: a fresh context each time (no
// storage but what is given, nothing cached), timed from navigation start to a text painted.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
}

interface FirstText {
  text: string;
  /** performance.now() when the text was in the DOM and visible. */
  shown: number;
  /** performance.now() in the next animation frame, i.e. when it is painted. */
  painted: number;
}

/** Runs in the page before any of its scripts: notes when one of the texts is first visible. */
function watchFirstText(texts: string[]): void {
  const page = window as unknown as { __firstText?: FirstText };
  let found = false;
  const visibleText = (): string | undefined => {
    const body = document.body;
    const all = body?.textContent ?? '';
    for (const text of texts) {
      if (!body || !all.includes(text)) continue;
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || !node.nodeValue?.includes(text)) continue;
        const box = element.getBoundingClientRect();
        const onScreen =
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < window.innerWidth &&
          box.top < window.innerHeight;
        if (
          onScreen &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        )
          return text;
      }
    }
    return undefined;
  };
  const check = () => {
    if (found) return;
    const text = visibleText();
    if (!text) return;
    found = true;
    observer.disconnect();
    const shown = performance.now();
    requestAnimationFrame(() => {
      page.__firstText = { text, shown, painted: performance.now() };
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  // Visibility can also change without a DOM mutation (layout, a finished transition).
  const poll = () => {
    check();
    if (!found) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

export interface Load {
  /** One of these texts, whichever is visible first, ends the load. */
  texts: string[];
  /** localStorage entries set before the page's own scripts run. */
  storage?: Record<string, string>;
}

/** A fresh context (no storage, nothing cached) of a 390 x 844 phone. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
  });
}

export async function phoneContext(browser: Browser, load: Load): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  // As source text, with the name helper the TypeScript runner adds to named functions.
  await context.addInitScript({
    content: `var __name = (f) => f; (${watchFirstText.toString()})(${JSON.stringify(load.texts)});`,
  });
  const storage = load.storage ?? {};
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  return context;
}

/** Milliseconds from navigation start until the first of the texts is painted. */
export async function waitFirstText(page: Page): Promise<FirstText> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstText?: FirstText }).__firstText,
    undefined,
    { timeout: 30_000, polling: 20 },
  );
  return (await handle.jsonValue()) as FirstText;
}

export async function coldLoad(browser: Browser, url: string, load: Load): Promise<number> {
  const context = await phoneContext(browser, load);
  try {
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(url, { waitUntil: 'commit' });
    const first = await waitFirstText(page).catch((error: unknown) => {
      throw new Error(
        `${url}: none of ${JSON.stringify(load.texts)} shown (${String(error)}); page errors: ${errors.join('; ')}`,
      );
    });
    return first.painted;
  } finally {
    await context.close();
  }
}
