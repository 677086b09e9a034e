import axios, { type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { Env } from '../lib/env';
import { toEnvelope, type ApiResult } from './envelope';
import { errorHandler } from './errorHandler';
import { log } from './log';
import { serializeQuery } from './query';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set when a request is sent again after a token refresh; it is never refreshed twice. */
    resent?: boolean;
    /** Count of refreshes completed when the bearer token was attached. */
    tokenGeneration?: number;
    /**
     * A sign-in request (login, sign-up, verify, reset): its 401 means wrong credentials, not an
     * expired token, so it is never refreshed and sent again.
     */
    authEndpoint?: boolean;
  }
}

export const apiClient = axios.create({
  baseURL: Env.API_URL,
  // One request that never answers would otherwise hold every request queued behind a refresh.
  timeout: Env.REQUEST_TIMEOUT_MS,
  transitional: { clarifyTimeoutError: true },
  paramsSerializer: { serialize: serializeQuery },
  headers: {
    post: { 'Content-Type': 'application/json' },
    // The trailing blank is what the service has always been sent.
    get: { Accept: '*/* ' },
  },
});

apiClient.interceptors.response.use((response: AxiosResponse) => {
  log.debug(
    'API RESPONSE -',
    response.status,
    response.config.method?.toUpperCase(),
    response.config.url,
  );
  response.data = toEnvelope(response.data);
  return response;
});

/** One request through apiClient; resolves with its envelope, or errorHandler's result on any failure. */
export async function sendAsync<T>(config: AxiosRequestConfig): Promise<ApiResult<T>> {
  try {
    const response = await apiClient.request<ApiResult<T>>(config);
    return response.data;
  } catch (failed) {
    return errorHandler(failed);
  }
}
