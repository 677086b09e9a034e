import type { Db } from '../db/database.js';

/** A token as the push service hands it to the app; others are refused when registered. */
export const PUSH_TOKEN_PATTERN = '^Expo(nent)?PushToken\\[[A-Za-z0-9_.:-]{1,200}\\]$';

/**
 * Registers the caller's device. A token lives on one account only: the one that registered it
 * last, so a phone handed from one account to another stops getting the first one's notices.
 */
export function registerDevice(
  db: Db,
  userId: number,
  token: string | null,
  os: string | null,
): void {
  db.transaction(() => {
    if (token !== null) {
      db.prepare('UPDATE users SET push_token = NULL WHERE push_token = ? AND id <> ?').run(
        token,
        userId,
      );
    }
    db.prepare('UPDATE users SET push_token = ?, device_os = ? WHERE id = ?').run(
      token,
      os,
      userId,
    );
  })();
}

/** What the push sender needs to know about registered devices. */
export interface DeviceBook {
  /** Whether the user still holds the token (it may have moved or been cleared since). */
  holds(userId: number, token: string): boolean;
  /** Drops a token the push service no longer delivers to, unless the user has another now. */
  forget(userId: number, token: string): boolean;
}

export function deviceBook(db: Db): DeviceBook {
  const holds = db.prepare('SELECT 1 FROM users WHERE id = ? AND push_token = ?').pluck();
  const forget = db.prepare('UPDATE users SET push_token = NULL WHERE id = ? AND push_token = ?');
  return {
    holds: (userId, token) => holds.get(userId, token) !== undefined,
    forget: (userId, token) => forget.run(userId, token).changes > 0,
  };
}
