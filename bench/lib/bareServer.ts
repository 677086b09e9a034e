// The floor of the service benchmark: Fastify with one route answering a constant, run as its own
// process like the service, so that both pay the same for HTTP, JSON and the framework.
//
//   npx tsx bench/lib/bareServer.ts   (prints "listening on <url>")
import Fastify from 'fastify';

const answer = { name: 'orvy', status: 'ok' };

async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  app.get('/api/bare/', async () => answer);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`listening on ${url}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void app.close().then(() => process.exit(0)));
  }
}

void main();
