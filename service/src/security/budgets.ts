import type { Context } from '../context.js';
import type { Db } from '../db/database.js';
import { HttpError } from '../http/errors.js';

/** Writes that reach other people, each with a budget per sender. */
export type BudgetKind = 'share' | 'publicLink' | 'collaborator' | 'report' | 'collection';

interface Window {
  seconds: number;
  limit: number;
}

interface Budget {
  /** Over everyone the sender reaches. */
  overall: Window[];
  /** Towards one person; absent where the write has no one person at its end. */
  perRecipient?: Window[];
  /** What the sender is told, before "You can … again in …". */
  overallDetail: string;
  recipientDetail?: string;
  again: string;
}

const HOUR = 3600;
const DAY = 24 * HOUR;

/** An hour's window and a day's, the same pair for every budget. */
function hourAndDay(perHour: number, perDay: number): Window[] {
  return [
    { seconds: HOUR, limit: perHour },
    { seconds: DAY, limit: perDay },
  ];
}

// Far above what a person does by hand (a share every 18 s for an hour, or thirty to one friend
// in an hour), so that only scripts meet them; a day's budget stops a script that paces itself
// under the hourly one.
export const BUDGETS: Record<BudgetKind, Budget> = {
  share: {
    overall: hourAndDay(200, 1000),
    perRecipient: hourAndDay(30, 100),
    overallDetail: 'You have shared a lot in a short time.',
    recipientDetail: 'You have shared a lot with this person in a short time.',
    again: 'share',
  },
  publicLink: {
    overall: hourAndDay(60, 300),
    overallDetail: 'You have made many public links in a short time.',
    again: 'make a link',
  },
  collaborator: {
    overall: hourAndDay(100, 500),
    perRecipient: hourAndDay(20, 50),
    overallDetail: 'You have added many collaborators in a short time.',
    recipientDetail: 'You have added this person to many collections in a short time.',
    again: 'add collaborators',
  },
  report: {
    overall: hourAndDay(20, 100),
    overallDetail: 'You have sent many reports in a short time.',
    again: 'report',
  },
  collection: {
    overall: hourAndDay(50, 200),
    overallDetail: 'You have created many collections in a short time.',
    again: 'create a collection',
  },
};

const LONGEST_SECONDS = Math.max(
  ...Object.values(BUDGETS).flatMap((b) =>
    [...b.overall, ...(b.perRecipient ?? [])].map((w) => w.seconds),
  ),
);
// Rows older than the longest window count for nothing; they go at most once a minute.
const nextPrune = new WeakMap<Db, number>();

function prune(db: Db, now: number): void {
  if (now < (nextPrune.get(db) ?? 0)) return;
  nextPrune.set(db, now + 60_000);
  db.prepare('DELETE FROM write_events WHERE at <= ?').run(
    new Date(now - LONGEST_SECONDS * 1000).toISOString(),
  );
}

function inWords(seconds: number): string {
  if (seconds <= 90) return 'a minute';
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes} minutes`;
  const hours = Math.round(minutes / 60);
  return hours === 1 ? 'an hour' : `${hours} hours`;
}

/**
 * Seconds until `adding` more events fit in the window, or 0 when they fit now. Counted from
 * the ledger's rows in the window, so a restart forgets nothing.
 */
function wait(
  db: Db,
  where: { actor: number; kind: BudgetKind; target: number | null },
  window: Window,
  adding: number,
  now: number,
): number {
  const since = new Date(now - window.seconds * 1000).toISOString();
  const byTarget = where.target === null ? '' : 'AND target_id = @target';
  const params = { ...where, since };
  const count = db
    .prepare(
      `SELECT COUNT(*) FROM write_events
       WHERE actor_id = @actor AND kind = @kind ${byTarget} AND at > @since`,
    )
    .pluck()
    .get(params) as number;
  const over = count + adding - window.limit;
  if (over <= 0) return 0;
  // The events must first leave the window until enough room is free: the over-th oldest.
  const freeing = db
    .prepare(
      `SELECT at FROM write_events
       WHERE actor_id = @actor AND kind = @kind ${byTarget} AND at > @since
       ORDER BY at LIMIT 1 OFFSET @offset`,
    )
    .pluck()
    .get({ ...params, offset: Math.min(over, count) - 1 }) as string | undefined;
  // More at once than the window ever holds: the whole window.
  if (!freeing || adding > window.limit) return window.seconds;
  return Math.max(1, Math.ceil((Date.parse(freeing) + window.seconds * 1000 - now) / 1000));
}

/**
 * Spends one event of the sender's budget for each target (a person reached, or null), or
 * refuses them all with 429. Call it right before the write, with no wait between, so that
 * concurrent requests cannot pass the budget together.
 */
export function spendBudget(
  ctx: Context,
  actor: number,
  kind: BudgetKind,
  targets: (number | null)[] = [null],
): void {
  if (targets.length === 0) return;
  const { db } = ctx;
  const budget = BUDGETS[kind];
  const now = Date.now();
  prune(db, now);
  let retry = 0;
  let detail = budget.overallDetail;
  for (const window of budget.overall) {
    retry = Math.max(retry, wait(db, { actor, kind, target: null }, window, targets.length, now));
  }
  for (const target of new Set(targets)) {
    if (target === null || !budget.perRecipient) continue;
    for (const window of budget.perRecipient) {
      const seconds = wait(db, { actor, kind, target }, window, 1, now);
      if (seconds > retry) {
        retry = seconds;
        detail = budget.recipientDetail ?? detail;
      }
    }
  }
  if (retry > 0) {
    throw new HttpError(429, `${detail} You can ${budget.again} again in ${inWords(retry)}.`, {
      'retry-after': String(retry),
    });
  }
  const at = new Date(now).toISOString();
  const insert = db.prepare(
    'INSERT INTO write_events (actor_id, kind, target_id, at) VALUES (?, ?, ?, ?)',
  );
  for (const target of targets) insert.run(actor, kind, target, at);
}
