import {
  forwardTo,
  startReferenceService,
  type ReferenceService,
} from '@/api/testing/referenceService';
import type { Reply, SeenRequest, TestServer } from '@/api/testing/server';

// The reference service on a free port with a fresh data folder, and the loopback server in front
// of it: every request goes on to the service unless a test holds it back or answers it itself.

export type RunningService = ReferenceService;
export { startReferenceService };

/** Answers the test puts in front of the service; `undefined` lets the request through. */
export type Intercept = (request: SeenRequest) => Reply | undefined | Promise<Reply | undefined>;

export function passThrough(server: TestServer, serviceUrl: string, intercept: () => Intercept) {
  server.setHandler(
    async (request) => (await intercept()(request)) ?? forwardTo(`${serviceUrl}/api`, request),
  );
}

/** A request held back until the test lets it go on. */
export function holdBack() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { release, released };
}
