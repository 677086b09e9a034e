// In-page helpers (passed to page.evaluate) for finding the list a screen draws and its rows.

declare global {
  interface Window {
    __benchList?: HTMLElement;
  }
}

/** Notes every element on the page, so that the list the next screen brings can be told apart. */
export function markScrollers(): void {
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
    element.dataset.benchSeen = '1';
  }
}

/**
 * Picks the new vertical scroller with the most content, once it has drawn a few rows: the list
 * of the opened screen.
 */
export function findList(): boolean {
  let best: HTMLElement | undefined;
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
    if (element.dataset.benchSeen) continue;
    const overflow = getComputedStyle(element).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (element.scrollHeight <= element.clientHeight + 10) continue;
    const cells = Array.from(element.firstElementChild?.children ?? []);
    if (cells.filter((cell) => (cell.textContent ?? '').trim() !== '').length < 5) continue;
    if (!best || element.scrollHeight > best.scrollHeight) best = element;
  }
  if (best) window.__benchList = best;
  return best !== undefined;
}

/** Row cells drawn in the list now (virtualised spacers hold no text). */
export function rowCount(): number {
  const content = window.__benchList?.firstElementChild;
  if (!content) return 0;
  return Array.from(content.children).filter((cell) => (cell.textContent ?? '').trim() !== '')
    .length;
}
