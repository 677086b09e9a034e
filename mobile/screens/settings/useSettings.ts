import { useCallback, useRef } from 'react';

import { inviteFriendsAsync } from '@/lib/invite';
import { useUserStore } from '@/store';

/** The settings screen's two actions: the invitation, and a logout that runs once per press. */
export function useSettings() {
  const logout = useUserStore((state) => state.logout);
  const loggingOut = useRef(false);

  // Called when a press ends (also when the finger slid off) and by a plain activation (a screen
  // reader's, which sends no press-in or press-out): whichever comes first logs out.
  const logOutOnce = useCallback(() => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    void logout().finally(() => {
      loggingOut.current = false;
    });
  }, [logout]);

  const invite = useCallback(() => void inviteFriendsAsync(), []);

  return { logOutOnce, invite };
}
