import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLogs, pointApiUrlAt } from '@/api/testing/server';
import type { User } from '@/api/types';
import { callService, startRealService, type RunningService } from './realService.testing';
import {
  button,
  drawn,
  field,
  openFromSettings,
  press,
  renderSettings,
  shownRoute,
  toast,
  typeInto,
} from './settingsTesting';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('@/components/lists/testing').IconStub,
}));
jest.mock('@/lib/feedback', () => ({ hapticLight: jest.fn(), hapticMedium: jest.fn() }));
jest.mock('@/platform/dialogs', () => jest.requireActual('@/platform/dialogs.web'));

// The service hashes passwords on purpose slowly: answers to password changes take a while.
const slow = { timeout: 15_000 };

// The account and password screens against the reference service itself: what it takes back,
// the messages it sends, and the sessions a password change ends.

jest.setTimeout(60_000);

type Api = typeof import('@/api');
type Store = typeof import('@/store');
type Tokens = { access: string; refresh: string };

let service: RunningService;
let api: Api;
let store: Store;
const firstPassword = 'Velvet-Harbour-8127';
const nextPassword = 'Copper-Lantern-5530';
const OUTBOX_KEY = 'settings-outbox-key';

/** The development outbox's page: every mail the service has kept. */
async function outbox(): Promise<string> {
  const response = await fetch(`${service.url}/outbox/`, {
    headers: { Authorization: `Basic ${Buffer.from(`x:${OUTBOX_KEY}`).toString('base64')}` },
  });
  expect(response.status).toBe(200);
  return response.text();
}

beforeAll(async () => {
  // The development outbox keeps the mail the service sends, for the tests to read.
  service = await startRealService({ ORVY_OUTBOX_PAGE: 'true', ORVY_OUTBOX_KEY: OUTBOX_KEY });
  pointApiUrlAt(service.apiUrl);
  const quiet = captureLogs();
  api = require('@/api') as Api;
  store = require('@/store') as Store;
  quiet.info.mockRestore();
  drawn.store = store;
});
afterAll(() => service?.stop());
beforeEach(() => captureLogs());
afterEach(() => {
  act(() => (require('@/lib/toast') as typeof import('@/lib/toast')).dismissToast());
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
  const stored = await api.updateAccountAsync(
    {
      ...me,
      email: long.email,
      profile: { ...me.profile!, name: long.name, phoneNumber: long.phoneNumber },
    },
    firstPassword,
  );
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

describe('a new e-mail address asks for the current password', () => {
  const PROMPT = 'Change e-mail address';

  async function moveTo(username: string, email: string) {
    const tokens = await newAccount(username);
    const otherDevice = await login(username, firstPassword);
    await signIn(tokens);
    await openFromSettings('Account');
    typeInto('Email', email);
    await press('Save');
    expect(await screen.findByText(PROMPT)).toBeOnTheScreen();
    expect(field('Current Password').props.secureTextEntry).toBe(true);
    return { tokens, otherDevice };
  }

  const otherDeviceStatus = async (otherDevice: Tokens) =>
    (await callService(service.apiUrl, 'GET', '/users/me/', { token: otherDevice.access })).status;

  test('the right one: saved, the old address told, the other devices signed out, this one not', async () => {
    const { otherDevice } = await moveTo('annmove', 'ann.moved@example.com');
    typeInto('Current Password', firstPassword);
    await press('Confirm');
    await waitFor(() => expect(shownRoute()).toBe('Settings'), slow);

    expect(store.useUserStore.getState().user).toMatchObject({ email: 'ann.moved@example.com' });
    const me = await api.getCurrentUserAsync();
    expect(me.success && me.data.email).toBe('ann.moved@example.com');
    expect(store.useUserStore.getState().isAuthenticated).toBe(true);
    expect(await otherDeviceStatus(otherDevice)).toBe(401);
    const renewed = await callService(service.apiUrl, 'POST', '/auth/token/refresh/', {
      body: { refresh: otherDevice.refresh },
    });
    expect(renewed.status).toBe(401);
    const mail = await outbox();
    expect(mail).toContain('To annmove@example.com');
    expect(mail).toContain('ann.moved@example.com');
  });

  test.each([
    ['a wrong one', 'not-my-password-9', /Your password was entered incorrectly/],
    ['none at all', '', /Enter your current password/],
  ])("%s: the service's refusal is said, nothing changes", async (_case, typed, message) => {
    const name = `annwrong${typed.length}`;
    const { otherDevice } = await moveTo(name, `${name}.new@example.com`);
    typeInto('Current Password', typed);
    await press('Confirm');
    expect(await toast(message)).toBeOnTheScreen();
    expect(shownRoute()).toBe('Account');
    expect(field('Email').props.value).toBe(`${name}.new@example.com`);
    const me = await api.getCurrentUserAsync();
    expect(me.success && me.data.email).toBe(`${name}@example.com`);
    expect(await otherDeviceStatus(otherDevice)).toBe(200);
  });

  test('"Cancel" sends nothing and keeps the edits', async () => {
    const { otherDevice } = await moveTo('anncancel', 'ann.cancel@example.com');
    await press('Cancel');
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(shownRoute()).toBe('Account');
    expect(field('Email').props.value).toBe('ann.cancel@example.com');
    const me = await api.getCurrentUserAsync();
    expect(me.success && me.data.email).toBe('anncancel@example.com');
    expect(await otherDeviceStatus(otherDevice)).toBe(200);
  });

  test('a name change alone asks for nothing', async () => {
    await signIn(await newAccount('annname'));
    await openFromSettings('Account');
    typeInto('Name', 'Ann Renamed');
    await press('Save');
    await waitFor(() => expect(shownRoute()).toBe('Settings'), slow);
    expect(screen.queryByText(PROMPT)).toBeNull();
  });
});

test('"Logout" ends the session on the service: the pair it had is refused afterwards', async () => {
  const tokens = await newAccount('annlogout');
  await signIn(tokens);
  renderSettings();
  await act(async () => fireEvent(button('Logout'), 'pressOut'));
  await waitFor(() => expect(store.useUserStore.getState().isAuthenticated).toBe(false));
  await waitFor(async () => {
    const renewed = await callService(service.apiUrl, 'POST', '/auth/token/refresh/', {
      body: { refresh: tokens.refresh },
    });
    expect(renewed.status).toBe(401);
  });
  const asked = await callService(service.apiUrl, 'GET', '/users/me/', { token: tokens.access });
  expect(asked.status).toBe(401);
});
