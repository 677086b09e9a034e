export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** An Android notification channel; other platforms have none. */
export interface ChannelSettings {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default';
  /** Pauses and pulses in milliseconds, starting with a pause. */
  vibrationPattern: number[];
  /** The notification light; lights are on when a colour is given. */
  lightColor?: string;
}

/** A notification as it reaches the app. */
export interface ReceivedNotification {
  /** The notification's identifier, the same for each response to it. */
  id: string;
  title: string | null;
  body: string | null;
  /** The data record its sender put into it, as sent. */
  data: unknown;
}

/** The user's response (a tap) to a notification. */
export interface NotificationResponse {
  notification: ReceivedNotification;
  /** Which of the notification's actions was chosen; the plain tap is the default one. */
  action: string;
}

/** What a notification arriving while the app is in front does. */
export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export type Unsubscribe = () => void;
