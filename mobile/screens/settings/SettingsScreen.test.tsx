import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  button,
  navigationRef,
  press,
  renderSettings,
  setUpSettingsTests,
  shownRoute,
} from './settingsTesting';

const mockInvite = jest.fn(async () => undefined);
jest.mock('@/lib/invite', () => ({ inviteFriendsAsync: () => mockInvite() }));

const h = setUpSettingsTests();

test.each(['Account', 'Password', 'Privacy', 'Import'] as const)(
  'the "%s" entry opens its route',
  async (entry) => {
    renderSettings();
    await press(entry);
    await waitFor(() => expect(shownRoute()).toBe(entry));
  },
);

test('"Invite Friends" opens the invitation', async () => {
  renderSettings();
  await press('Invite Friends');
  expect(mockInvite).toHaveBeenCalledTimes(1);
});

describe('"Logout"', () => {
  const signedOut = async () => {
    await waitFor(() => expect(screen.getByText('Signed out')).toBeOnTheScreen());
    expect(h.app.store.useUserStore.getState()).toMatchObject({
      isAuthenticated: false,
      user: null,
    });
    expect(await h.app.api.getTokensAsync()).toBeUndefined();
  };

  // A finger lifted on the button ends the press with press-out and then press; one that slid
  // off ends it with press-out alone; a screen reader activates it with press alone.
  test.each([
    ['the finger is lifted', ['pressIn', 'pressOut', 'press']],
    ['the finger slides off the button', ['pressIn', 'pressOut']],
    ['a screen reader activates it', ['press']],
  ])('logs out once when %s', async (_case, events) => {
    const real = h.app.store.useUserStore.getState().logout;
    const logout = jest.fn(real);
    act(() => h.app.store.useUserStore.setState({ logout }));
    try {
      renderSettings();
      await act(async () => {
        for (const event of events) fireEvent(button('Logout'), event);
      });
      await signedOut();
      expect(logout).toHaveBeenCalledTimes(1);
    } finally {
      h.app.store.useUserStore.setState({ logout: real });
    }
  });

  test('a press that has not ended does not log out', async () => {
    renderSettings();
    await act(async () => fireEvent(button('Logout'), 'pressIn'));
    expect(h.app.store.useUserStore.getState().isAuthenticated).toBe(true);
  });
});

test.each([
  ['Notifications', 'Notifications screen'],
  ['App', 'App Settings screen'],
  ['Invite', 'Invite User screen'],
])('the placeholder "%s" shows one heading, "%s"', async (route, heading) => {
  renderSettings();
  act(() => navigationRef.navigate(route));
  expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
});
