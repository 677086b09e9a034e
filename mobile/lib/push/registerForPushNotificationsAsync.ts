import { Platform } from 'react-native';

import { log } from '@/config/log';
import {
  getPermissionAsync,
  getPushTokenAsync,
  hasPushService,
  isPhysicalDevice,
  requestPermissionAsync,
  setChannelAsync,
  type ChannelSettings,
} from '@/platform/notifications';
import { showAlert } from '@/lib/dialogs';
import { Env } from '@/config/env';

export const DEFAULT_CHANNEL: ChannelSettings = {
  id: 'default',
  name: 'default',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#B469FF',
};

/**
 * Asks for the notification permission and fetches this device's push token. Resolves with the
 * token, or null when there is none to be had; never fails.
 */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  if (!hasPushService) return null;
  try {
    await setChannelAsync(DEFAULT_CHANNEL);
  } catch (failed) {
    // Without the channel pushes may not show, but the token can still be had.
    log.error('The notification channel was not set up:', failed);
  }
  if (!isPhysicalDevice()) {
    showAlert('Must use physical device for Push Notifications');
    return null;
  }
  try {
    let permission = await getPermissionAsync();
    if (permission !== 'granted') permission = await requestPermissionAsync();
    if (permission !== 'granted') return null;
    if (Platform.OS === 'android' && !Env.PUSH_ANDROID_CONFIGURED) {
      // The push service hands Android tokens out through Firebase, whose file the build lacks.
      log.error(
        'The push token was not obtained: this Android build has no Firebase configuration (build it with GOOGLE_SERVICES_FILE set to google-services.json).',
      );
      return null;
    }
    return await getPushTokenAsync(Env.PUSH_PROJECT_ID);
  } catch (failed) {
    log.error('The push token was not obtained:', failed);
    return null;
  }
}
