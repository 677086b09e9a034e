// The client's token renewal against the reference service itself, which spends a refresh token on
// its first use and ends the session when a spent one is shown again.
import { startReferenceService, type ReferenceService } from './testing/referenceService';
import { captureLogs, pointApiUrlAt } from './testing/server';
import { callService } from '@/screens/settings/realService.testing';

jest.setTimeout(60_000);

type Api = typeof import('./index');
type Store = typeof import('@/store');
type Tokens = { access: string; refresh: string };

let service: ReferenceService | undefined;
let api: Api;
let store: Store;
const password = 'rotation-pass-2024';
// Refused by the service as any expired access token is.
const STALE = 'stale.access.token';

beforeAll(async () => {
  service = await startReferenceService();
  pointApiUrlAt(service.apiUrl);
  captureLogs();
  api = require('./index') as Api;
  store = require('@/store') as Store;
});
afterAll(() => {
  service?.stop();
  jest.restoreAllMocks();
});

let accounts = 0;
/** A new account signed in on this device, its access token already stale. */
async function signedIn(): Promise<Tokens> {
  const username = `rota${(accounts += 1)}`;
  await api.registerAsync({
    username,
    email: `${username}@example.com`,
    password,
    password2: password,
    name: 'Rota',
  });
  const login = await api.loginAsync({ username, password });
  if (!login.success) throw new Error('no login');
  const tokens = login.data as Tokens;
  await api.setTokensAsync({ ...tokens, access: STALE });
  store.useUserStore.setState({ user: { id: 1, username }, isAuthenticated: true, errors: [] });
  return tokens;
}

const refreshWith = (refresh: string) =>
  callService(service!.apiUrl, 'POST', '/auth/token/refresh/', { body: { refresh } });

it('keeps the successor of each spent refresh token, so renewal after renewal holds', async () => {
  const first = await signedIn();
  const seen = [first.refresh];
  for (let turn = 0; turn < 5; turn += 1) {
    const me = await api.getCurrentUserAsync();
    expect(me.success).toBe(true);
    const stored = await api.getTokensAsync();
    expect(seen).not.toContain(stored?.refresh);
    seen.push(stored!.refresh);
    await api.setTokensAsync({ ...stored!, access: STALE });
  }
  expect(store.useUserStore.getState().isAuthenticated).toBe(true);
  // A spent token shown again (someone else holds it) ends the session: the device is signed out
  // at its next renewal.
  expect((await refreshWith(first.refresh)).status).toBe(401);
  const after = await api.getCurrentUserAsync();
  expect(after.success).toBe(false);
  expect(store.useUserStore.getState().isAuthenticated).toBe(false);
  await expect(api.getTokensAsync()).resolves.toBeUndefined();
});

it.each([1, 5, 30])(
  'shares one renewal among %i refused requests and the start-up check at once: the session survives',
  async (count) => {
    await signedIn();
    const results = await Promise.all([
      api.renewAccessTokenAsync(),
      ...Array.from({ length: count }, () => api.getCurrentUserAsync()),
      api.renewAccessTokenAsync(),
    ]);
    expect(results[0]).toMatchObject({ kind: 'renewed' });
    expect(results.at(-1)).toMatchObject({ kind: 'renewed' });
    expect(store.useUserStore.getState().isAuthenticated).toBe(true);
    // The pair stored last is the live one.
    const stored = await api.getTokensAsync();
    expect((await refreshWith(stored!.refresh)).status).toBe(200);
  },
);

it('logout ends the session on the service: its refresh token is refused afterwards', async () => {
  await signedIn();
  await api.getCurrentUserAsync();
  const stored = (await api.getTokensAsync())!;

  await store.useUserStore.getState().logout();

  await expect(api.getTokensAsync()).resolves.toBeUndefined();
  // The call is not waited for by the logout; the service hears it soon after.
  let status = 200;
  for (let i = 0; i < 50 && status !== 401; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    const asked = await callService(service!.apiUrl, 'GET', '/users/me/', {
      token: stored.access,
    });
    status = asked.status;
  }
  expect(status).toBe(401);
  expect((await refreshWith(stored.refresh)).status).toBe(401);
});
