import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { userKeys } from '@/state/keys';
import type { User } from '@/api/types';
import {
  annUser,
  body,
  button,
  field,
  gate,
  openFromSettings,
  queryClient,
  press,
  sent,
  settle,
  setUpSettingsTests,
  shownRoute,
  toast,
  typeInto,
} from './settingsTesting';

const h = setUpSettingsTests();

const x = (length: number, char = 'x') => char.repeat(length);
const longEmail = `${x(38, 'e')}@example.com`; // 50 characters
const signIn = (user: User) => {
  h.stored = user;
  act(() => h.app.store.useUserStore.setState({ user, isAuthenticated: true }));
};
const saves = () => sent('/users/me/').filter((request) => request.method === 'PUT');
/** Answers the password prompt that a new e-mail address brings up. */
async function confirmPassword(password: string) {
  await screen.findByText('Change e-mail address');
  typeInto('Current Password', password);
  await press('Confirm');
}

describe('field limits', () => {
  // Caps for new typing: name and e-mail 32, phone 14; a longer saved value is kept whole.
  const longName = { profile: { id: 5, name: x(40, 'n') } };
  const longPhone = { profile: { id: 5, phoneNumber: x(20, '0') } };
  const table: [string, string, Partial<User>, string, string][] = [
    ['a name typed to the cap', 'Name', {}, x(32), x(32)],
    ['a name typed past the cap', 'Name', {}, x(33), 'Ann Lee'],
    ['a longer saved name lengthened', 'Name', longName, x(41, 'n'), x(40, 'n')],
    ['a longer saved name shortened', 'Name', longName, x(39, 'n'), x(39, 'n')],
    ['an address typed to the cap', 'Email', {}, `${x(20)}@example.com`, `${x(20)}@example.com`],
    ['an address typed past the cap', 'Email', {}, `${x(21)}@example.com`, 'ann@example.com'],
    [
      'a longer saved address lengthened',
      'Email',
      { email: longEmail },
      `${longEmail}x`,
      longEmail,
    ],
    ['a phone number typed to the cap', 'Phone', {}, x(14, '1'), x(14, '1')],
    ['a phone number typed past the cap', 'Phone', {}, x(15, '1'), '+44 20 7946'],
    ['a longer saved phone number lengthened', 'Phone', longPhone, x(21, '0'), x(20, '0')],
    [
      'letters and markup typed into the phone number',
      'Phone',
      {},
      '+1 <b>(555)</b> x2',
      '+1 (555) 2',
    ],
  ];
  test.each(table)('%s', async (_case, label, loaded, typed, shown) => {
    signIn(annUser(loaded));
    await openFromSettings('Account');
    typeInto(label, typed);
    expect(field(label).props.value).toBe(shown);
    // The native cap never cuts what is shown.
    expect(field(label).props.maxLength).toBeGreaterThanOrEqual(shown.length);
  });

  test('saved values past the caps are shown whole with their count, and sent back unchanged', async () => {
    const user = annUser({
      email: longEmail,
      profile: { id: 5, name: x(40, 'n'), phoneNumber: x(20, '0'), isPublic: true },
    });
    signIn(user);
    await openFromSettings('Account');
    expect(field('Name').props.value).toBe(x(40, 'n'));
    expect(screen.getByText('40/32 characters')).toBeOnTheScreen();
    expect(screen.getByText('50/32 characters')).toBeOnTheScreen();
    expect(screen.getByText('20/14 characters')).toBeOnTheScreen();
    await press('Save');
    await waitFor(() => expect(shownRoute()).toBe('Settings'));
    expect(body(saves()[0]!)).toEqual(JSON.parse(JSON.stringify(user)));
  });

  test('the count shows once the text nears its limit', async () => {
    await openFromSettings('Account');
    expect(screen.queryByText(/characters$/)).toBeNull();
    typeInto('Name', x(26));
    expect(screen.getByText('26/32 characters')).toBeOnTheScreen();
  });
});

test('the user name is shown, cannot be edited, and is sent unchanged with the edits', async () => {
  await openFromSettings('Account');
  expect(field('Username').props.value).toBe('ann');
  expect(field('Username').props.editable).toBe(false);
  typeInto('Name', 'Ann Marie Lee');
  typeInto('Email', 'ann.lee@example.com');
  typeInto('Phone', '+44 20 7000');
  await press('Save');
  await confirmPassword('Velvet-Harbour-8127');
  await waitFor(() => expect(shownRoute()).toBe('Settings'));
  expect(body(saves()[0]!)).toMatchObject({
    id: 7,
    username: 'ann',
    email: 'ann.lee@example.com',
    password: 'Velvet-Harbour-8127',
    profile: { id: 5, name: 'Ann Marie Lee', phoneNumber: '+44 20 7000', isPublic: true },
  });
});

test("a save puts the service's record into the store and every cached view of the user", async () => {
  await openFromSettings('Account');
  const friend = { id: 9, username: 'ben', displayName: 'Ben' };
  const own = { id: 7, username: 'ann', displayName: 'Ann Lee', isPublic: true };
  act(() => {
    queryClient().setQueryData(userKeys.me, annUser());
    queryClient().setQueryData(userKeys.list({ friends: true }), {
      count: 2,
      next: null,
      results: [friend, own],
    });
  });
  typeInto('Name', 'Ann Marie');
  await press('Save');
  await waitFor(() => expect(shownRoute()).toBe('Settings'));
  await settle();
  const user = h.app.store.useUserStore.getState().user;
  expect(user).toMatchObject({ displayName: 'Ann Marie', profile: { name: 'Ann Marie' } });
  expect(queryClient().getQueryData(userKeys.me)).toMatchObject({ displayName: 'Ann Marie' });
  expect(queryClient().getQueryData(userKeys.list({ friends: true }))).toMatchObject({
    results: [friend, { id: 7, displayName: 'Ann Marie' }],
  });
});

describe('a refused save stays with the edits and says why', () => {
  test('field messages show under their field until it is edited', async () => {
    h.faults.account = () => ({ status: 400, json: { email: ['Enter a valid email address.'] } });
    await openFromSettings('Account');
    typeInto('Name', 'Ann Marie');
    typeInto('Email', 'not-an-address');
    await press('Save');
    await confirmPassword('Velvet-Harbour-8127');
    expect(await screen.findByText('Enter a valid email address.')).toBeOnTheScreen();
    expect(shownRoute()).toBe('Account');
    expect(field('Name').props.value).toBe('Ann Marie');
    expect(field('Email').props.value).toBe('not-an-address');
    expect(h.app.store.useUserStore.getState().user?.email).toBe('ann@example.com');
    typeInto('Email', 'ann@example.org');
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();
  });

  test.each([
    [
      'a message for the profile as a whole',
      { status: 400, json: { profile: ['This field may not contain control characters.'] } },
      'Account not saved. This field may not contain control characters.',
    ],
    [
      'a refusal with a reason',
      { status: 429, json: { detail: 'Too many attempts. Please try again later.' } },
      'Account not saved. Too many attempts. Please try again later.',
    ],
    [
      'a server fault',
      { status: 500, json: { detail: 'Server error.' } },
      'Account not saved. Something went wrong on our side. Please try again.',
    ],
    [
      'no answer',
      { hangUp: true },
      "Account not saved. Can't reach the service right now. Please try again.",
    ],
  ])('%s', async (_case, reply, message) => {
    h.faults.account = () => reply;
    await openFromSettings('Account');
    typeInto('Name', 'Ann Marie');
    await press('Save');
    expect(await toast(message)).toBeOnTheScreen();
    expect(shownRoute()).toBe('Account');
    expect(field('Name').props.value).toBe('Ann Marie');
    expect(button('Save')).toBeEnabled();
  });
});

test('"Save" is disabled while a save is out: taps send one request', async () => {
  const held = gate();
  h.faults.account = async () => {
    await held.opened;
    return { json: h.stored };
  };
  await openFromSettings('Account');
  await act(async () => {
    fireEvent.press(button('Save'));
    fireEvent.press(button('Save'));
  });
  expect(button('Save')).toBeDisabled();
  await held.open();
  await waitFor(() => expect(shownRoute()).toBe('Settings'));
  expect(saves()).toHaveLength(1);
});

describe('the deletion request', () => {
  const deletions = () => sent('/users/me/').filter((request) => request.method === 'DELETE');
  const open = async () => {
    await openFromSettings('Account');
    await press('Request Account Deletion');
    expect(
      screen.getByText(/You will no longer be able to login or access your account/),
    ).toBeOnTheScreen();
  };

  test('"Cancel" leaves the user on the account screen, signed in, with no call made', async () => {
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open();
    await press('Cancel');
    expect(deletions()).toHaveLength(0);
    expect(shownRoute()).toBe('Account');
    expect(h.app.store.useUserStore.getState().isAuthenticated).toBe(true);
    expect(info).toHaveBeenCalledWith('Cancelled ');
  });

  test('a confirmed request logs out and says "Success" over the sign-in screen', async () => {
    await open();
    await press('Confirm Deletion');
    expect(await screen.findByText('Success')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your account deletion request will be reviewed and processed within 72 hours.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Signed out')).toBeOnTheScreen();
    expect(deletions()).toHaveLength(1);
    expect(h.app.store.useUserStore.getState()).toMatchObject({
      isAuthenticated: false,
      user: null,
    });
    expect(await h.app.api.getTokensAsync()).toBeUndefined();
    await press('OK');
  });

  test.each([
    ['refused', { status: 403, json: { detail: 'You do not have permission.' } }],
    ['unanswered', { hangUp: true }],
  ])(
    'a %s request says "Error!" with the support address; the user stays signed in',
    async (_c, reply) => {
      h.faults.delete = () => reply;
      await open();
      await press('Confirm Deletion');
      expect(await screen.findByText('Error!')).toBeOnTheScreen();
      expect(
        screen.getByText('Please contact support@orvy.app to address your request.'),
      ).toBeOnTheScreen();
      await press('OK');
      expect(shownRoute()).toBe('Account');
      expect(h.app.store.useUserStore.getState().isAuthenticated).toBe(true);
      expect(await h.app.api.getTokensAsync()).toEqual({ access: 'A1', refresh: 'R1' });
    },
  );
});

test('without a signed-in user the screen draws nothing', async () => {
  act(() => h.app.store.useUserStore.setState({ user: null }));
  await openFromSettings('Account');
  expect(screen.queryByLabelText('Username')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
});
