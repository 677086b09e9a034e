import * as Device from 'expo-device';
import type * as ExpoNotifications from 'expo-notifications';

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

// The library sets up a token listener and inspects its host as soon as it is imported; loaded on
// first use, so that code which only imports this layer (the start, the sign-in stack) pays nothing.
let loaded: typeof ExpoNotifications | undefined;
function notifications(): typeof ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-notifications') as typeof ExpoNotifications;
  return loaded;
}

/** Whether this build can receive pushes at all. */
export const hasPushService = true;

/** False on an emulator, which gets no push token. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

function stateOf(permission: ExpoNotifications.NotificationPermissionsStatus): PermissionState {
  const { status } = permission;
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export async function getPermissionAsync(): Promise<PermissionState> {
  return stateOf(await notifications().getPermissionsAsync());
}

export async function requestPermissionAsync(): Promise<PermissionState> {
  return stateOf(await notifications().requestPermissionsAsync());
}

function importanceOf(
  importance: ChannelSettings['importance'],
): ExpoNotifications.AndroidImportance {
  const { AndroidImportance } = notifications();
  if (importance === 'max') return AndroidImportance.MAX;
  return importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT;
}

/** Creates or updates the channel; the library does nothing where there are no channels. */
export async function setChannelAsync(channel: ChannelSettings): Promise<void> {
  await notifications().setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: importanceOf(channel.importance),
    vibrationPattern: channel.vibrationPattern,
    enableLights: channel.lightColor !== undefined,
    lightColor: channel.lightColor,
  });
}

/** The device's push token for the project; rejects when none can be had. */
export async function getPushTokenAsync(projectId: string | undefined): Promise<string> {
  const token = await notifications().getExpoPushTokenAsync(projectId ? { projectId } : {});
  return token.data;
}

function receivedOf(notification: ExpoNotifications.Notification): ReceivedNotification {
  const { identifier, content } = notification.request;
  return { id: identifier, title: content.title, body: content.body, data: content.data };
}

function responseOf(response: ExpoNotifications.NotificationResponse): NotificationResponse {
  return { notification: receivedOf(response.notification), action: response.actionIdentifier };
}

export function onNotificationReceived(
  listener: (notification: ReceivedNotification) => void,
): Unsubscribe {
  const subscription = notifications().addNotificationReceivedListener((notification) =>
    listener(receivedOf(notification)),
  );
  return () => subscription.remove();
}

export function onNotificationResponse(
  listener: (response: NotificationResponse) => void,
): Unsubscribe {
  const subscription = notifications().addNotificationResponseReceivedListener((response) =>
    listener(responseOf(response)),
  );
  return () => subscription.remove();
}

/** The latest response to a notification, which is the one that launched the app if one did. */
export function getLastResponse(): NotificationResponse | null {
  try {
    const response = notifications().getLastNotificationResponse();
    return response ? responseOf(response) : null;
  } catch {
    // A response the library cannot read is one the app cannot act on.
    return null;
  }
}

/** How notifications that arrive while the app is in front are shown; `onArrival` runs for each. */
export function setForegroundPresentation(
  presentation: ForegroundPresentation,
  onArrival: () => void,
): void {
  notifications().setNotificationHandler({
    handleNotification: async () => {
      onArrival();
      return {
        shouldShowBanner: presentation.showAlert,
        shouldShowList: presentation.showAlert,
        shouldPlaySound: presentation.playSound,
        shouldSetBadge: presentation.setBadge,
      };
    },
  });
}
