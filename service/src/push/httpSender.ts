import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config.js';
import type { Db } from '../db/database.js';
import { type DeviceBook, deviceBook } from './devices.js';
import {
  DEVICE_NOT_REGISTERED,
  isPushToken,
  type Outcome,
  RECEIPT_LIMIT,
  RECEIPTS_PATH,
  receiptsOf,
  requestErrorsOf,
  SEND_LIMIT,
  SEND_PATH,
  ticketsOf,
  type WireMessage,
} from './pushApi.js';
import type { PushMessage, PushSender } from './sender.js';

export type PushLog = Pick<FastifyBaseLogger, 'warn' | 'info' | 'debug'>;

export interface HttpPushOptions {
  /** Base address of the push service, without a trailing "/". */
  baseUrl: string;
  accessToken?: string | undefined;
  timeoutMs: number;
  receiptDelayMs: number;
  /** How long the first message of a burst waits for others to join its request. */
  flushDelayMs?: number;
  devices: DeviceBook;
  log: PushLog;
  /** How often and how long a request refused for load (429) or by a server error (5xx) is tried again. */
  retry?: RetryPolicy;
}

export interface RetryPolicy {
  /** Tries after the first. */
  retries: number;
  /** The first wait's upper bound; each try after doubles it. */
  baseMs: number;
  /** No wait is longer, whatever the doubling or the service's Retry-After says. */
  maxMs: number;
}

// Four more tries spread over up to about 15 s (a Retry-After may ask for up to 30 s each).
export const DEFAULT_RETRY: RetryPolicy = { retries: 4, baseMs: 1000, maxMs: 30_000 };

/**
 * The wait before try `attempt + 1`: anywhere from 0 to base·2^attempt ("full jitter", so that
 * senders refused together do not all come back together), at least what Retry-After asks,
 * never more than the bound.
 */
export function backoffMs(
  attempt: number,
  policy: RetryPolicy,
  retryAfter: string | null = null,
  random: () => number = Math.random,
): number {
  const ceiling = Math.min(policy.maxMs, policy.baseMs * 2 ** attempt);
  const asked =
    retryAfter !== null && /^\d+$/.test(retryAfter.trim()) ? Number(retryAfter) * 1000 : 0;
  return Math.min(policy.maxMs, Math.max(Math.floor(random() * ceiling), asked));
}

/** A refusal worth another try: too many requests, or the service's own failure. */
function retryable(status: number): boolean {
  return status === 429 || status >= 500;
}

class TryAgain {
  constructor(
    readonly status: number,
    readonly retryAfter: string | null,
  ) {}
}

interface Outgoing {
  userId: number;
  token: string;
  wire: WireMessage;
}

interface PendingReceipt {
  id: string;
  userId: number;
  token: string;
  due: number;
  tries: number;
}

// Bounds on what waits in memory while the push service is slow or away.
const MAX_QUEUED = 10_000;
const MAX_PENDING_RECEIPTS = 100_000;
// A receipt not ready yet is asked for this many times in all.
const RECEIPT_TRIES = 3;
// Tickets of 100 messages or receipts of 1000 ids take a few hundred KB at most; a longer
// answer is not the push service's and is cut off rather than held in memory.
export const MAX_ANSWER_BYTES = 1024 * 1024;

/** The body as text, or undefined once it grows past `limit` bytes (the rest is not read). */
async function boundedText(response: Response, limit: number): Promise<string | undefined> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > limit || !response.body) {
    await response.body?.cancel();
    return declared > limit ? undefined : '';
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.name === 'TimeoutError') return 'timed out';
  // fetch hides the socket's own error ("connect ECONNREFUSED ...") in its cause.
  return error.cause instanceof Error ? error.cause.message : error.message;
}

/**
 * Sends notifications through the push service's HTTP API. Messages wait a moment in a queue
 * and go out in requests of at most 100, one request at a time; the answers' tickets and, later,
 * their receipts are read for tokens that no longer work. Nothing here throws into a caller:
 * every failure ends as a log line.
 */
export class HttpPushSender implements PushSender {
  private readonly flushDelayMs: number;
  private queue: Outgoing[] = [];
  private dropped = 0;
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private flushing: Promise<void> | undefined;
  private receipts: PendingReceipt[] = [];
  private receiptTimer: ReturnType<typeof setTimeout> | undefined;
  private checking: Promise<void> | undefined;
  private closing: AbortSignal | undefined;
  // Ends the waits between tries at close.
  private readonly stopped = new AbortController();

  constructor(private readonly options: HttpPushOptions) {
    this.flushDelayMs = options.flushDelayMs ?? 100;
  }

  async send(message: PushMessage): Promise<void> {
    const token = message.pushToken;
    if (token === null || !isPushToken(token)) return;
    if (this.closing) {
      this.options.log.warn({ userId: message.userId }, 'push notification after close dropped');
      return;
    }
    if (this.queue.length >= MAX_QUEUED) {
      this.dropped += 1;
      return;
    }
    this.queue.push({
      userId: message.userId,
      token,
      wire: {
        to: token,
        title: message.title,
        body: message.body,
        data: message.data,
        channelId: 'default',
      },
    });
    this.scheduleFlush();
  }

  /** Asks for every receipt still waiting, due or not, once the batch being sent has its tickets. */
  async checkReceipts(): Promise<void> {
    await this.flushing;
    await this.runReceiptCheck(Number.POSITIVE_INFINITY);
  }

  async close(): Promise<void> {
    if (this.closing) return;
    // Whatever is still under way gets one more timeout to finish, then is cut off.
    this.closing = AbortSignal.timeout(this.options.timeoutMs);
    this.stopped.abort();
    clearTimeout(this.flushTimer);
    clearTimeout(this.receiptTimer);
    this.flushTimer = undefined;
    this.receiptTimer = undefined;
    if (!this.flushing && this.queue.length > 0) this.startFlush();
    await Promise.all([this.flushing, this.checking]);
    if (this.queue.length > 0) {
      this.options.log.warn({ count: this.queue.length }, 'push notifications dropped at close');
      this.queue = [];
    }
    if (this.receipts.length > 0) {
      this.options.log.info({ count: this.receipts.length }, 'push receipts left unchecked');
      this.receipts = [];
    }
  }

  private scheduleFlush(): void {
    if (this.flushing || this.closing) return;
    if (this.queue.length >= SEND_LIMIT) {
      this.startFlush();
    } else {
      this.flushTimer ??= setTimeout(() => this.startFlush(), this.flushDelayMs);
    }
  }

  private startFlush(): void {
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    this.flushing = this.drain()
      .catch((error: unknown) => this.options.log.warn({ err: error }, 'push sending failed'))
      .finally(() => {
        this.flushing = undefined;
        // Messages that came while the last answer was being read.
        if (this.queue.length > 0) this.scheduleFlush();
      });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      if (this.dropped > 0) {
        this.options.log.warn({ count: this.dropped }, 'push queue full, notifications dropped');
        this.dropped = 0;
      }
      // A token may have moved to another account while its message waited.
      const batch = this.queue
        .splice(0, SEND_LIMIT)
        .filter((m) => this.options.devices.holds(m.userId, m.token));
      if (batch.length === 0) continue;
      const sent = await this.sendBatch(batch);
      if (!sent && this.closing) return;
    }
  }

  private async sendBatch(batch: Outgoing[]): Promise<boolean> {
    const wire = batch.map((m) => m.wire);
    const answer = await this.post(SEND_PATH, wire);
    if (answer === undefined) return false;
    const tickets = ticketsOf(answer, batch.length);
    if (!tickets) {
      this.options.log.warn({ count: batch.length }, 'push service answered without tickets');
      return false;
    }
    const now = Date.now();
    tickets.forEach((ticket, i) => {
      const message = batch[i];
      if (!message) return;
      if (ticket.status === 'error') {
        this.failed(message.userId, message.token, ticket, 'push ticket error');
      } else if (ticket.id !== undefined) {
        this.awaitReceipt({
          id: ticket.id,
          userId: message.userId,
          token: message.token,
          due: now + this.options.receiptDelayMs,
          tries: 0,
        });
      }
    });
    return true;
  }

  private awaitReceipt(receipt: PendingReceipt): void {
    if (this.receipts.length >= MAX_PENDING_RECEIPTS) return;
    // Entries come in order of their due time, so the first is always the next due.
    this.receipts.push(receipt);
    this.scheduleReceipts();
  }

  private scheduleReceipts(): void {
    const next = this.receipts[0];
    if (!next || this.receiptTimer || this.checking || this.closing) return;
    this.receiptTimer = setTimeout(
      () => {
        this.receiptTimer = undefined;
        void this.runReceiptCheck(Date.now());
      },
      Math.max(0, next.due - Date.now()),
    );
  }

  private async runReceiptCheck(upTo: number): Promise<void> {
    while (this.checking) await this.checking;
    clearTimeout(this.receiptTimer);
    this.receiptTimer = undefined;
    const dueCount = this.receipts.findIndex((r) => r.due > upTo);
    const due = this.receipts.splice(0, dueCount === -1 ? this.receipts.length : dueCount);
    this.checking = this.checkBatches(due)
      .catch((error: unknown) => this.options.log.warn({ err: error }, 'push receipts failed'))
      .finally(() => {
        this.checking = undefined;
        this.scheduleReceipts();
      });
    await this.checking;
  }

  private async checkBatches(due: PendingReceipt[]): Promise<void> {
    for (let start = 0; start < due.length; start += RECEIPT_LIMIT) {
      if (this.closing) {
        // Back in front, to be counted with the others left unchecked.
        this.receipts = [...due.slice(start), ...this.receipts];
        return;
      }
      const batch = due.slice(start, start + RECEIPT_LIMIT);
      const answer = await this.post(RECEIPTS_PATH, { ids: batch.map((r) => r.id) });
      const receipts = answer === undefined ? undefined : receiptsOf(answer);
      if (answer !== undefined && !receipts) {
        this.options.log.warn({ count: batch.length }, 'push service answered without receipts');
      }
      const later = Date.now() + this.options.receiptDelayMs;
      for (const pending of batch) {
        const receipt = receipts?.get(pending.id);
        if (receipt?.status === 'error') {
          this.failed(pending.userId, pending.token, receipt, 'push receipt error');
        } else if (!receipt && pending.tries + 1 < RECEIPT_TRIES) {
          this.awaitReceipt({ ...pending, due: later, tries: pending.tries + 1 });
        }
      }
    }
  }

  private failed(userId: number, token: string, outcome: Outcome, what: string): void {
    if (outcome.status !== 'error') return;
    if (outcome.error === DEVICE_NOT_REGISTERED) {
      const removed = this.options.devices.forget(userId, token);
      this.options.log.info({ userId, removed }, 'push token no longer registered');
      return;
    }
    this.options.log.warn({ userId, error: outcome.error, detail: outcome.message }, what);
  }

  /**
   * Posts JSON; the parsed answer of a 2xx, or undefined after logging why not. A 429 or 5xx is
   * tried again after a growing, jittered wait, until the tries run out or the sender closes.
   */
  private async post(path: string, body: unknown): Promise<unknown> {
    const policy = this.options.retry ?? DEFAULT_RETRY;
    for (let attempt = 0; ; attempt += 1) {
      const answer = await this.postOnce(path, body);
      if (!(answer instanceof TryAgain)) return answer;
      if (attempt < policy.retries && !this.closing) {
        const waitMs = backoffMs(attempt, policy, answer.retryAfter);
        this.options.log.debug({ path, status: answer.status, waitMs }, 'push request tried again');
        await this.pause(waitMs);
      }
      // Out of tries, or closing (which also ends the wait).
      if (attempt >= policy.retries || this.closing) {
        this.options.log.warn(
          { path, status: answer.status, tries: attempt + 1 },
          'push service refused a request',
        );
        return undefined;
      }
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.stopped.signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.stopped.signal.addEventListener('abort', done, { once: true });
    });
  }

  private async postOnce(path: string, body: unknown): Promise<unknown> {
    const timeout = AbortSignal.timeout(this.options.timeoutMs);
    const signal = this.closing ? AbortSignal.any([timeout, this.closing]) : timeout;
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (this.options.accessToken) headers.authorization = `Bearer ${this.options.accessToken}`;
    try {
      const response = await fetch(`${this.options.baseUrl}${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal,
      });
      const text = await boundedText(response, MAX_ANSWER_BYTES);
      if (text === undefined) {
        this.options.log.warn({ path, status: response.status }, 'push service answer too long');
        return undefined;
      }
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        answer = undefined;
      }
      if (retryable(response.status)) {
        return new TryAgain(response.status, response.headers.get('retry-after'));
      }
      if (!response.ok) {
        this.options.log.warn(
          { path, status: response.status, errors: requestErrorsOf(answer) },
          'push service refused a request',
        );
        return undefined;
      }
      if (answer === undefined) {
        this.options.log.warn({ path, status: response.status }, 'push service answer unreadable');
      }
      return answer;
    } catch (error) {
      this.options.log.warn({ path, reason: reasonOf(error) }, 'push service not reached');
      return undefined;
    }
  }
}

/** The sender for a configured push service, on the server's database and logger. */
export function httpPushSender(
  baseUrl: string,
  settings: Settings,
  db: Db,
  log: PushLog,
): HttpPushSender {
  return new HttpPushSender({
    baseUrl,
    accessToken: settings.pushAccessToken,
    timeoutMs: settings.pushTimeoutSeconds * 1000,
    receiptDelayMs: settings.pushReceiptDelaySeconds * 1000,
    retry: { ...DEFAULT_RETRY, retries: settings.pushRetries },
    devices: deviceBook(db),
    log,
  });
}
