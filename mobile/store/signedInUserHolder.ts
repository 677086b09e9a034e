import type { SignedInUserHolder } from '@/state/account';
import { sameId } from '@/state/cache/walk';
import { useUserStore } from './useUserStore';

/** The store as the holder of the signed-in user that account saves report to. */
export const storeHoldsSignedInUser: SignedInUserHolder = {
  holds: (id) => {
    const { user, isAuthenticated } = useUserStore.getState();
    return isAuthenticated && user !== null && sameId(user.id, id);
  },
  setUser: (user) => useUserStore.getState().setUser(user),
  setUserProfile: (profile) => useUserStore.getState().setUserProfile(profile),
};
