import { create } from 'zustand';

import { apiClient } from '@/api/client';
import { installAuthInterceptors } from '@/api/interceptors';
import { createAuthSlice, type AuthSlice } from './authSlice';

export type UserState = AuthSlice;

export const useUserStore = create<UserState>()((...args) => ({
  ...createAuthSlice(...args),
}));

// Both authorisation steps force the logout through the store, so they are installed with it.
installAuthInterceptors(apiClient, () => useUserStore.getState().logout({ forced: true }));
