import { HttpError } from '../http/errors.js';

/**
 * Bounds the password hashes running at once. scrypt runs on libuv's small thread pool, which
 * file reads share: unbounded, a burst of logins queues every other request behind it. Work
 * beyond the bound waits in a short queue; beyond that it is refused with 503 and Retry-After.
 * Urgent work (a familiar user signing in) has its own queue, served first, so a flood of
 * strangers' guesses cannot keep the user out.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly urgent: (() => void)[] = [];
  /** Mean duration of recent hashes, for Retry-After. */
  private meanMs = 250;

  constructor(
    private readonly concurrency: number,
    private readonly maxQueue: number,
  ) {}

  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length + this.urgent.length };
  }

  async run<T>(work: () => Promise<T>, urgent = false): Promise<T> {
    const queue = urgent ? this.urgent : this.waiting;
    if (this.running < this.concurrency) {
      this.running += 1;
    } else if (queue.length < this.maxQueue) {
      // The slot is handed over by the finishing hash, so `running` stays as it is.
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      const seconds = (this.meanMs * (queue.length / this.concurrency + 1)) / 1000;
      throw new HttpError(503, 'The service is busy. Please try again in a moment.', {
        'retry-after': String(Math.max(1, Math.ceil(seconds))),
      });
    }
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.meanMs = 0.8 * this.meanMs + 0.2 * (performance.now() - started);
      const next = this.urgent.shift() ?? this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
