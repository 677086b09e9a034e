import { createContext, useContext } from 'react';

type Listener = (node: unknown) => void;

// The level-1 heading of each shown route, by route key: the screen frame moves focus to it on
// arrival, also when it is drawn in the route's header rather than in its content.
const headings = new Map<string, unknown>();
const waiting = new Map<string, Set<Listener>>();

export function registerHeading(routeKey: string, node: unknown): () => void {
  headings.set(routeKey, node);
  waiting.get(routeKey)?.forEach((listener) => listener(node));
  return () => {
    if (headings.get(routeKey) === node) headings.delete(routeKey);
  };
}

export function headingOf(routeKey: string): unknown {
  return headings.get(routeKey);
}

/** Calls back when a heading for the route is drawn (a detail screen shows it once loaded). */
export function whenHeadingDrawn(routeKey: string, listener: Listener): () => void {
  const listeners = waiting.get(routeKey) ?? new Set<Listener>();
  listeners.add(listener);
  waiting.set(routeKey, listeners);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) waiting.delete(routeKey);
  };
}

/** `role` and `aria-level` of a heading; Android reads the role, the web both. */
export function headingProps(level: 1 | 2 | 3) {
  return { role: 'heading', 'aria-level': level } as const;
}

// Where the screen's title is drawn: in the stack header, or by the screen itself.
export const TitlePlaceContext = createContext<{ titleInHeader: boolean }>({
  titleInHeader: false,
});

export function useTitleInHeader(): boolean {
  return useContext(TitlePlaceContext).titleInHeader;
}
