import { ONBOARDING_COMPLETED, ONBOARDING_STATUS_KEY } from '@/config/settings';
import { getItemAsync, setItemAsync } from '@/platform/keyValueStorage';

/** Whether the device has recorded the introduction as completed or skipped. */
export async function isOnboardingCompletedAsync(): Promise<boolean> {
  return (await getItemAsync(ONBOARDING_STATUS_KEY)) === ONBOARDING_COMPLETED;
}

/** Records the introduction as done; rejects when the device storage refuses the write. */
export function markOnboardingCompletedAsync(): Promise<void> {
  return setItemAsync(ONBOARDING_STATUS_KEY, ONBOARDING_COMPLETED);
}
