import { Platform } from 'react-native';

import { log } from '@/config/log';
import { updateDeviceAsync } from '@/api/users';
import { Env } from '@/config/env';
import { withTimeout } from '@/lib/withTimeout';

/** The operating system's name as the service keeps it ("android" on Android). */
export function devicePlatformOs(): string {
  return Platform.OS;
}

// Bumped by each unregistration: a registration begun before it must not put its token back.
let unregistrations = 0;
let registered = false;

/**
 * Starts one registration; the returned step tells the service the token (null when none), unless
 * the device has been unregistered since. Its answer is not looked at.
 */
export function startDeviceRegistration(): (token: string | null) => void {
  registered = true;
  const started = unregistrations;
  return (token) => {
    if (started !== unregistrations) return;
    void updateDeviceAsync({ expoPushToken: token, devicePlatformOs: devicePlatformOs() });
  };
}

/** Whether a registration has been started since the device was last unregistered. */
export function isDeviceRegistered(): boolean {
  return registered;
}

/** The longest a logout waits for the service to hear that this device gets no more pushes. */
export const UNREGISTER_LIMIT_MS = 3_000;

/**
 * Tells the service to push nothing more to this device. Best effort: it never fails and gives up
 * after a short while, so that a logout offline or against a silent service still ends.
 */
export async function unregisterDeviceAsync(): Promise<void> {
  registered = false;
  unregistrations += 1;
  try {
    const result = await withTimeout(
      updateDeviceAsync({ expoPushToken: null, devicePlatformOs: devicePlatformOs() }),
      Math.min(UNREGISTER_LIMIT_MS, Env.REQUEST_TIMEOUT_MS),
      'Unregistering the device',
    );
    if (!result.success) log.debug('APP - The device was not unregistered:', result.errors.detail);
  } catch (failed) {
    log.debug('APP - The device was not unregistered:', failed);
  }
}
