import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLogs, type LoadedApp } from '@/api/testing/server';
import { button, field, loadAuthStack, submitFrom, type, type AuthHarness } from './testing';

let harness: AuthHarness;
let store: LoadedApp['store'];

beforeAll(async () => {
  harness = await loadAuthStack();
  store = harness.store;
});
afterAll(() => harness.server.close());
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  captureLogs();
  harness.server.seen.length = 0;
  store.useUserStore.setState({ isAuthenticated: false, user: null, errors: [] });
});

const tokens = { access: 'access-1', refresh: 'refresh-1' };
const me = { id: 1, username: 'alice', email: 'alice@example.com' };

function answerLogin(login: () => Promise<{ status: number; json: unknown }>) {
  harness.server.setHandler(async (request) => {
    if (request.path === '/auth/login/') return login();
    if (request.path === '/users/me/') return { json: me };
    return { status: 404, json: { detail: 'Not found.' } };
  });
}

describe('LoginScreen', () => {
  it.each([
    ['both fields empty', '', ''],
    ['no password', 'alice', ''],
    ['no user name', '', 'secret'],
  ])(
    'keeps the login disabled with %s, and the "go" key sends nothing',
    async (_case, name, pw) => {
      harness.renderAuthStack();
      type('Username', name);
      type('Password', pw);
      expect(button('Login')).toBeDisabled();
      await act(async () => submitFrom('Password'));
      // A login shows "Logging in" at once, before its request goes out.
      expect(screen.queryByLabelText('Logging in')).toBeNull();
      expect(harness.server.seen).toHaveLength(0);
    },
  );

  it('sends the name in lower case and the password as typed, showing a spinner meanwhile', async () => {
    let answer: (reply: { status: number; json: unknown }) => void = () => undefined;
    answerLogin(() => new Promise((resolve) => (answer = resolve)));
    harness.renderAuthStack();
    type('Username', 'Alice');
    // The field shows what was typed.
    expect(field('Username').props.value).toBe('Alice');
    type('Password', ' Pass word ');
    submitFrom('Password');

    await waitFor(() => expect(harness.server.seenAt('/auth/login/')).toHaveLength(1));
    expect(screen.getByLabelText('Logging in')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(JSON.parse(harness.server.seenAt('/auth/login/')[0]!.body)).toEqual({
      username: 'alice',
      password: ' Pass word ',
    });

    await act(async () => answer({ status: 200, json: tokens }));
    await waitFor(() => expect(store.useUserStore.getState().isAuthenticated).toBe(true));
  });

  it('sends one login for a press and the "go" key while it is out', async () => {
    let answer: (reply: { status: number; json: unknown }) => void = () => undefined;
    answerLogin(() => new Promise((resolve) => (answer = resolve)));
    harness.renderAuthStack();
    type('Username', 'alice');
    type('Password', 'wrong');
    fireEvent.press(button('Login'));
    await waitFor(() => expect(harness.server.seenAt('/auth/login/')).toHaveLength(1));
    submitFrom('Password');
    submitFrom('Password');

    await act(async () => answer({ status: 401, json: { detail: 'No active account found.' } }));
    expect(await screen.findByText('No active account found.')).toBeOnTheScreen();
    expect(harness.server.seenAt('/auth/login/')).toHaveLength(1);
  });

  it('stops the name at the longest e-mail address and the password at the longest taken', () => {
    harness.renderAuthStack();
    expect([field('Username').props.maxLength, field('Password').props.maxLength]).toEqual([
      254, 1024,
    ]);
  });

  it('enables the login for a user name of blanks and sends it as typed', async () => {
    answerLogin(async () => ({ status: 400, json: { detail: 'No such user.' } }));
    harness.renderAuthStack();
    type('Username', '   ');
    type('Password', 'secret');
    expect(button('Login')).toBeEnabled();
    fireEvent.press(button('Login'));
    await waitFor(() => expect(screen.getByText('No such user.')).toBeOnTheScreen());
    expect(JSON.parse(harness.server.seenAt('/auth/login/')[0]!.body).username).toBe('   ');
  });

  it('shows only the latest refusal, until a field gains the focus', async () => {
    const refusals = ['Wrong password, first try.', 'Wrong password, second try.'];
    answerLogin(async () => ({ status: 400, json: { detail: refusals.shift() } }));
    harness.renderAuthStack();
    type('Username', 'alice');
    type('Password', 'nope');
    fireEvent.press(button('Login'));
    await screen.findByText('Wrong password, first try.');
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
    await screen.findByText('Wrong password, second try.');
    expect(screen.queryByText('Wrong password, first try.')).toBeNull();

    fireEvent(field('Username'), 'focus');
    expect(screen.queryByText('Wrong password, second try.')).toBeNull();
  });

  it.each([
    ['700', 'Too many attempts. Try again in 12 minutes.'],
    ['30', 'Too many attempts. Try again in a minute.'],
    ['5400', 'Too many attempts. Try again in 2 hours.'],
    [undefined, 'Too many attempts. Please try again later.'],
  ])('a locked sign-in (Retry-After %s) says how long to wait', async (retryAfter, message) => {
    harness.server.setHandler(() => ({
      status: 429,
      json: { detail: 'Too many attempts. Please try again later.' },
      ...(retryAfter ? { headers: { 'Retry-After': retryAfter } } : {}),
    }));
    harness.renderAuthStack();
    type('Username', 'alice');
    type('Password', 'nope');
    fireEvent.press(button('Login'));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('shows and hides the password with its eye control', () => {
    harness.renderAuthStack();
    expect(field('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(button('Show password'));
    expect(field('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(button('Hide password'));
    expect(field('Password').props.secureTextEntry).toBe(true);
  });
});
