import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';
import { captureLogs, type Reply } from '@/api/testing/server';
import {
  FRESH_TOKENS,
  body,
  button,
  field,
  gate,
  openFromSettings,
  press,
  sent,
  setUpSettingsTests,
  shownRoute,
  toast,
  typeInto,
} from './settingsTesting';

const h = setUpSettingsTests();

const CURRENT = 'Current Password';
const NEW = 'New Password';
const CONFIRM = 'Confirm New Password';
const labels = [CURRENT, NEW, CONFIRM];
const wrongOld = 'Your old password was entered incorrectly. Please enter it again.';
const mismatch = "The two password fields didn't match.";
const tooShort = 'This password is too short. It must contain at least 8 characters.';
const attempts = () => sent('/auth/change-password/');

async function openFilled(old = 'old secret 1', next = 'new secret 2', again = next) {
  await openFromSettings('Password');
  typeInto(CURRENT, old);
  typeInto(NEW, next);
  typeInto(CONFIRM, again);
}

/** The fields and the messages under them, in the order they are drawn. */
function formOrder(): string[] {
  const shown: string[] = [];
  const walk = (node: ReactTestInstance) => {
    if (typeof node.type === 'string') {
      const { accessibilityLabel, accessibilityRole, children } = node.props;
      if (String(node.type) === 'TextInput' && labels.includes(accessibilityLabel)) {
        shown.push(accessibilityLabel);
      } else if (accessibilityRole === 'alert' && typeof children === 'string') {
        shown.push(children);
      }
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.UNSAFE_root);
  return shown;
}

const refusal = (fields: Record<string, string[]>): Reply => ({ status: 400, json: fields });

describe('messages under the field they concern', () => {
  test.each([
    ['the current password alone', { oldPassword: [wrongOld] }, [CURRENT, wrongOld, NEW, CONFIRM]],
    ['the new password alone', { newPassword: [tooShort] }, [CURRENT, NEW, tooShort, CONFIRM]],
    ['the confirmation alone', { newPassword2: [mismatch] }, [CURRENT, NEW, CONFIRM, mismatch]],
    [
      'two messages for one field, in order',
      { newPassword: [tooShort, 'This password is too common.'] },
      [CURRENT, NEW, tooShort, 'This password is too common.', CONFIRM],
    ],
  ])('%s', async (_case, fields, order) => {
    h.faults.password = () => refusal(fields);
    await openFilled();
    await press('Save');
    await waitFor(() => expect(formOrder()).toEqual(order));
    expect(shownRoute()).toBe('Password');
  });

  test('"Save" with every field empty sends three empty texts and shows a message under each', async () => {
    await openFromSettings('Password');
    await press('Save');
    const blank = 'This field may not be blank.';
    await waitFor(() => expect(formOrder()).toEqual([CURRENT, blank, NEW, blank, CONFIRM, blank]));
    expect(body(attempts()[0]!)).toEqual({ oldPassword: '', newPassword: '', newPassword2: '' });
  });
});

test('a second attempt first removes the messages of the first', async () => {
  h.faults.password = () => refusal({ oldPassword: [wrongOld] });
  await openFilled();
  await press('Save');
  expect(await screen.findByText(wrongOld)).toBeOnTheScreen();
  const held = gate();
  h.faults.password = async () => {
    await held.opened;
    return refusal({ newPassword2: [mismatch] });
  };
  await press('Save');
  expect(screen.queryByText(wrongOld)).toBeNull();
  expect(button('Save')).toBeDisabled();
  await held.open();
  await waitFor(() => expect(formOrder()).toEqual([CURRENT, NEW, CONFIRM, mismatch]));
});

test.each([
  [
    'no answer',
    (): Reply => ({ hangUp: true }),
    "Password not changed. Can't reach the service right now. Please try again.",
  ],
  [
    'a server fault',
    (): Reply => ({ status: 500, json: { detail: 'Server error.' } }),
    'Password not changed. Something went wrong on our side. Please try again.',
  ],
  [
    'only a detail',
    (): Reply => ({ status: 429, json: { detail: 'Too many attempts. Please try again later.' } }),
    'Password not changed. Too many attempts. Please try again later.',
  ],
])('a failure with %s says so and keeps the form', async (_case, reply, message) => {
  h.faults.password = reply;
  await openFilled();
  await press('Save');
  expect(await toast(message)).toBeOnTheScreen();
  expect(shownRoute()).toBe('Password');
  expect(field(NEW).props.value).toBe('new secret 2');
  expect(button('Save')).toBeEnabled();
});

describe('the return keys', () => {
  test.each([CURRENT, NEW])('submitting from "%s" sends nothing', async (label) => {
    await openFilled();
    await act(async () => fireEvent(field(label), 'submitEditing'));
    // A save marks the form busy at once, before its call goes out.
    expect(button('Save')).toBeEnabled();
    expect(attempts()).toHaveLength(0);
  });

  test('submitting from the confirmation saves as "Save" does', async () => {
    await openFilled();
    await act(async () => fireEvent(field(CONFIRM), 'submitEditing'));
    expect(await screen.findByText('Password updated!')).toBeOnTheScreen();
    expect(body(attempts()[0]!)).toEqual({
      oldPassword: 'old secret 1',
      newPassword: 'new secret 2',
      newPassword2: 'new secret 2',
    });
    await press('OK');
  });
});

test('each show/hide control reveals its own field only, and hides it again', async () => {
  await openFromSettings('Password');
  const masked = () => labels.map((label) => field(label).props.secureTextEntry as boolean);
  expect(masked()).toEqual([true, true, true]);
  await press('Show new password');
  expect(masked()).toEqual([true, false, true]);
  const glyphs = () =>
    screen.getAllByTestId(/^icon-eye/, { includeHiddenElements: true }).map((g) => g.props.testID);
  expect(glyphs()).toEqual(['icon-eye', 'icon-eye-off', 'icon-eye']);
  await press('Show confirmation password');
  expect(masked()).toEqual([true, false, false]);
  await press('Hide new password');
  expect(masked()).toEqual([true, true, false]);
  expect(glyphs()).toEqual(['icon-eye', 'icon-eye', 'icon-eye-off']);
  expect(button('Show current password')).toBeOnTheScreen();
});

test('a change stores the fresh token pair, says so, goes back, and the user stays signed in', async () => {
  await openFilled();
  await press('Save');
  expect(await screen.findByText('Password updated!')).toBeOnTheScreen();
  expect(screen.getByText('Your password has been successfully changed.')).toBeOnTheScreen();
  await press('OK');
  await waitFor(() => expect(shownRoute()).toBe('Settings'));
  expect(await h.app.api.getTokensAsync()).toEqual(FRESH_TOKENS);
  expect(h.app.store.useUserStore.getState().isAuthenticated).toBe(true);
  // The next request carries the fresh token.
  await h.app.api.getCurrentUserAsync();
  expect(h.app.server.seenAt('/users/me/').at(-1)?.headers.authorization).toBe('Bearer A2');
});

test('taps on "Save" while a change is out send one request', async () => {
  const held = gate();
  h.faults.password = async () => {
    await held.opened;
    return { json: { detail: 'Password updated.', ...FRESH_TOKENS } };
  };
  await openFilled();
  await act(async () => {
    fireEvent.press(button('Save'));
    fireEvent.press(button('Save'));
    fireEvent(field(CONFIRM), 'submitEditing');
  });
  await held.open();
  expect(await screen.findByText('Password updated!')).toBeOnTheScreen();
  expect(attempts()).toHaveLength(1);
  await press('OK');
});

test('the passwords never reach the log, refused or accepted', async () => {
  jest.restoreAllMocks();
  const logs = captureLogs();
  h.faults.password = () => refusal({ oldPassword: [wrongOld] });
  await openFilled('old-Secret-41', 'new-Secret-42');
  await press('Save');
  await screen.findByText(wrongOld);
  h.faults.password = undefined;
  await press('Save');
  await screen.findByText('Password updated!');
  await press('OK');
  const written = JSON.stringify(Object.values(logs).map((spy) => spy.mock.calls));
  expect(written).toContain(wrongOld);
  expect(written).not.toMatch(/Secret-4[12]/);
});
