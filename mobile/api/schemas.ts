import * as v from 'valibot';

import { localProblem } from './problem';
import type { Id, PaginatedList } from './types';

// Answers are checked where they enter the app: a row without an identifier cannot be drawn or
// updated, so it is dropped; members of the wrong type are left to the readers, which treat them as
// absent.

const IdSchema = v.union([v.pipe(v.string(), v.minLength(1)), v.pipe(v.number(), v.finite())]);
const RowSchema = v.looseObject({ id: IdSchema });
const PageSchema = v.looseObject({
  count: v.fallback(v.pipe(v.number(), v.finite()), 0),
  next: v.fallback(v.nullable(v.string()), null),
  results: v.array(v.unknown()),
});

const malformed = () => localProblem('server', 'The service sent an answer the app cannot read.');

export function isRow(value: unknown): value is { id: Id } {
  return v.is(RowSchema, value);
}

/** One record with an identifier, or a typed error. */
export function parseRecord<T extends { id: Id }>(value: unknown): T {
  if (!isRow(value)) throw malformed();
  return value as T;
}

/** A list of records: entries without an identifier are dropped; a non-list is a typed error. */
export function parseRows<T extends { id: Id }>(value: unknown): T[] {
  if (!Array.isArray(value)) throw malformed();
  return value.filter(isRow) as T[];
}

/** A page of a paged list; `next` is null on the last page. */
export function parsePage<T extends { id: Id }>(value: unknown): PaginatedList<T> {
  const page = v.safeParse(PageSchema, value);
  if (!page.success) throw malformed();
  return {
    count: page.output.count,
    next: page.output.next,
    results: page.output.results.filter(isRow) as T[],
  };
}

/** Any JSON object (an availability answer); anything else is a typed error. */
export function parseObject<T extends object>(value: unknown): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw malformed();
  return value as T;
}

/** The page number in a `next` address, or undefined at the end of the list. */
export function nextPageOf(next: string | null | undefined): number | undefined {
  if (!next) return undefined;
  const match = /[?&]page=(\d+)/.exec(next);
  const page = match ? Number(match[1]) : NaN;
  return Number.isInteger(page) && page > 1 ? page : undefined;
}
