import type { Id } from '@/api/types';

// Records come from the service unchecked: a member that is missing or of the wrong type reads as absent.

export type Loose = Record<string, unknown>;

export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function flagOf(value: unknown): boolean {
  return value === true;
}

export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The first element of a list of texts, or "" when there is none. */
export function firstTextOf(value: unknown): string {
  return textOf(listOf(value)[0]);
}

/** The entries of a list answer that are records at all; anything else cannot be drawn as a row. */
export function recordsOf<T>(value: unknown): T[] {
  return listOf(value).filter(isRecord) as T[];
}

export function isId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Text form of an identifier, for list keys. */
export function idText(value: unknown): string {
  return isId(value) ? String(value) : '';
}

/**
 * One key per entry that stays the same while the list grows or is narrowed: the id, with a
 * counter appended for repeats (the service's lists may hold an item twice).
 */
export function uniqueKeys(items: readonly { id?: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = idText(item.id);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}
