import { act, screen, waitFor } from '@testing-library/react-native';

import { captureLogs, pointApiUrlAt } from '../../api/testing/server';
import type { User } from '../../api/types';
import { callService, startRealService, type RunningService } from './realService.testing';
import { drawn, field, openFromSettings, press, shownRoute, typeInto } from './settingsTesting';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('../../components/lists/testing').IconStub,
}));
jest.mock('../../lib/feedback', () => ({ hapticLight: jest.fn(), hapticMedium: jest.fn() }));
jest.mock('../../platform/dialogs', () => jest.requireActual('../../platform/dialogs.web'));

// The service hashes passwords on purpose slowly: answers to password changes take a while.
const slow = { timeout: 15_000 };

// The account and password screens against the reference service itself: what it takes back,
// the messages it sends, and the sessions a password change ends.

jest.setTimeout(60_000);

type Api = typeof import('../../api');
type Store = typeof import('../../store');
type Tokens = { access: string; refresh: string };

let service: RunningService;
let api: Api;
let store: Store;
const firstPassword = 'Velvet-Harbour-8127';
const nextPassword = 'Copper-Lantern-5530';

beforeAll(async () => {
  service = await startRealService();
  pointApiUrlAt(service.apiUrl);
  const quiet = captureLogs();
  api = require('../../api') as Api;
  store = require('../../store') as Store;
  quiet.info.mockRestore();
  drawn.store = store;
});
afterAll(() => service?.stop());
beforeEach(() => captureLogs());
afterEach(() => {
  act(() => (require('../../lib/toast') as typeof import('../../lib/toast')).dismissToast());
  jest.restoreAllMocks();
});

async function newAccount(username: string): Promise<Tokens> {
  const registered = await api.registerAsync({
    username,
    email: `${username}@example.com`,
    password: firstPassword,
    password2: firstPassword,
    name: 'Ann Lee',
  });
  expect(registered.success).toBe(true);
  return login(username, firstPassword);
}

async function login(username: string, password: string): Promise<Tokens> {
  const answer = await callService(service.apiUrl, 'POST', '/auth/login/', {
    body: { username, password },
  });
  expect(answer.status).toBe(200);
  return answer.body as Tokens;
}

/** Signs the app in with the pair, as a start with stored tokens does. */
async function signIn(tokens: Tokens): Promise<User> {
  await api.setTokensAsync(tokens);
  const me = await api.getCurrentUserAsync();
  if (!me.success) throw new Error('the signed-in user did not load');
  act(() => store.useUserStore.setState({ user: me.data, isAuthenticated: true, errors: [] }));
  return me.data;
}

test('saved account values past the typing caps are sent back whole, and the service keeps them', async () => {
  const me = await signIn(await newAccount('annlong'));
  const long = {
    email: `${'e'.repeat(38)}@example.com`,
    name: 'N'.repeat(40),
    phoneNumber: '0'.repeat(20),
  };
  const stored = await api.updateAccountAsync({
    ...me,
    email: long.email,
    profile: { ...me.profile!, name: long.name, phoneNumber: long.phoneNumber },
  });
  expect(stored.success).toBe(true);
  await signIn(await login('annlong', firstPassword));

  await openFromSettings('Account');
  expect(field('Email').props.value).toBe(long.email);
  typeInto('Name', `${long.name}!`);
  expect(field('Name').props.value).toBe(long.name);
  await press('Save');
  await waitFor(() => expect(shownRoute()).toBe('Settings'), slow);

  const after = await api.getCurrentUserAsync();
  expect(after.success && after.data).toMatchObject({
    email: long.email,
    profile: { name: long.name, phoneNumber: long.phoneNumber },
  });
  expect(store.useUserStore.getState().user).toMatchObject({ email: long.email });
});

describe('changing the password', () => {
  let tokens: Tokens;
  beforeAll(async () => {
    tokens = await newAccount('annpass');
  });

  test("every field empty: the service's message under each field", async () => {
    await signIn(tokens);
    await openFromSettings('Password');
    await press('Save');
    await waitFor(
      () => expect(screen.getAllByText('This field may not be blank.')).toHaveLength(3),
      slow,
    );
  });

  test('a wrong current password: the message under "Current Password", nothing changed', async () => {
    await signIn(tokens);
    await openFromSettings('Password');
    typeInto('Current Password', 'not-my-password-1');
    typeInto('New Password', nextPassword);
    typeInto('Confirm New Password', nextPassword);
    await press('Save');
    expect(
      await screen.findByText(
        'Your old password was entered incorrectly. Please enter it again.',
        {},
        slow,
      ),
    ).toBeOnTheScreen();
    expect(await api.getTokensAsync()).toEqual(tokens);
  });

  test('a change keeps this device signed in with a fresh pair and ends every other session', async () => {
    const otherDevice = await login('annpass', firstPassword);
    await signIn(tokens);
    await openFromSettings('Password');
    typeInto('Current Password', firstPassword);
    typeInto('New Password', nextPassword);
    typeInto('Confirm New Password', nextPassword);
    await press('Save');
    expect(await screen.findByText('Password updated!', {}, slow)).toBeOnTheScreen();
    await press('OK');
    await waitFor(() => expect(shownRoute()).toBe('Settings'));

    const fresh = await api.getTokensAsync();
    expect(fresh?.access).toBeTruthy();
    expect(fresh?.refresh).not.toBe(tokens.refresh);
    // This device goes on: its next request is accepted and nothing signed it out.
    const me = await api.getCurrentUserAsync();
    expect(me.success).toBe(true);
    expect(store.useUserStore.getState().isAuthenticated).toBe(true);
    // The pairs issued before, this device's old one and the other device's, are refused.
    for (const old of [tokens, otherDevice]) {
      const renewed = await callService(service.apiUrl, 'POST', '/auth/token/refresh/', {
        body: { refresh: old.refresh },
      });
      expect(renewed.status).toBe(401);
      const asked = await callService(service.apiUrl, 'GET', '/users/me/', { token: old.access });
      expect(asked.status).toBe(401);
    }
    await login('annpass', nextPassword);
  });
});
