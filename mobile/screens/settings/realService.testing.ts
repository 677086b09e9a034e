import axios from 'axios';

import { startReferenceService, type ReferenceService } from '../../api/testing/referenceService';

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
  const response = await axios.request<Record<string, unknown>>({
    url: `${apiUrl}${pathname}`,
    method,
    data: options.body,
    headers: options.token ? { Authorization: `Bearer ${options.token}` } : {},
    validateStatus: () => true,
  });
  return { status: response.status, body: response.data ?? {} };
}
