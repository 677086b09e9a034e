import type {
  ChannelSettings,
  ForegroundPresentation,
  NotificationResponse,
  PermissionState,
  ReceivedNotification,
  Unsubscribe,
} from './notificationsTypes';

export type {
  ChannelSettings,
  ForegroundPresentation,
  NotificationResponse,
  PermissionState,
  ReceivedNotification,
  Unsubscribe,
} from './notificationsTypes';

// The browser build gets no pushes: no token, no permission dialog, no events.
export const hasPushService = false;

export function isPhysicalDevice(): boolean {
  return true;
}

export async function getPermissionAsync(): Promise<PermissionState> {
  return 'denied';
}

export async function requestPermissionAsync(): Promise<PermissionState> {
  return 'denied';
}

export async function setChannelAsync(_channel: ChannelSettings): Promise<void> {}

export async function getPushTokenAsync(_projectId: string | undefined): Promise<string> {
  throw new Error('The browser build has no push service.');
}

export function onNotificationReceived(
  _listener: (notification: ReceivedNotification) => void,
): Unsubscribe {
  return () => undefined;
}

export function onNotificationResponse(
  _listener: (response: NotificationResponse) => void,
): Unsubscribe {
  return () => undefined;
}

export function getLastResponse(): NotificationResponse | null {
  return null;
}

export function setForegroundPresentation(
  _presentation: ForegroundPresentation,
  _onArrival: () => void,
): void {}
