import { isPlainObject } from '../../api/envelope';

export type ShareKind = 'media' | 'collection';

export interface NotificationTarget {
  shareType: ShareKind;
  id: string;
}

// Identifiers are positive whole numbers; anything longer than a 64-bit one is not an identifier.
const ID = /^[1-9][0-9]{0,18}$/;

function idOf(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  }
  return typeof value === 'string' && ID.test(value) ? value : null;
}

/**
 * What a tapped notification opens, or null when its data names nothing the app opens. Only the
 * kind and a well-formed identifier are taken from it: notification data is never a path or address.
 */
export function notificationTarget(data: unknown): NotificationTarget | null {
  if (!isPlainObject(data)) return null;
  const { shareType } = data;
  if (shareType !== 'media' && shareType !== 'collection') return null;
  const id = idOf(data.id);
  return id === null ? null : { shareType, id };
}
