import { createHash } from 'node:crypto';

interface Entry {
  count: number;
  resetAt: number;
}

export interface Check {
  key: string;
  /** Events allowed in one window; Infinity counts the event without ever refusing it. */
  limit: number;
}

export type Taken = { ok: true } | { ok: false; retryAfterSeconds: number };

/**
 * Counts events per key in windows that start with a key's first event. In memory, so counts
 * start over with the process. Memory stays bounded: expired entries are swept as new keys
 * arrive, and past `maxEntries` the oldest windows are dropped first.
 */
export class RateLimiter {
  private readonly entries = new Map<string, Entry>();
  private nextSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly maxEntries = 50_000,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** Events of the key in its current window. */
  count(key: string): number {
    return this.live(key, this.clock())?.count ?? 0;
  }

  /**
   * Counts one event on every key, unless one of them has reached its limit: then nothing is
   * counted. All or nothing in one step, so concurrent callers cannot slip past a limit.
   */
  take(checks: Check[]): Taken {
    const now = this.clock();
    let wait = 0;
    for (const { key, limit } of checks) {
      const entry = this.live(key, now);
      if (entry && entry.count >= limit) wait = Math.max(wait, entry.resetAt - now);
    }
    if (wait > 0) return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
    for (const { key } of checks) this.record(key, now);
    return { ok: true };
  }

  record(key: string, now = this.clock()): void {
    const id = keyId(key);
    const entry = this.live(key, now);
    if (entry) {
      entry.count += 1;
      return;
    }
    if (now >= this.nextSweep) this.sweep(now);
    while (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value);
    }
    this.entries.set(id, { count: 1, resetAt: now + this.windowMs });
  }

  /** Takes back one counted event (an attempt that turned out not to be a failure). */
  giveBack(key: string): void {
    const entry = this.live(key, this.clock());
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) this.entries.delete(keyId(key));
  }

  clear(key: string): void {
    this.entries.delete(keyId(key));
  }

  private live(key: string, now: number): Entry | undefined {
    const id = keyId(key);
    const entry = this.entries.get(id);
    if (entry && entry.resetAt <= now) {
      this.entries.delete(id);
      return undefined;
    }
    return entry;
  }

  private sweep(now: number): void {
    // Every window has the same length, so insertion order is expiry order.
    for (const [id, entry] of this.entries) {
      if (entry.resetAt > now) break;
      this.entries.delete(id);
    }
    this.nextSweep = now + Math.max(1000, this.windowMs / 10);
  }
}

// Keys carry user input; a long one is kept as its digest so an entry stays small.
function keyId(key: string): string {
  return key.length <= 128 ? key : `#${createHash('sha256').update(key).digest('base64url')}`;
}
