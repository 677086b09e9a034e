import { HttpError } from '../http/errors.js';

/**
 * Bounds the password hashes running at once. scrypt runs on libuv's small thread pool, which
 * file reads share: unbounded, a burst of logins queues every other request behind it. Work
 * beyond the bound waits in a short queue; beyond that it is refused with 503 and Retry-After.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Mean duration of recent hashes, for Retry-After. */
  private meanMs = 250;

  constructor(
    private readonly concurrency: number,
    private readonly maxQueue: number,
  ) {}

  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else if (this.waiting.length < this.maxQueue) {
      // The slot is handed over by the finishing hash, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      const seconds = (this.meanMs * (this.waiting.length / this.concurrency + 1)) / 1000;
      throw new HttpError(503, 'The service is busy. Please try again in a moment.', {
        'retry-after': String(Math.max(1, Math.ceil(seconds))),
      });
    }
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.meanMs = 0.8 * this.meanMs + 0.2 * (performance.now() - started);
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
