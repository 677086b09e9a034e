import { headerOf, isHttpError, withHeader, type HttpClient, type RequestConfig } from './http';
import { log } from '@/config/log';
import { refreshAuthLogic, type RefreshOutcome } from './refreshAuthLogic';
import { forceLogoutAsync, setForcedLogout } from './session';
import { getTokensAsync } from './tokens';

// One refresh at a time. While a cycle exists, new requests wait for its refresh at the gate, and
// 401 answers wait for it and are resent once instead of starting a refresh of their own. The cycle
// ends when the request that started it has been resent and settled.
interface RefreshCycle {
  refreshed: Promise<RefreshOutcome>;
}

let cycle: RefreshCycle | null = null;
// Bumped when a refresh completes; a request stamped with an older count was sent with a token that
// has since been replaced, so its 401 is resent with the current token rather than refreshed again.
let generation = 0;
let installed = false;

async function attachBearer(config: RequestConfig): Promise<RequestConfig> {
  try {
    return await gateAndAttach(config);
  } catch (failed) {
    // A request that fails before it leaves (the token entry cannot be read, say) reaches errorHandler.
    log.error('AUTH INTERCEPTOR - Rejection caught:', failed);
    throw failed;
  }
}

async function gateAndAttach(config: RequestConfig): Promise<RequestConfig> {
  const method = config.method.toUpperCase();
  log.debug('AUTH INTERCEPTOR -', method, config.url);
  if (!config.resent && cycle) await cycle.refreshed;
  config.tokenGeneration = generation;
  if (headerOf(config.headers, 'Authorization') !== undefined) return config;

  const tokens = await getTokensAsync();
  if (tokens?.access) {
    config.headers = withHeader(config.headers, 'Authorization', `Bearer ${tokens.access}`);
    log.debug('AUTH INTERCEPTOR - Attached bearer token:', method, config.url);
  } else {
    log.debug('AUTH INTERCEPTOR - No bearer token, forcing logout.');
    await forceLogoutAsync();
  }
  return config;
}

async function resendWithCurrentToken(client: HttpClient, config: RequestConfig) {
  const tokens = await getTokensAsync().catch(() => undefined);
  if (tokens?.access) {
    config.headers = withHeader(config.headers, 'Authorization', `Bearer ${tokens.access}`);
  }
  config.resent = true;
  return client.request(config);
}

function refreshOn401(client: HttpClient) {
  return async (failed: unknown) => {
    if (!isHttpError(failed) || failed.response?.status !== 401) throw failed;
    const config = failed.config;
    if (config.resent || config.authEndpoint) throw failed;

    const current = cycle;
    if (current) {
      const outcome = await current.refreshed;
      if (outcome.kind === 'unreachable') throw outcome.error;
      return resendWithCurrentToken(client, config);
    }
    if (config.tokenGeneration !== undefined && config.tokenGeneration !== generation) {
      return resendWithCurrentToken(client, config);
    }

    // Decided and recorded in the same turn, so concurrent 401s see this cycle.
    const started: RefreshCycle = {
      refreshed: refreshAuthLogic(failed).then((outcome) => {
        if (outcome.kind === 'renewed') generation += 1;
        return outcome;
      }),
    };
    cycle = started;
    try {
      const outcome = await started.refreshed;
      // Without an answer the request fails as offline would, and the session stands.
      if (outcome.kind === 'unreachable') throw outcome.error;
      // refreshAuthLogic has put the new token on the refused request, or left the old one on failure.
      config.resent = true;
      return await client.request(config);
    } finally {
      if (cycle === started) cycle = null;
    }
  };
}

/** Installs the bearer and refresh steps on the client; done once, when the user store is created. */
export function installAuthInterceptors(client: HttpClient, logout: () => Promise<void>): void {
  setForcedLogout(logout);
  if (installed) return;
  installed = true;
  client.interceptors.request.use(attachBearer);
  client.interceptors.response.use(undefined, refreshOn401(client));
}
