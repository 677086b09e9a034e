import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { HttpError } from './errors.js';

export interface Page {
  limit: number;
  offset: number;
  number: number;
}

export interface PaginatedList<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

function pageNumber(request: FastifyRequest): number {
  const raw = (request.query as { page?: unknown }).page;
  if (raw === undefined || raw === '') return 1;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new HttpError(404, 'Invalid page.');
  return value;
}

function pageLink(ctx: Context, request: FastifyRequest, page: number): string {
  const url = new URL(request.url, 'http://placeholder');
  if (page === 1) url.searchParams.delete('page');
  else url.searchParams.set('page', String(page));
  return `${ctx.publicUrl()}${url.pathname}${url.search}`;
}

/** Where the requested page starts, before the list is counted. */
export function requestedOffset(ctx: Context, request: FastifyRequest): number {
  return (pageNumber(request) - 1) * ctx.settings.pageSize;
}

/**
 * How far a capped count of the requested page counts: at least `ahead` entries past where the
 * page starts, in steps of `ahead`. For the statement's text, not bound: a bound LIMIT costs a
 * few times the statement here, and the steps keep the texts few.
 */
export function countCap(ctx: Context, request: FastifyRequest, ahead: number): number {
  return (Math.floor(requestedOffset(ctx, request) / ahead) + 2) * ahead;
}

/**
 * The requested page of a list of `count` entries; a page past the last answers 404 (page 1 of an
 * empty list is an empty page).
 */
export function pageOf(ctx: Context, request: FastifyRequest, count: number): Page {
  const size = ctx.settings.pageSize;
  const number = pageNumber(request);
  const last = Math.max(1, Math.ceil(count / size));
  if (number > last) throw new HttpError(404, 'Invalid page.');
  return { limit: size, offset: (number - 1) * size, number };
}

export function paginated<T>(
  ctx: Context,
  request: FastifyRequest,
  count: number,
  page: Page,
  results: T[],
): PaginatedList<T> {
  const last = Math.max(1, Math.ceil(count / page.limit));
  return {
    count,
    next: page.number < last ? pageLink(ctx, request, page.number + 1) : null,
    previous: page.number > 1 ? pageLink(ctx, request, page.number - 1) : null,
    results,
  };
}

/**
 * Pages a list that the database holds: `count` counts its entries, `rows` selects them in order
 * (the page's LIMIT and OFFSET are added here); both take `params`.
 */
export function pagedQuery<Row, T>(
  ctx: Context,
  request: FastifyRequest,
  sql: { count: string; rows: string },
  params: Record<string, unknown>,
  toResult: (row: Row) => T,
): PaginatedList<T> {
  const count = ctx.db.prepare(sql.count).pluck().get(params) as number;
  const page = pageOf(ctx, request, count);
  // The page size is written into the text: with LIMIT bound as a parameter, SQLite sorts past the
  // page (a compound ordered select took three times as long).
  const rows = ctx.db
    .prepare(`${sql.rows} LIMIT ${page.limit} OFFSET @offset`)
    .all({ ...params, offset: page.offset }) as Row[];
  return paginated(ctx, request, count, page, rows.map(toResult));
}

/** Pages a list that is already in memory. */
export function pageList<T>(ctx: Context, request: FastifyRequest, all: T[]): PaginatedList<T> {
  const page = pageOf(ctx, request, all.length);
  return paginated(
    ctx,
    request,
    all.length,
    page,
    all.slice(page.offset, page.offset + page.limit),
  );
}
