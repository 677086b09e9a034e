/** Requests to outside catalogues: a timeout, a bounded answer and a rate limit per provider. */

export type FailureKind = 'timeout' | 'rate' | 'quota' | 'malformed' | 'refused' | 'unavailable';

/** Why an outside catalogue gave no usable answer; callers fall back to what is stored. */
export class OutsideError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
  }
}

export const malformed = (what: string): OutsideError =>
  new OutsideError('malformed', `malformed answer: ${what}`);

// A catalogue page of 50 entries is tens of KB; an answer past this is no catalogue's.
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;
// A 429 without Retry-After waits this long; a Retry-After past the cap is capped.
const DEFAULT_RETRY_MS = 60_000;
const MAX_RETRY_MS = 3600_000;

/**
 * A token bucket per provider: `burst` requests at once, refilled at `burst` per `perMs`. A
 * request that would wait longer than `maxWaitMs` is refused at once rather than holding a search
 * up; a 429 or a spent quota closes the gate until the provider's time is up.
 */
export class Gate {
  private tokens: number;
  private last: number;
  private closedUntil = 0;

  constructor(
    private readonly burst: number,
    private readonly perMs: number,
    private readonly maxWaitMs = 1000,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  async take(): Promise<void> {
    const now = this.now();
    if (now < this.closedUntil) {
      throw new OutsideError(
        'rate',
        `held back for ${Math.ceil((this.closedUntil - now) / 1000)} s more`,
      );
    }
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) * this.burst) / this.perMs);
    this.last = now;
    const waitMs = this.tokens >= 1 ? 0 : ((1 - this.tokens) * this.perMs) / this.burst;
    if (waitMs > this.maxWaitMs) throw new OutsideError('rate', 'client-side rate limit reached');
    this.tokens -= 1;
    if (waitMs > 0) await new Promise((resolve) => setTimeout(resolve, waitMs));
  }

  close(forMs: number): void {
    this.closedUntil = Math.max(this.closedUntil, this.now() + forMs);
  }
}

/** Milliseconds a Retry-After header asks for (seconds or an HTTP date), capped. */
export function retryAfterMs(header: string | null, now = Date.now()): number {
  if (!header) return DEFAULT_RETRY_MS;
  const seconds = Number(header);
  const ms = Number.isFinite(seconds) ? seconds * 1000 : Date.parse(header) - now;
  if (!Number.isFinite(ms) || ms <= 0) return DEFAULT_RETRY_MS;
  return Math.min(ms, MAX_RETRY_MS);
}

async function boundedText(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > limit) {
    await response.body?.cancel();
    throw malformed(`answer of ${declared} bytes`);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw malformed(`answer past ${limit} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export type Query = Record<string, string | number | undefined>;

export interface ClientOptions {
  baseUrl: string;
  timeoutMs: number;
  gate: Gate;
  headers?: Record<string, string>;
  /** Query members every request carries (an API key); never logged. */
  query?: Query;
  /** Reads a refusal's body: a spent quota answers 403 on some providers. */
  quotaOf?: (status: number, body: unknown) => boolean;
  /** How long a spent quota keeps the gate closed. */
  quotaMs?: number;
}

function urlOf(baseUrl: string, path: string, query: Query): string {
  const url = new URL(baseUrl + path);
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) url.searchParams.set(key, String(value));
  }
  return url.toString();
}

/** JSON from one provider; every failure is an OutsideError, nothing else is thrown. */
export class OutsideClient {
  constructor(private readonly options: ClientOptions) {}

  /** The answer's JSON, or undefined for 404 (the provider does not know the id). */
  async get(path: string, query: Query = {}): Promise<unknown> {
    const { options } = this;
    await options.gate.take();
    let response: Response;
    try {
      response = await fetch(urlOf(options.baseUrl, path, { ...query, ...options.query }), {
        headers: { accept: 'application/json', ...options.headers },
        signal: AbortSignal.timeout(options.timeoutMs),
        redirect: 'follow',
      });
    } catch (error) {
      if (error instanceof Error && error.name === 'TimeoutError') {
        throw new OutsideError('timeout', `no answer within ${options.timeoutMs} ms`);
      }
      const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
      throw new OutsideError(
        'unavailable',
        cause instanceof Error ? cause.message : 'request failed',
      );
    }
    let text: string;
    try {
      text = await boundedText(response, MAX_ANSWER_BYTES);
    } catch (error) {
      if (error instanceof OutsideError) throw error;
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      throw new OutsideError(timedOut ? 'timeout' : 'unavailable', 'answer cut off');
    }
    if (response.status === 429) {
      const waitMs = retryAfterMs(response.headers.get('retry-after'));
      options.gate.close(waitMs);
      throw new OutsideError('rate', `429, retry after ${Math.round(waitMs / 1000)} s`);
    }
    if (response.status === 404) return undefined;
    let body: unknown;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      if (response.ok) throw malformed('not JSON');
    }
    if (!response.ok) {
      if (options.quotaOf?.(response.status, body)) {
        options.gate.close(options.quotaMs ?? MAX_RETRY_MS);
        throw new OutsideError('quota', `quota spent (${response.status})`);
      }
      const kind = response.status === 401 || response.status === 403 ? 'refused' : 'unavailable';
      throw new OutsideError(kind, `status ${response.status}`);
    }
    return body;
  }
}

// Small guards for answers: a wrong shape at the top is a malformed answer, a bad entry is
// skipped by the adapter that reads it.

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function object(value: unknown, what: string): Json {
  if (!isObject(value)) throw malformed(`${what} is not an object`);
  return value;
}

export function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw malformed(`${what} is not a list`);
  return value;
}

/** Text of a member, trimmed; '' when absent or of another type. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value)) return Number(value);
  return undefined;
}

/** An id as text: digits of a number, or a string of id characters. */
export function idOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^[A-Za-z0-9_-]{1,100}$/.test(value)) return value;
  return undefined;
}

/** An http(s) address from an answer, or ''. */
export function linkOf(value: unknown): string {
  const text = textOf(value);
  return /^https?:\/\/[^\s]+$/i.test(text) && text.length <= 2048 ? text : '';
}

/** The year of an ISO date ("2019-03-01" gives "2019"), or ''. */
export function yearOf(value: unknown): string {
  return /^(\d{4})/.exec(textOf(value))?.[1] ?? '';
}

// Stored texts stay within what a row of the app shows and FTS indexes cheaply.
export function clip(value: string, max: number): string {
  return value.length > max ? `${value.slice(0, max - 1)}…` : value;
}
