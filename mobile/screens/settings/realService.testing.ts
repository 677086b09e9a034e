import { startReferenceService, type ReferenceService } from '@/api/testing/referenceService';

export type RunningService = ReferenceService;

export const startRealService = (env: Record<string, string> = {}): Promise<RunningService> =>
  startReferenceService(env);

/** One JSON request to the service, outside the app's client. */
export async function callService(
  apiUrl: string,
  method: string,
  pathname: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${apiUrl}${pathname}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const isJson = /json/.test(response.headers.get('content-type') ?? '');
  const body = isJson ? ((await response.json()) as Record<string, unknown> | null) : null;
  return { status: response.status, body: body ?? {} };
}
