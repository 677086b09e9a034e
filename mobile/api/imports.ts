import * as v from 'valibot';

import { sendAsync } from './client';
import type { ApiResult } from './envelope';
import { localProblem } from './problem';

// Rows of exported history, matched to catalogue items and written by the service (or, in a dry
// run, only matched).

export interface ImportRowBody {
  kind: string;
  title: string;
  year?: number;
  author?: string;
  ids?: { imdb?: string; isbn?: string; tmdb?: string };
  rating?: number;
  review?: string;
  date?: string;
  lists?: string[];
}

export interface ImportBody {
  rows: ImportRowBody[];
  dryRun?: boolean;
}

const ItemSchema = v.looseObject({
  id: v.union([v.number(), v.string()]),
  title: v.fallback(v.string(), ''),
  subtitle: v.fallback(v.string(), ''),
});

const ResultSchema = v.looseObject({
  index: v.number(),
  status: v.picklist(['matched', 'imported', 'unchanged', 'unmatched', 'ambiguous', 'invalid']),
  reason: v.optional(v.string()),
  mediaItem: v.optional(ItemSchema),
  candidates: v.optional(v.array(ItemSchema)),
  wrote: v.optional(v.array(v.string())),
  kept: v.optional(v.array(v.string())),
});

const AnswerSchema = v.looseObject({ results: v.array(ResultSchema) });

export type ImportRowResult = v.InferOutput<typeof ResultSchema>;
export type ImportStatus = ImportRowResult['status'];

export function importHistoryAsync(body: ImportBody): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: '/imports/', data: body });
}

/** The per-row answer of an import, or a typed error when it cannot be read. */
export function parseImportAnswer(value: unknown, rows: number): ImportRowResult[] {
  const answer = v.safeParse(AnswerSchema, value);
  if (!answer.success || answer.output.results.length !== rows) {
    throw localProblem('server', 'The service sent an answer the app cannot read.');
  }
  return answer.output.results;
}
