import { useEffect, useEffectEvent } from 'react';

import { log } from '@/config/log';
import {
  getLastResponse,
  onNotificationReceived,
  onNotificationResponse,
  type NotificationResponse,
} from '@/platform/notifications';
import { startDeviceRegistration } from './device';
import { registerForPushNotificationsAsync } from './registerForPushNotificationsAsync';

// Notifications already acted on. The platform keeps handing out the one that launched the app, so
// without this a home screen made again (after logging in again) would open it a second time.
const handled = new Set<string>();

/** Registers this device for pushes and runs `action` with the data of each tapped notification. */
export function usePushNotifications(action: (data: unknown) => void): void {
  const respond = useEffectEvent((response: NotificationResponse) => {
    log.debug('NotificationResponse:', response);
    const { id, data } = response.notification;
    if (handled.has(id)) return;
    handled.add(id);
    action(data);
  });

  useEffect(() => {
    let mounted = true;
    const send = startDeviceRegistration();
    void registerForPushNotificationsAsync().then((token) => {
      // After the screen is gone the session may be too; its logout has told the service already.
      if (mounted) send(token);
    });
    const stopReceived = onNotificationReceived((notification) =>
      log.debug('Notification:', notification),
    );
    const stopResponses = onNotificationResponse((response) => respond(response));
    const launch = getLastResponse();
    if (launch) respond(launch);
    return () => {
      mounted = false;
      stopReceived();
      stopResponses();
    };
  }, []);
}
