import { useCallback, useRef, useState } from 'react';

import { hapticLight } from '@/lib/feedback';
import { useUpdatePrivacy } from '@/state/account';
import { storeHoldsSignedInUser } from '@/store/signedInUserHolder';
import { useUserStore } from '@/store';
import { showRefusal } from './formMessages';

const noFields: Readonly<Record<string, never>> = {};

/**
 * The public flag of the signed-in user's profile, taken when the screen first has a profile;
 * flipping the switch changes only the screen's flag until it is saved.
 */
export function usePrivacyForm() {
  const user = useUserStore((state) => state.user);
  const profile = user?.profile;
  const [isPublic, setIsPublic] = useState<boolean | null>(
    profile ? profile.isPublic === true : null,
  );
  if (isPublic === null && profile) setIsPublic(profile.isPublic === true);
  const saving = useRef(false);
  const { save: sendPrivacy, pending } = useUpdatePrivacy(storeHoldsSignedInUser);

  const toggle = useCallback(() => {
    hapticLight();
    setIsPublic((current) => !current);
  }, []);

  /** Sends the profile as the store holds it with the screen's flag; true when the service took it. */
  const save = useCallback(async (): Promise<boolean> => {
    if (!user?.profile || isPublic === null || saving.current) return false;
    saving.current = true;
    try {
      const outcome = await sendPrivacy({ id: user.id, profile: { ...user.profile, isPublic } });
      if (!outcome.problem) return true;
      showRefusal(outcome.problem, noFields, 'Privacy not saved.');
      return false;
    } finally {
      saving.current = false;
    }
  }, [isPublic, sendPrivacy, user]);

  return {
    hasProfile: Boolean(profile),
    isPublic: isPublic === true,
    toggle,
    saving: pending,
    save,
  };
}
