import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { captureLogs, type Reply, type SeenRequest } from '@/api/testing/server';
import {
  authRef,
  button,
  field,
  loadAuthStack,
  submitFrom,
  type,
  type AuthHarness,
} from './testing';

let harness: AuthHarness;

beforeAll(async () => {
  harness = await loadAuthStack();
});
afterAll(() => harness.server.close());
beforeEach(() => {
  captureLogs();
  harness.server.seen.length = 0;
  harness.store.useUserStore.setState({ isAuthenticated: false, user: null, errors: [] });
  harness.server.setHandler(() => ({ status: 404, json: { detail: 'Not found.' } }));
});
afterEach(() => jest.restoreAllMocks());

const filled = {
  Username: 'newbie',
  Email: 'New.Bie@Example.com',
  Password: 'Open Sesame 1',
  'Confirm password': 'Open Sesame 2',
};

function openSignup(entries: Partial<typeof filled> = filled, agree = true) {
  harness.renderAuthStack();
  act(() => authRef.reset({ index: 0, routes: [{ name: 'Signup' }] }));
  for (const [label, text] of Object.entries(entries)) type(label, text);
  if (agree) fireEvent.press(screen.getByRole('checkbox'));
}

describe('SignupScreen', () => {
  it.each([
    ['no user name', { ...filled, Username: '' }, true],
    ['no e-mail address', { ...filled, Email: '' }, true],
    ['no password', { ...filled, Password: '' }, true],
    ['no repeated password', { ...filled, 'Confirm password': '' }, true],
    ['the box not ticked', filled, false],
  ])(
    'keeps sign-up disabled with %s, and the "go" key sends nothing',
    async (_c, entries, agree) => {
      openSignup(entries, agree);
      expect(button('Signup')).toBeDisabled();
      await act(async () => submitFrom('Confirm password'));
      // A sign-up marks the button busy at once, before its request goes out.
      expect(button('Signup')).not.toBeBusy();
      expect(harness.server.seen).toHaveLength(0);
    },
  );

  it('sends the lower-case user name, the rest as typed and an empty name', async () => {
    openSignup({ ...filled, Username: 'NewBie' });
    expect(field('Username').props.value).toBe('newbie');
    expect(button('Signup')).toBeEnabled();
    submitFrom('Confirm password');
    await waitFor(() => expect(harness.server.seenAt('/users/')).toHaveLength(1));
    expect(JSON.parse(harness.server.seenAt('/users/')[0]!.body)).toEqual({
      username: 'newbie',
      email: 'New.Bie@Example.com',
      password: 'Open Sesame 1',
      password2: 'Open Sesame 2',
      name: '',
    });
  });

  it("shows the service's messages under their fields until a field gains the focus", async () => {
    harness.server.setHandler(() => ({
      status: 400,
      json: {
        username: ['A user with that username already exists.'],
        password2: ["The two password fields didn't match.", 'Try once more.'],
      },
    }));
    openSignup();
    fireEvent.press(button('Signup'));
    await screen.findByText("The two password fields didn't match.");

    const expected = [
      'field Username',
      'A user with that username already exists.',
      'field Email',
      'field Name',
      'field Password',
      'field Confirm password',
      "The two password fields didn't match.",
      'Try once more.',
    ];
    // Fields and texts in drawing order: each message sits right under its own field.
    const host = (node: { type: unknown }) => String(node.type);
    const drawn = screen.UNSAFE_root.findAll(
      (node) =>
        host(node) === 'TextInput' ||
        (host(node) === 'Text' && typeof node.props.children === 'string'),
    ).map((node) =>
      host(node) === 'TextInput' ? `field ${node.props.accessibilityLabel}` : node.props.children,
    );
    // The login screen beneath may be drawn too, before this one: read from this form's first field.
    const form = drawn.slice(drawn.lastIndexOf('field Username'));
    expect(form.filter((item) => expected.includes(item))).toEqual(expected);

    // The stand-in detail of a refusal per field says nothing the fields do not.
    expect(screen.queryByText('Bad Request')).toBeNull();

    fireEvent(field('Email'), 'focus');
    expect(screen.queryByText('A user with that username already exists.')).toBeNull();
    expect(screen.queryByText('Try once more.')).toBeNull();
  });

  it.each<[string, (request: SeenRequest) => Reply, string]>([
    [
      'the refused login after the sign-up',
      (request) =>
        request.path === '/users/'
          ? { status: 201, json: { id: 9 } }
          : { status: 400, json: { detail: 'Inactive account.' } },
      'Inactive account.',
    ],
    ['no answer', () => ({ hangUp: true }), "Can't reach the service right now. Please try again."],
    [
      'a limit on sign-ups',
      () => ({ status: 429, json: { detail: 'Too many sign-ups from here.' } }),
      'Too many sign-ups from here.',
    ],
    [
      'messages for no field of the form',
      () => ({ status: 400, json: { nonFieldErrors: ['Sign-ups are closed.'] } }),
      'Sign-ups are closed.',
    ],
  ])('shows %s above the button, keeping the entries', async (_case, answer, message) => {
    harness.server.setHandler(answer);
    openSignup();
    fireEvent.press(button('Signup'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(field('Username').props.value).toBe('newbie');
    expect(button('Signup')).toBeEnabled();
    expect(screen.queryByTestId('button-spinner', { includeHiddenElements: true })).toBeNull();
  });

  it('sends one registration however often it is asked while one is out', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    harness.server.setHandler(async (request) => {
      if (request.path !== '/users/') return { status: 400, json: { detail: 'No login here.' } };
      await held;
      return { status: 400, json: { username: ['Taken.'] } };
    });
    openSignup();
    fireEvent.press(button('Signup'));
    await waitFor(() => expect(harness.server.seenAt('/users/')).toHaveLength(1));
    expect(button('Signup')).toBeDisabled();
    expect(
      within(button('Signup')).getByTestId('button-spinner', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    fireEvent.press(button('Signup'));
    submitFrom('Confirm password');

    await act(async () => answer());
    expect(await screen.findByText('Taken.')).toBeOnTheScreen();
    expect(harness.server.seenAt('/users/')).toHaveLength(1);
    expect(button('Signup')).toBeEnabled();
  });

  it.each([
    ['Username', 30],
    ['Email', 254],
    ['Name', 64],
    ['Password', 1024],
    ['Confirm password', 1024],
  ])('stops %s at the longest the service takes, %i', (label, limit) => {
    openSignup();
    expect(field(label).props.maxLength).toBe(limit);
  });

  it('counts the characters of a field once it nears its limit', () => {
    openSignup();
    type('Username', 'a'.repeat(23));
    expect(screen.queryByText('23/30 characters')).toBeNull();
    type('Username', 'a'.repeat(24));
    expect(screen.getByText('24/30 characters')).toBeOnTheScreen();
  });

  it('ticks the box from "Terms and Conditions" even when the page cannot be opened', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    openSignup(filled, false);
    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    // The refused opening, answered: the box is ticked whatever it says.
    await act(async () => {
      await openURL.mock.results[0]?.value.catch(() => undefined);
    });
    // Loaded late on purpose: the settings read API_URL, which the harness sets first.
    const { LICENCE_AGREEMENT_URL } =
      require('@/config/settings') as typeof import('@/config/settings');
    expect(openURL).toHaveBeenCalledWith(LICENCE_AGREEMENT_URL);
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(button('Signup')).toBeEnabled();

    fireEvent.press(screen.getByRole('checkbox'));
    expect(button('Signup')).toBeDisabled();
  });

  it('shows and hides the two passwords independently', () => {
    openSignup();
    fireEvent.press(button('Show confirmation password'));
    expect(field('Confirm password').props.secureTextEntry).toBe(false);
    expect(field('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(button('Show password'));
    fireEvent.press(button('Hide confirmation password'));
    expect(field('Password').props.secureTextEntry).toBe(false);
    expect(field('Confirm password').props.secureTextEntry).toBe(true);
  });
});
