import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import type { ApiResult } from '@/api/envelope';
import { askService, captureLogs, pointApiUrlAt } from '@/api/testing/server';
import { startRealService, type RunningService } from './realService.testing';

jest.setTimeout(90_000);

// "Blocked users" against the reference service itself: its pages, newest block first, and an
// unblock that lands or is refused.

type Api = typeof import('@/api/index');
type Tokens = { access: string; refresh: string };

let service: RunningService;
let api: Api;
let t: typeof import('@/components/lists/testing');
let ToastHost: typeof import('@/components/ToastHost').ToastHost;
let BlockedUsersScreen: typeof import('./BlockedUsersScreen').default;
let queryTesting: typeof import('@/state/cache/testing');

const password = 'blocked-pass-2024';
const CROWD = 30;
const names = Array.from({ length: CROWD }, (_, i) => `user${String(i).padStart(2, '0')}`);
let ann: Tokens;

function ok<T>(result: ApiResult<T>): T {
  if (!result.success) throw new Error(JSON.stringify(result.errors));
  return result.data;
}

async function register(username: string) {
  ok(
    await api.registerAsync({
      username,
      email: `${username}@x.io`,
      password,
      password2: password,
      name: `Name ${username}`,
    }),
  );
}

async function signUp(username: string): Promise<Tokens> {
  await register(username);
  return ok(await api.loginAsync({ username, password })) as Tokens;
}

beforeAll(async () => {
  service = await startRealService();
  pointApiUrlAt(service.apiUrl);
  captureLogs();
  api = require('@/api/index');
  // The store puts the signed-in user's token on every request, as at the app's start.
  require('@/store');
  t = require('@/components/lists/testing');
  ToastHost = require('@/components/ToastHost').ToastHost;
  BlockedUsersScreen = require('./BlockedUsersScreen').default;
  queryTesting = require('@/state/cache/testing');
  ann = await signUp('ann');
  // The crowd never signs in: a login costs another password hash.
  for (const name of names) await register(name);
  await api.setTokensAsync(ann);
  // In crowd order, so the newest block is the last name.
  for (const name of names) ok(await api.toggleUserBlockAsync(name));
});
afterAll(() => service?.stop());
beforeEach(() => api.setTokensAsync(ann));
afterEach(() => {
  act(() => (require('@/lib/toast') as typeof import('@/lib/toast')).dismissToast());
});

const Stack = createStackNavigator();

function renderScreen() {
  t.renderWithClient(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="BlockedUsers" component={BlockedUsersScreen as React.ComponentType} />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>,
  );
}

const unblockOf = (name: string) =>
  screen.queryByRole('button', { name: `Unblock Name ${name} (@${name})` });
const shownNames = () =>
  screen
    .getAllByRole('button', { name: /^Unblock / })
    .map((b) => /@(\w+)\)$/.exec(String(b.props.accessibilityLabel))?.[1]);
const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.2 });
/** Every row the list holds, drawn or not. */
const listedNames = () =>
  (list().props.data as { username: string }[]).map((user) => user.username);
const endOfList = () =>
  act(async () => {
    fireEvent(screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.2 }), 'endReached');
  });
const blockedOnService = async () => {
  const pages: string[] = [];
  for (let page = 1; ; page++) {
    const answer = ok(await api.listBlockedUsersAsync({ page }));
    pages.push(...answer.results.map((u) => u.username));
    if (!answer.next) return pages;
  }
};

test('lists the blocks newest first and pages on to the oldest', async () => {
  renderScreen();
  expect(await screen.findByRole('button', { name: `Unblock Name user29 (@user29)` })).toBeTruthy();
  expect(shownNames().slice(0, 3)).toEqual(['user29', 'user28', 'user27']);
  // The service's page is 20 long: the rest comes at the end of the list.
  expect(listedNames()).toHaveLength(20);
  await endOfList();
  await waitFor(() => expect(listedNames()).toEqual([...names].reverse()));
});

test('"Unblock" takes the row away at once and the service lifts the block', async () => {
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  const real = api.toggleUserBlockAsync;
  const spy = jest
    .spyOn(require('@/api/users') as typeof import('@/api/users'), 'toggleUserBlockAsync')
    .mockImplementation(async (username) => {
      await held;
      return real(username);
    });
  renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Unblock Name user29 (@user29)' }));
  await waitFor(() => expect(unblockOf('user29')).toBeNull());
  answer();
  await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
  await waitFor(async () => expect(await blockedOnService()).not.toContain('user29'));
  expect(unblockOf('user29')).toBeNull();
  expect(unblockOf('user28')).toBeTruthy();
});

test('a refused unblock brings the row back and says so', async () => {
  renderScreen();
  const row = await screen.findByRole('button', { name: 'Unblock Name user28 (@user28)' });
  // The reload after the refusal is held: the row shown meanwhile is the rollback alone.
  const users = require('@/api/users') as typeof import('@/api/users');
  const listBlocked = users.listBlockedUsersAsync;
  let answerReload!: () => void;
  const reloadHeld = new Promise<void>((resolve) => (answerReload = resolve));
  const reload = jest
    .spyOn(users, 'listBlockedUsersAsync')
    .mockImplementation(async (params) => (await reloadHeld, listBlocked(params)));
  // Unblocking is refused offline, as it changes what others see.
  act(() => onlineManager.setOnline(false));
  try {
    fireEvent.press(row);
    expect(await screen.findByRole('alert', { name: /^Not unblocked\./ })).toBeTruthy();
    await waitFor(() => expect(unblockOf('user28')).toBeTruthy());
    expect(listedNames()[0]).toBe('user28');
  } finally {
    act(() => onlineManager.setOnline(true));
  }
  await waitFor(() => expect(reload).toHaveBeenCalled());
  await act(async () => answerReload());
  await waitFor(() => expect(queryTesting.testQueryClient?.isFetching()).toBe(0));
  reload.mockRestore();
  expect(await askService(blockedOnService)).toContain('user28');
  expect(unblockOf('user28')).toBeTruthy();
});
