import { Alert } from 'react-native';

import { captureLogs, pointApiUrlAt } from '@/api/testing/server';
import type { PermissionState } from '@/platform/notifications';

// The phone's own alert, not the dialogs the browser build draws.
jest.unmock('../../platform/dialogs');
// The phone's push service is the boundary: everything behind it is the platform's.
jest.mock('@/platform/notifications', () => ({
  hasPushService: true,
  isPhysicalDevice: jest.fn(),
  getPermissionAsync: jest.fn(),
  requestPermissionAsync: jest.fn(),
  setChannelAsync: jest.fn(),
  getPushTokenAsync: jest.fn(),
}));

type Platform = {
  hasPushService: boolean;
  isPhysicalDevice: jest.Mock<boolean, []>;
  getPermissionAsync: jest.Mock<Promise<PermissionState>, []>;
  requestPermissionAsync: jest.Mock<Promise<PermissionState>, []>;
  setChannelAsync: jest.Mock<Promise<void>, [unknown]>;
  getPushTokenAsync: jest.Mock<Promise<string>, [string | undefined]>;
};
const platform = jest.requireMock<Platform>('../../platform/notifications');

let register: typeof import('./registerForPushNotificationsAsync').registerForPushNotificationsAsync;
beforeAll(() => {
  pointApiUrlAt('http://127.0.0.1:9/api', { PUSH_PROJECT_ID: 'orvy-push-project' });
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  register = (
    require('./registerForPushNotificationsAsync') as typeof import('./registerForPushNotificationsAsync')
  ).registerForPushNotificationsAsync;
  quiet.mockRestore();
});

const TOKEN = 'ExponentPushToken[abc123]';
const EMULATOR = 'Must use physical device for Push Notifications';

interface Phone {
  web?: boolean;
  physical?: boolean;
  permission?: PermissionState;
  answer?: PermissionState;
  token?: 'fails';
}

let alert: jest.SpyInstance;
let logs: ReturnType<typeof captureLogs>;
function phone({ web = false, physical = true, permission = 'granted', answer, token }: Phone) {
  platform.hasPushService = !web;
  platform.isPhysicalDevice.mockReturnValue(physical);
  platform.getPermissionAsync.mockResolvedValue(permission);
  platform.requestPermissionAsync.mockResolvedValue(answer ?? 'denied');
  platform.setChannelAsync.mockResolvedValue(undefined);
  if (token === 'fails') platform.getPushTokenAsync.mockRejectedValue(new Error('FIS down'));
  else platform.getPushTokenAsync.mockResolvedValue(TOKEN);
}

beforeEach(() => {
  jest.clearAllMocks();
  logs = captureLogs();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each<[string, Phone, string | null, { asked: boolean; alerted: boolean; failed: boolean }]>([
  ['already granted', {}, TOKEN, { asked: false, alerted: false, failed: false }],
  [
    'denied, asked and denied again',
    { permission: 'denied', answer: 'denied' },
    null,
    { asked: true, alerted: false, failed: false },
  ],
  [
    'not yet decided, asked and granted',
    { permission: 'undetermined', answer: 'granted' },
    TOKEN,
    { asked: true, alerted: false, failed: false },
  ],
  ['an emulator', { physical: false }, null, { asked: false, alerted: true, failed: false }],
  [
    'a token that cannot be fetched',
    { token: 'fails' },
    null,
    { asked: false, alerted: false, failed: true },
  ],
])('with %s', async (_case, setup, expected, { asked, alerted, failed }) => {
  phone(setup);

  await expect(register()).resolves.toBe(expected);

  expect(platform.setChannelAsync).toHaveBeenCalledWith({
    id: 'default',
    name: 'default',
    importance: 'max',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#B469FF',
  });
  expect(platform.requestPermissionAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  expect(alert.mock.calls).toEqual(
    alerted ? [[EMULATOR, undefined, [{ text: 'OK' }], expect.anything()]] : [],
  );
  // Without the permission no token is asked for; with it, for the app's own project.
  const fetched = expected !== null || failed;
  expect(platform.getPushTokenAsync.mock.calls).toEqual(fetched ? [['orvy-push-project']] : []);
  expect(logs.error).toHaveBeenCalledTimes(failed ? 1 : 0);
  if (failed) expect(String(logs.error.mock.calls[0]?.[0])).toMatch(/push token was not obtained/);
});

it('in the browser resolves with no token and asks and shows nothing', async () => {
  phone({ web: true });

  await expect(register()).resolves.toBeNull();

  expect(alert).not.toHaveBeenCalled();
  expect(platform.getPermissionAsync).not.toHaveBeenCalled();
  expect(platform.requestPermissionAsync).not.toHaveBeenCalled();
  expect(platform.getPushTokenAsync).not.toHaveBeenCalled();
});

// A channel failure costs only the channel; the token can still be had.
it.each<[string, () => void, string | null]>([
  [
    'the permission cannot be read',
    () => platform.getPermissionAsync.mockRejectedValue(new Error('gone')),
    null,
  ],
  [
    'the channel cannot be made',
    () => platform.setChannelAsync.mockRejectedValue(new Error('gone')),
    TOKEN,
  ],
])(
  'never fails: when %s, logs an error and goes on as far as it can',
  async (_case, breakIt, expected) => {
    phone({});
    breakIt();
    await expect(register()).resolves.toBe(expected);
    expect(logs.error).toHaveBeenCalledTimes(1);
  },
);

describe('on Android', () => {
  it.each<[string, boolean, string | null]>([
    ['without the Firebase configuration', false, null],
    ['with the Firebase configuration', true, TOKEN],
  ])('%s', async (_case, configured, expected) => {
    const { Platform } = require('react-native') as typeof import('react-native');
    const { Env } = require('@/config/env') as typeof import('@/config/env');
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.replaceProperty(Env, 'PUSH_ANDROID_CONFIGURED', configured);
    phone({});

    await expect(register()).resolves.toBe(expected);

    expect(platform.requestPermissionAsync).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(platform.getPushTokenAsync).toHaveBeenCalledTimes(configured ? 1 : 0);
    expect(logs.error).toHaveBeenCalledTimes(configured ? 0 : 1);
    if (!configured) {
      expect(String(logs.error.mock.calls[0]?.[0])).toMatch(
        /push token was not obtained: this Android build has no Firebase configuration .*GOOGLE_SERVICES_FILE/,
      );
    }
  });
});
