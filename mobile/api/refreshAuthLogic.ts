import axios, { isAxiosError, type AxiosError } from 'axios';

import { Env } from '../lib/env';
import { isPlainObject } from './envelope';
import { log } from './log';
import { forceLogoutAsync } from './session';
import { getTokensAsync, setTokensAsync } from './tokens';

// A bare client: the refresh call must not pass the bearer, gate or refresh steps of apiClient.
// Joined to API_URL the way apiClient joins its paths, so a base address ending in "/" works too.
const refreshClient = axios.create({
  baseURL: Env.API_URL,
  timeout: Env.REQUEST_TIMEOUT_MS,
  transitional: { clarifyTimeoutError: true },
  headers: { 'Content-Type': 'application/json' },
});

/**
 * renewed: a new access token is stored. refused: the service turned the refresh token down, or
 * none is stored. unreachable: no usable answer came (offline, timeout, a server fault); the session
 * stands and the error is the one to report.
 */
export type RefreshOutcome =
  | { kind: 'renewed'; access: string }
  | { kind: 'refused' }
  | { kind: 'unreachable'; error: unknown };

async function forceLogoutQuietly(): Promise<void> {
  try {
    await forceLogoutAsync();
  } catch {
    // The logout itself only fails when the secure store does; the caller goes on regardless.
  }
}

/** Asks for a new access token with the stored refresh token. Only a refusal signs out. */
export async function renewAccessTokenAsync(): Promise<RefreshOutcome> {
  let refresh: string | undefined;
  try {
    refresh = (await getTokensAsync())?.refresh;
  } catch {
    refresh = undefined;
  }
  if (!refresh) {
    log.debug('AUTH REFRESH - Refresh token does NOT exist to do refresh');
    return { kind: 'refused' };
  }
  log.debug('AUTH REFRESH - Refresh token exists, trying access token refresh');
  try {
    const answer = await refreshClient.post<unknown>('/auth/token/refresh/', { refresh });
    const access = isPlainObject(answer.data) ? answer.data.access : undefined;
    if (typeof access !== 'string' || access === '') {
      log.debug('AUTH REFRESH - Refresh failed, forcing logout.');
      await forceLogoutQuietly();
      return { kind: 'refused' };
    }
    // The refresh token is kept: a rotated one in the answer is ignored.
    await setTokensAsync({ access, refresh });
    return { kind: 'renewed', access };
  } catch (failed) {
    const status = isAxiosError(failed) ? failed.response?.status : undefined;
    if (status === 400 || status === 401 || status === 403) {
      log.debug('AUTH REFRESH - Refresh failed, forcing logout.');
      await forceLogoutQuietly();
      return { kind: 'refused' };
    }
    // Offline or the service is down: signing out would lose a session that is still good.
    log.debug('AUTH REFRESH - Refresh did not get an answer, keeping the session.');
    return { kind: 'unreachable', error: failed };
  }
}

/** Renews the access token after a 401 and puts it on the refused request. */
export async function refreshAuthLogic(refused: AxiosError): Promise<RefreshOutcome> {
  const status = refused.response?.status;
  const method = refused.config?.method?.toUpperCase();
  const path = refused.config?.url;
  log.debug('AUTH REFRESH - Executing due to:', status, method, path);
  const outcome = await renewAccessTokenAsync();
  if (outcome.kind === 'renewed') {
    log.debug(
      'AUTH REFRESH - Refresh successful, updating prior request with new access token:',
      status,
      method,
      path,
    );
    refused.config?.headers.set('Authorization', `Bearer ${outcome.access}`);
  }
  return outcome;
}
