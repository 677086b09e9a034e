import { log } from '@/config/log';
import { setForegroundPresentation } from '@/platform/notifications';

/** Notifications that arrive while the app is in front show as an alert, silently, badge untouched. */
export function presentNotificationsInFront(): void {
  try {
    setForegroundPresentation({ showAlert: true, playSound: false, setBadge: false }, () =>
      log.info('handleNotification'),
    );
  } catch (failed) {
    // Called while the app starts: a push library that cannot load must not hold the start.
    log.warn('APP - Notifications in front could not be set up:', failed);
  }
}
