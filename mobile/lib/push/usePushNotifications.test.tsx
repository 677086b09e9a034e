import { Platform } from 'react-native';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { captureLogs, loadAppAgainstServer, type LoadedApp } from '@/api/testing/server';
import { notificationResponse, PUSH_TOKEN, type FakePushPlatform } from './testing';

jest.mock('@/platform/notifications', () => require('./testing').fakePushPlatform());
const push = jest.requireMock<FakePushPlatform>('../../platform/notifications');

// Registration and taps against a loopback service; the phone's push service is the stand-in.

let app: LoadedApp;
let usePushNotifications: typeof import('./usePushNotifications').usePushNotifications;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  app = await loadAppAgainstServer({
    PUSH_PROJECT_ID: 'orvy-push-project',
    PUSH_ANDROID_CONFIGURED: true,
  });
  usePushNotifications = require('./usePushNotifications').usePushNotifications;
  app.server.setHandler(() => ({ json: {} }));
});
afterAll(() => app.server.close());
beforeEach(async () => {
  jest.clearAllMocks();
  logs = captureLogs();
  app.server.seen.length = 0;
  push.getPermissionAsync.mockResolvedValue('granted');
  push.getLastResponse.mockReturnValue(null);
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
});
afterEach(() => jest.restoreAllMocks());

const deviceRequests = () => app.server.seenAt('/users/me/device/');

function mount() {
  const action = jest.fn<void, [unknown]>();
  const view = renderHook(() => usePushNotifications(action));
  return { action, ...view };
}

it.each([
  ['the token when the permission is granted', 'granted', PUSH_TOKEN],
  ['JSON null when it is refused', 'denied', null],
] as const)('tells the service %s, with the system name', async (_case, permission, token) => {
  jest.replaceProperty(Platform, 'OS', 'android');
  push.getPermissionAsync.mockResolvedValue(permission);

  const { unmount } = mount();

  await waitFor(() => expect(deviceRequests()).toHaveLength(1));
  const [request] = deviceRequests();
  expect(request?.method).toBe('PUT');
  expect(request?.headers.authorization).toBe('Bearer A1');
  expect(JSON.parse(request?.body ?? '')).toEqual({
    expoPushToken: token,
    devicePlatformOs: 'android',
  });
  expect(push.getPushTokenAsync.mock.calls).toEqual(
    permission === 'granted' ? [['orvy-push-project']] : [],
  );
  unmount();
});

it('runs the action with the data of each tapped notification; a received one is only logged', async () => {
  const { action, unmount } = mount();
  await waitFor(() => expect(deviceRequests()).toHaveLength(1));

  act(() =>
    push.deliver(notificationResponse('in-front', { shareType: 'media', id: 1 }).notification),
  );
  act(() => push.tap(notificationResponse('tap-1', { shareType: 'media', id: 5 })));
  act(() => push.tap(notificationResponse('tap-2', { shareType: 'collection', id: '9' })));

  expect(action.mock.calls).toEqual([
    [{ shareType: 'media', id: 5 }],
    [{ shareType: 'collection', id: '9' }],
  ]);
  const debugPrefixes = logs.debug.mock.calls.map((call) => call[0]);
  expect(debugPrefixes).toEqual(expect.arrayContaining(['Notification:', 'NotificationResponse:']));
  unmount();
});

it('opens the notification that launched the app once, not again when the screen is made again', async () => {
  const launch = { shareType: 'collection', id: 12 };
  push.getLastResponse.mockReturnValue(notificationResponse('launch-1', launch));

  const first = mount();
  expect(first.action.mock.calls).toEqual([[launch]]);
  first.unmount();

  // After a logout and a new login the platform still reports the same launch.
  const second = mount();
  act(() => push.tap(notificationResponse('launch-1', launch)));
  expect(second.action).not.toHaveBeenCalled();
  second.unmount();

  push.getLastResponse.mockReturnValue(notificationResponse('launch-2', launch));
  const third = mount();
  expect(third.action.mock.calls).toEqual([[launch]]);
  third.unmount();
});

it('removes both subscriptions when the screen goes away', async () => {
  const { action, unmount } = mount();
  expect(push.subscriptions()).toBe(2);
  await waitFor(() => expect(deviceRequests()).toHaveLength(1));

  unmount();

  expect(push.subscriptions()).toBe(0);
  act(() => push.tap(notificationResponse('after', { shareType: 'media', id: 1 })));
  expect(action).not.toHaveBeenCalled();
});
