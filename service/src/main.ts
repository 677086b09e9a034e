import { settingsFromEnv } from './config.js';
import { shutdownGraceSeconds, trackConnections } from './lifecycle.js';
import { startServer } from './server.js';

const settings = settingsFromEnv();
const graceSeconds = shutdownGraceSeconds();
const server = await startServer(settings);
const connections = trackConnections(server.app.server);
// Start-up and shutdown lines go out whatever the log level, in the same JSON lines as the rest.
const log = server.app.log.child({}, { level: 'info' });
for (const note of server.notes) log.info(note);
log.info(
  { url: server.url, apiUrl: server.apiUrl },
  `Orvy service listening on ${server.url} (API at ${server.apiUrl})`,
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    log.info({ signal, graceSeconds }, 'shutting down');
    // Stops accepting, answers what is in flight (with "Connection: close"), ends idle connections;
    // what is still running when the grace period is over is cut.
    const closed = server.close();
    connections.drain();
    const grace = setTimeout(() => {
      const cut = connections.cut();
      log.warn({ cut }, 'grace period over: connections cut');
    }, graceSeconds * 1000);
    void closed.then(
      () => {
        clearTimeout(grace);
        log.info('stopped');
        process.exit(0);
      },
      (failed: unknown) => {
        log.error({ err: failed }, 'the service did not stop cleanly');
        process.exit(1);
      },
    );
  });
}
