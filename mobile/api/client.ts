import { Env } from '@/config/env';
import { toEnvelope, type ApiResult } from './envelope';
import { errorHandler } from './errorHandler';
import { createHttpClient, type Answer, type RequestConfig } from './http';
import { log } from '@/config/log';

export const apiClient = createHttpClient({
  baseURL: Env.API_URL,
  // One request that never answers would otherwise hold every request queued behind a refresh.
  timeout: Env.REQUEST_TIMEOUT_MS,
  headers: {
    post: { 'Content-Type': 'application/json' },
    // The trailing blank is what the service has always been sent.
    get: { Accept: '*/* ' },
  },
});

apiClient.interceptors.response.use((response: Answer) => {
  log.debug(
    'API RESPONSE -',
    response.status,
    response.config.method.toUpperCase(),
    response.config.url,
  );
  response.data = toEnvelope(response.data);
  return response;
});

/** One request through apiClient; resolves with its envelope, or errorHandler's result on any failure. */
export async function sendAsync<T>(config: RequestConfig): Promise<ApiResult<T>> {
  try {
    const response = await apiClient.request<ApiResult<T>>(config);
    return response.data;
  } catch (failed) {
    return errorHandler(failed);
  }
}
