import { useSyncExternalStore } from 'react';

// Short messages over the screen: a refused write, a saved review. One at a time; a new one
// replaces the one shown.

export interface Toast {
  id: number;
  message: string;
  tone: 'error' | 'info';
}

const SHOWN_MS = 4000;
let current: Toast | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function dismissToast(): void {
  if (timer) clearTimeout(timer);
  timer = undefined;
  current = null;
  emit();
}

export function showToast(message: string, tone: Toast['tone'] = 'error'): void {
  if (timer) clearTimeout(timer);
  current = { id: nextId++, message, tone };
  timer = setTimeout(dismissToast, SHOWN_MS);
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useToast(): Toast | null {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
}

/** The message shown now, if any. */
export function currentToast(): Toast | null {
  return current;
}
