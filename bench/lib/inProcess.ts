// What one request costs the service itself, without the network or a load generator: the service
// started in this process on the run's data folder, each request injected one after another. Far
// less noisy on a shared machine than latency under load; the service's own GET /api/ in the same
// process is the floor, as it pays the same for the framework, hooks and injection.
import { startServer } from 'service';

import type { Figure } from './figures';
import type { LoadRequest } from './load';
import { summarise } from './stats';

const WARMUP = 300;
const BATCHES = 5;

async function microseconds(
  inject: (request: LoadRequest) => Promise<number>,
  request: LoadRequest,
  perBatch: number,
): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await inject(request);
  const batches: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    const started = performance.now();
    for (let i = 0; i < perBatch; i++) await inject(request);
    batches.push(((performance.now() - started) * 1000) / perBatch);
  }
  return summarise(batches).median;
}

/** The median over batches of µs per request, for each named request and for GET /api/. */
export async function inProcessFigures(
  dataDir: string,
  routes: [name: string, request: LoadRequest][],
  quick: boolean,
): Promise<Figure[]> {
  const server = await startServer({ port: 0, dataDir, seed: 'none', logLevel: 'error' });
  try {
    const inject = async (request: LoadRequest): Promise<number> => {
      const url = new URL(request.url);
      const res = await server.app.inject({
        method: request.method,
        url: `${url.pathname}${url.search}`,
        headers: request.headers,
        payload: request.body,
      });
      if (res.statusCode >= 300) throw new Error(`${request.url}: ${res.statusCode}`);
      return res.statusCode;
    };
    const perBatch = quick ? 400 : 1500;
    const floor = await microseconds(inject, { method: 'GET', url: `${server.apiUrl}/` }, perBatch);
    const figures: Figure[] = [];
    for (const [name, request] of routes) {
      figures.push({
        name: `service ${name}: in-process cost per request`,
        value: Math.round(await microseconds(inject, request, perBatch)),
        unit: 'µs',
        floor: Math.round(floor),
        note: `the service's GET /api/ injected in the same process as the floor`,
      });
    }
    return figures;
  } finally {
    await server.close();
  }
}
