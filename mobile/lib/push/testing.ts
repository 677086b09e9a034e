// A stand-in for the phone's push service in tests: `jest.mock('<path>/platform/notifications',
// () => require('<path>/lib/push/testing').fakePushPlatform())`, then drive it through the controls.
import type {
  NotificationResponse,
  PermissionState,
  ReceivedNotification,
} from '@/platform/notifications';

export const PUSH_TOKEN = 'ExponentPushToken[test-device]';

export function notificationResponse(id: string, data: unknown): NotificationResponse {
  return {
    notification: { id, title: 'Shared with you', body: null, data },
    action: 'expo.modules.notifications.actions.DEFAULT',
  };
}

export function fakePushPlatform() {
  const received = new Set<(notification: ReceivedNotification) => void>();
  const responses = new Set<(response: NotificationResponse) => void>();
  return {
    hasPushService: true,
    isPhysicalDevice: jest.fn(() => true),
    getPermissionAsync: jest.fn(async (): Promise<PermissionState> => 'granted'),
    requestPermissionAsync: jest.fn(async (): Promise<PermissionState> => 'denied'),
    setChannelAsync: jest.fn(async (_channel: unknown) => undefined),
    getPushTokenAsync: jest.fn(async (_projectId: string | undefined) => PUSH_TOKEN),
    getLastResponse: jest.fn((): NotificationResponse | null => null),
    onNotificationReceived: jest.fn((listener: (notification: ReceivedNotification) => void) => {
      received.add(listener);
      return () => void received.delete(listener);
    }),
    onNotificationResponse: jest.fn((listener: (response: NotificationResponse) => void) => {
      responses.add(listener);
      return () => void responses.delete(listener);
    }),
    setForegroundPresentation: jest.fn(),

    /** A notification arriving while the app is in front. */
    deliver: (notification: ReceivedNotification) =>
      received.forEach((listener) => listener(notification)),
    /** The user tapping a notification. */
    tap: (response: NotificationResponse) => responses.forEach((listener) => listener(response)),
    subscriptions: () => received.size + responses.size,
  };
}

export type FakePushPlatform = ReturnType<typeof fakePushPlatform>;
