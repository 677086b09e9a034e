import { Env } from '@/config/env';
import { isPlainObject } from './envelope';
import { createHttpClient, isHttpError, withHeader, type HttpError } from './http';
import { log } from '@/config/log';
import { forceLogoutAsync } from './session';
import { getTokensAsync, setTokensAsync } from './tokens';

// A bare client: the refresh call must not pass the bearer, gate or refresh steps of apiClient.
// Joined to API_URL the way apiClient joins its paths, so a base address ending in "/" works too.
const refreshClient = createHttpClient({
  baseURL: Env.API_URL,
  timeout: Env.REQUEST_TIMEOUT_MS,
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

// The service spends a refresh token on its first use and ends the session when a spent one comes
// back, so two renewals must never send the same token: callers at once share one.
let renewalUnderWay: Promise<RefreshOutcome> | null = null;

/**
 * Asks for a new pair with the stored refresh token and stores it. Only a refusal signs out. Calls
 * made while one is under way share its outcome.
 */
export function renewAccessTokenAsync(): Promise<RefreshOutcome> {
  renewalUnderWay ??= renew().finally(() => {
    renewalUnderWay = null;
  });
  return renewalUnderWay;
}

async function renew(): Promise<RefreshOutcome> {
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
    const answer = await refreshClient.request({
      method: 'post',
      url: '/auth/token/refresh/',
      data: { refresh },
    });
    const body = isPlainObject(answer.data) ? answer.data : {};
    const { access, refresh: rotated } = body;
    if (typeof access !== 'string' || access === '') {
      log.debug('AUTH REFRESH - Refresh failed, forcing logout.');
      await forceLogoutQuietly();
      return { kind: 'refused' };
    }
    // The token just sent is spent when the answer carries its successor: only that one works now.
    const next = typeof rotated === 'string' && rotated !== '' ? rotated : refresh;
    await setTokensAsync({ access, refresh: next });
    return { kind: 'renewed', access };
  } catch (failed) {
    const status = isHttpError(failed) ? failed.response?.status : undefined;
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

/** The longest the logout call waits; nothing waits for it. */
const END_SESSION_LIMIT_MS = 5_000;

/**
 * Tells the service that the session of this refresh token is over (logout). Best effort: it never
 * fails, gives up after a short while, and passes none of apiClient's steps (a refusal here must not
 * start a refresh).
 */
export async function endSessionAsync(refresh: string): Promise<void> {
  try {
    await refreshClient.request({
      method: 'post',
      url: '/auth/logout/',
      data: { refresh },
      timeout: Math.min(END_SESSION_LIMIT_MS, Env.REQUEST_TIMEOUT_MS),
    });
  } catch (failed) {
    log.debug(
      'APP - The service did not hear of the logout:',
      isHttpError(failed) ? failed.code : failed,
    );
  }
}

/** Renews the access token after a 401 and puts it on the refused request. */
export async function refreshAuthLogic(refused: HttpError): Promise<RefreshOutcome> {
  const status = refused.response?.status;
  const method = refused.config.method.toUpperCase();
  const path = refused.config.url;
  log.debug('AUTH REFRESH - Executing due to:', status, method, path);
  const outcome = await renewAccessTokenAsync();
  if (outcome.kind === 'renewed') {
    log.debug(
      'AUTH REFRESH - Refresh successful, updating prior request with new access token:',
      status,
      method,
      path,
    );
    refused.config.headers = withHeader(
      refused.config.headers,
      'Authorization',
      `Bearer ${outcome.access}`,
    );
  }
  return outcome;
}
