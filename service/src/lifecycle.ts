import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export const DEFAULT_SHUTDOWN_GRACE_SECONDS = 10;

/** ORVY_SHUTDOWN_GRACE_SECONDS: how long requests in flight at a shutdown may take to finish. */
export function shutdownGraceSeconds(env: Record<string, string | undefined> = process.env) {
  const raw = env.ORVY_SHUTDOWN_GRACE_SECONDS?.trim();
  if (raw === undefined || raw === '') return DEFAULT_SHUTDOWN_GRACE_SECONDS;
  if (!/^\d+$/.test(raw)) {
    throw new Error(`ORVY_SHUTDOWN_GRACE_SECONDS must be a whole number of seconds, got "${raw}".`);
  }
  return Number(raw);
}

export interface Connections {
  /** Ends every connection without a request in flight, now and as each one's last answer goes. */
  drain: () => void;
  /** Cuts every connection left. */
  cut: () => number;
}

/**
 * Follows the server's connections and the requests in flight on each. Node closes only
 * connections that have answered a request; one that was opened and has sent nothing yet (or
 * only part of its headers) would keep the server up until its connection timeout.
 */
export function trackConnections(server: Server): Connections {
  const inFlight = new Map<Socket, Set<ServerResponse>>();
  let draining = false;
  server.on('connection', (socket: Socket) => {
    inFlight.set(socket, new Set());
    socket.once('close', () => inFlight.delete(socket));
  });
  server.on('request', (request, response: ServerResponse) => {
    const socket = request.socket;
    const open = inFlight.get(socket);
    if (!open) return;
    open.add(response);
    response.once('close', () => {
      open.delete(response);
      if (draining && open.size === 0) socket.end();
    });
  });
  return {
    drain: () => {
      draining = true;
      for (const [socket, open] of inFlight) {
        if (open.size === 0) socket.destroy();
        // The client learns from the answer that this connection takes no further request.
        for (const response of open)
          if (!response.headersSent) response.setHeader('connection', 'close');
      }
    },
    cut: () => {
      const left = inFlight.size;
      for (const socket of inFlight.keys()) socket.destroy();
      return left;
    },
  };
}
