import * as Notifications from 'expo-notifications';

import { presentNotificationsInFront } from '@/lib/push/presentation';
import { DEFAULT_CHANNEL } from '@/lib/push/registerForPushNotificationsAsync';
import { getLastResponse, setChannelAsync } from './notifications';

// What reaches the phone's notification library: the channel and the rule for notifications that
// arrive while the app is in front.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  getLastNotificationResponse: jest.fn(),
}));
const library = Notifications as jest.Mocked<typeof Notifications>;

it('makes the default channel at the highest importance, with vibration and lights', async () => {
  await setChannelAsync(DEFAULT_CHANNEL);
  expect(library.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'default',
    importance: 5,
    vibrationPattern: [0, 250, 250, 250],
    enableLights: true,
    lightColor: '#B469FF',
  });
});

it('shows a notification that arrives in front as an alert, silently, badge untouched', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  presentNotificationsInFront();

  const handler = library.setNotificationHandler.mock.calls[0]?.[0];
  const behaviour = await handler?.handleNotification({} as Notifications.Notification);

  expect(behaviour).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
  expect(log.mock.calls).toEqual([['handleNotification']]);
});

it('reads a launch response it cannot make sense of as none', () => {
  library.getLastNotificationResponse.mockImplementation(() => {
    throw new TypeError("Cannot read properties of undefined (reading 'request')");
  });
  expect(getLastResponse()).toBeNull();
});
