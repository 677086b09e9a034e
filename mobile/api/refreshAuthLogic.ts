import axios, { type AxiosError } from 'axios';

import { Env } from '../lib/env';
import { isPlainObject } from './envelope';
import { log } from './log';
import { forceLogoutAsync } from './session';
import { getTokensAsync, setTokensAsync } from './tokens';

// A bare client: the refresh call must not pass the bearer, gate or refresh steps of apiClient.
// Joined to API_URL the way apiClient joins its paths, so a base address ending in "/" works too.
const refreshClient = axios.create({
  baseURL: Env.API_URL,
  headers: { 'Content-Type': 'application/json' },
});

/** Renews the access token after a 401. Always completes normally; a failure forces the logout. */
export async function refreshAuthLogic(refused: AxiosError): Promise<void> {
  const status = refused.response?.status;
  const method = refused.config?.method?.toUpperCase();
  const path = refused.config?.url;
  log.debug('AUTH REFRESH - Executing due to:', status, method, path);
  try {
    const tokens = await getTokensAsync();
    if (!tokens?.refresh) {
      log.debug('AUTH REFRESH - Refresh token does NOT exist to do refresh');
      return;
    }
    log.debug('AUTH REFRESH - Refresh token exists, trying access token refresh');
    const answer = await refreshClient.post<unknown>('/auth/token/refresh/', {
      refresh: tokens.refresh,
    });
    const access = isPlainObject(answer.data) ? answer.data.access : undefined;
    if (typeof access !== 'string' || access === '')
      throw new Error('Refresh answer without access');
    log.debug(
      'AUTH REFRESH - Refresh successful, updating prior request with new access token:',
      status,
      method,
      path,
    );
    // The refresh token is kept: a rotated one in the answer is ignored.
    await setTokensAsync({ access, refresh: tokens.refresh });
    refused.config?.headers.set('Authorization', `Bearer ${access}`);
  } catch {
    log.debug('AUTH REFRESH - Refresh failed, forcing logout.');
    try {
      await forceLogoutAsync();
    } catch {
      // The logout itself only fails when the secure store does; the resend goes on regardless.
    }
  }
}
