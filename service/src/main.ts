import { settingsFromEnv } from './config.js';
import { startServer } from './server.js';

const settings = settingsFromEnv();
const server = await startServer(settings);
for (const note of server.notes) console.warn(note);
console.log(`Orvy service listening on ${server.url} (API at ${server.apiUrl})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
