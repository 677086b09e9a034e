import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { multipartParts } from '@/api/testing/server';
import { userKeys } from '@/state/keys';
import type { Profile } from '@/api/types';
import {
  annUser,
  button,
  navigationRef,
  openFromSettings,
  press,
  queryClient,
  sent,
  settle,
  setUpSettingsTests,
  shownRoute,
  toast,
} from './settingsTesting';

const h = setUpSettingsTests();

const PUBLIC = 'Searchable and viewable by others';
const PRIVATE = 'Not searchable and viewable by others';
const theSwitch = () => screen.getByRole('switch');
const profileSaves = () => sent('/profiles/5/');
const withProfile = (profile: Profile | undefined) => {
  h.stored = annUser({ profile });
  act(() => h.app.store.useUserStore.setState({ user: h.stored }));
};

test.each([
  ['a public profile', true, PUBLIC],
  ['a private profile', false, PRIVATE],
  ['a profile without the flag', undefined, PRIVATE],
])('%s opens with the switch set and named by its state', async (_c, isPublic, label) => {
  withProfile({ id: 5, name: 'Ann Lee', isPublic });
  await openFromSettings('Privacy');
  expect(theSwitch()).toHaveAccessibleName(label);
  expect(theSwitch().props.accessibilityState).toMatchObject({ checked: isPublic === true });
});

test('"Save" sends the flipped flag with the name and phone number unchanged, then the store and cached views show it', async () => {
  await openFromSettings('Privacy');
  act(() => queryClient().setQueryData(userKeys.profile('ann'), annUser()));
  fireEvent.press(theSwitch());
  expect(theSwitch()).toHaveAccessibleName(PRIVATE);
  await press('Save');
  await waitFor(() => expect(shownRoute()).toBe('Settings'));
  await settle();
  expect(multipartParts(profileSaves()[0]!.body)).toEqual([
    ['name', 'Ann Lee'],
    ['phone_number', '+44 20 7946'],
    ['is_public', 'false'],
  ]);
  expect(h.app.store.useUserStore.getState().user?.profile?.isPublic).toBe(false);
  expect(queryClient().getQueryData(userKeys.profile('ann'))).toMatchObject({
    isPublic: false,
    profile: { isPublic: false },
  });
});

test('flipping the switch and leaving by the back arrow changes nothing', async () => {
  await openFromSettings('Privacy');
  fireEvent.press(theSwitch());
  act(() => navigationRef.goBack());
  await settle();
  expect(profileSaves()).toHaveLength(0);
  expect(h.app.store.useUserStore.getState().user?.profile?.isPublic).toBe(true);
  // Coming back starts again from the store.
  await press('Privacy');
  expect(theSwitch()).toHaveAccessibleName(PUBLIC);
});

test.each([
  [
    'field messages',
    { status: 400, json: { is_public: ['Must be "true" or "false".'] } },
    'Privacy not saved. Must be "true" or "false".',
  ],
  [
    'a server fault',
    { status: 500, json: { detail: 'Server error.' } },
    'Privacy not saved. Something went wrong on our side. Please try again.',
  ],
])('a refused save with %s says why and keeps the flipped switch', async (_c, reply, message) => {
  h.faults.privacy = () => reply;
  await openFromSettings('Privacy');
  fireEvent.press(theSwitch());
  await press('Save');
  expect(await toast(message)).toBeOnTheScreen();
  expect(shownRoute()).toBe('Privacy');
  expect(theSwitch()).toHaveAccessibleName(PRIVATE);
  expect(h.app.store.useUserStore.getState().user?.profile?.isPublic).toBe(true);
  expect(button('Save')).toBeEnabled();
});

test('without a profile the screen draws nothing', async () => {
  withProfile(undefined);
  await openFromSettings('Privacy');
  expect(screen.queryByRole('switch')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
});
