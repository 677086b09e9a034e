import { serviceControlUrl } from './env.js';

async function control(action: 'stop' | 'start'): Promise<void> {
  // Generous: a start waits for the service to answer, which includes its boot.
  const response = await fetch(`${serviceControlUrl()}/${action}`, {
    method: 'POST',
    signal: AbortSignal.timeout(90_000),
  });
  if (response.status !== 204) {
    throw new Error(`${action} of the service failed: ${response.status} ${await response.text()}`);
  }
}

/** Stops the reference service's processes and resolves once its port refuses connections. */
export const stopService = (): Promise<void> => control('stop');

/** Starts the service again on the same port and data; resolves once it answers. Idempotent. */
export const startService = (): Promise<void> => control('start');
