import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLogs, type Reply } from '@/api/testing/server';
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
  harness.store.useUserStore.setState({ errors: [] });
});
afterEach(() => jest.restoreAllMocks());

function openReset() {
  harness.renderAuthStack();
  act(() => authRef.navigate('ForgotPassword'));
}

const sentText = 'Please check email to reset password.';

describe('ForgotPasswordScreen', () => {
  it('keeps sending disabled for an empty address, also for the return key', async () => {
    openReset();
    expect(button('Send Reset Email')).toBeDisabled();
    await act(async () => submitFrom('Email'));
    // A send marks the button busy at once, before its request goes out.
    expect(button('Send Reset Email')).not.toBeBusy();
    expect(harness.server.seen).toHaveLength(0);
  });

  it('replaces the button after an accepted request, and each new request sets the flag again', async () => {
    const replies: Reply[] = [
      { json: { status: 'OK' } },
      { status: 400, json: { email: ['Enter a valid email address.'] } },
    ];
    harness.server.setHandler(() => replies.shift() ?? { status: 500, json: {} });
    openReset();
    type('Email', ' Alice@Example.com');
    fireEvent.press(button('Send Reset Email'));
    await screen.findByText(sentText);
    expect(screen.queryByRole('button', { name: 'Send Reset Email' })).toBeNull();
    // Sent exactly as typed.
    expect(JSON.parse(harness.server.seenAt('/auth/password-reset/')[0]!.body)).toEqual({
      email: ' Alice@Example.com',
    });

    // The return key still submits while the text shows; a refusal brings the button back.
    submitFrom('Email');
    await screen.findByText('Enter a valid email address.');
    expect(screen.queryByText(sentText)).toBeNull();
    expect(button('Send Reset Email')).toBeEnabled();
  });

  it.each<[string, Reply, string]>([
    [
      'a server fault',
      { status: 500, json: { detail: 'Server Error' } },
      'Something went wrong on our side. Please try again.',
    ],
    ['no answer', { hangUp: true }, "Can't reach the service right now. Please try again."],
    [
      'a limit on requests',
      { status: 429, json: { detail: 'Too many requests.' } },
      'Too many requests.',
    ],
    [
      'messages for no field of the form',
      { status: 400, json: { nonFieldErrors: ['Resets are paused.'] } },
      'Resets are paused.',
    ],
  ])('shows %s under the field and keeps the button', async (_case, reply, message) => {
    harness.server.setHandler(() => reply);
    openReset();
    type('Email', 'alice@example.com');
    fireEvent.press(button('Send Reset Email'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The stand-in of a refusal per field is not one of the service's words.
    expect(screen.queryByText('Bad Request')).toBeNull();
    expect(button('Send Reset Email')).toBeEnabled();
  });

  it('sends one request however often it is asked while one is out', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    harness.server.setHandler(async () => {
      await held;
      return { json: { status: 'OK' } };
    });
    openReset();
    type('Email', 'alice@example.com');
    fireEvent.press(button('Send Reset Email'));
    await waitFor(() => expect(harness.server.seen).toHaveLength(1));
    expect(button('Send Reset Email')).toBeDisabled();
    fireEvent.press(button('Send Reset Email'));
    submitFrom('Email');

    await act(async () => answer());
    expect(await screen.findByText(sentText)).toBeOnTheScreen();
    expect(harness.server.seen).toHaveLength(1);
  });

  it('stops the address at the longest the service takes', () => {
    openReset();
    expect(field('Email').props.maxLength).toBe(254);
  });

  it('leaves a refusal to the login screen, which shows its detail until a field gains the focus', async () => {
    harness.server.setHandler(() => ({
      status: 400,
      json: { email: ['Enter a valid email address.'] },
    }));
    openReset();
    type('Email', 'alice');
    fireEvent.press(button('Send Reset Email'));
    await screen.findByText('Enter a valid email address.');

    fireEvent.press(button('Go back to Login'));
    await waitFor(() => expect(authRef.getCurrentRoute()?.name).toBe('Login'));
    expect(await screen.findByText('Bad Request')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Password'), 'focus');
    expect(screen.queryByText('Bad Request')).toBeNull();
  });
});
