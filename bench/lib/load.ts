// A small closed-loop load generator on node:http: a fixed number of kept-alive connections, each
// sending its next request as soon as the last one is answered.
import http from 'node:http';

export interface LoadRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadResult {
  requests: number;
  /** Answers outside 2xx, and failed connections. */
  errors: number;
  /** Requests sent before the window and answered only after it: left waiting throughout. */
  starved: number;
  perSecond: number;
  p50: number;
  p99: number;
}

function once(agent: http.Agent, request: LoadRequest): Promise<number> {
  const url = new URL(request.url);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        agent,
        method: request.method,
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        headers: {
          accept: 'application/json',
          ...(request.body === undefined
            ? {}
            : {
                'content-type': 'application/json',
                'content-length': String(Buffer.byteLength(request.body)),
              }),
          ...request.headers,
        },
      },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode ?? 0));
        response.once('error', reject);
      },
    );
    outgoing.once('error', reject);
    outgoing.end(request.body);
  });
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Runs `connections` loops for `warmupMs` unmeasured, then `durationMs` measured. */
export async function load(
  request: LoadRequest,
  options: { connections: number; durationMs: number; warmupMs: number },
): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections });
  const latencies: number[] = [];
  let completed = 0;
  let errors = 0;
  let starved = 0;
  const begin = performance.now();
  const measureFrom = begin + options.warmupMs;
  const end = measureFrom + options.durationMs;
  const loop = async () => {
    while (performance.now() < end) {
      const started = performance.now();
      let ok = false;
      try {
        const status = await once(agent, request);
        ok = status >= 200 && status < 300;
      } catch {
        ok = false;
      }
      const done = performance.now();
      // Throughput counts what the window answered; latency only what it both sent and answered.
      if (done >= measureFrom && done <= end) {
        if (ok) completed += 1;
        else errors += 1;
      }
      if (ok && started >= measureFrom && done <= end) latencies.push(done - started);
      if (started < measureFrom && done > end) starved += 1;
    }
  };
  try {
    await Promise.all(Array.from({ length: options.connections }, loop));
  } finally {
    agent.destroy();
  }
  latencies.sort((a, b) => a - b);
  return {
    requests: completed,
    errors,
    starved,
    perSecond: completed / (options.durationMs / 1000),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}
