// The load generator of the service benchmarks: autocannon in worker threads of its own, so that
// the generator is never the limit it measures. `checkCeiling` proves that first.
import autocannon from 'autocannon';

import type { LoadRequest, LoadResult } from './load';

export const CONNECTIONS = 100;
/** Threads of one generator instance. */
export const WORKERS = 3;

export interface Timing {
  durationSeconds: number;
  warmupSeconds: number;
  /** How long one request may wait for its answer (autocannon's default: 10 s). */
  timeoutSeconds?: number;
}

async function fire(request: LoadRequest, seconds: number, connections: number, timeout = 10) {
  return autocannon({
    url: request.url,
    method: request.method,
    headers: {
      accept: 'application/json',
      ...(request.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...request.headers,
    },
    body: request.body,
    connections,
    duration: seconds,
    workers: WORKERS,
    timeout,
  });
}

/** Closed-loop load: `CONNECTIONS` kept-alive connections, after an unmeasured warm-up. */
export async function cannon(
  request: LoadRequest,
  timing: Timing,
  connections = CONNECTIONS,
): Promise<LoadResult> {
  const timeout = timing.timeoutSeconds;
  if (timing.warmupSeconds > 0) await fire(request, timing.warmupSeconds, connections, timeout);
  const result = await fire(request, timing.durationSeconds, connections, timeout);
  // Throughput counts answers in the 2xx range only; refusals are errors.
  const requests = result['2xx'];
  return {
    requests,
    errors: result.errors + result.timeouts + result.non2xx,
    starved: 0,
    perSecond: requests / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
  };
}

export interface Ceiling {
  /** One generator instance against the bare route. */
  one: LoadResult;
  /** Two instances at once against it: what the bare server gives when more is asked of it. */
  twoPerSecond: number;
  /** `one` as a share of `twoPerSecond`: near 1 when the server, not the generator, is the limit. */
  share: number;
}

/**
 * Whether one generator instance drives the bare route as hard as two do: it must reach at
 * least `required` of what a second instance beside it makes of the route. Throws otherwise, as
 * every figure of the run would then measure the generator.
 */
export async function checkCeiling(
  bareUrl: string,
  timing: Timing,
  required = 0.8,
): Promise<Ceiling> {
  const request: LoadRequest = { method: 'GET', url: bareUrl };
  const one = await cannon(request, timing);
  const pair = await Promise.all([cannon(request, timing), cannon(request, timing)]);
  const twoPerSecond = pair[0].perSecond + pair[1].perSecond;
  const share = one.perSecond / twoPerSecond;
  if (share < required) {
    throw new Error(
      `the generator is the limit: one instance drove the bare route at ${Math.round(one.perSecond)} req/s, two at ${Math.round(twoPerSecond)} (${Math.round(share * 100)} %, at least ${required * 100} % needed)`,
    );
  }
  return { one, twoPerSecond, share };
}
