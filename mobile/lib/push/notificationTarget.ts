export type ShareKind = 'media' | 'collection';

export interface NotificationTarget {
  shareType: ShareKind;
  id: string;
}

/** What a tapped notification opens, or null when its data names nothing the app opens. */
export function notificationTarget(_data: unknown): NotificationTarget | null {
  return null;
}
