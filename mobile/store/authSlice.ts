import type { StateCreator } from 'zustand';

import {
  deleteTokensAsync,
  getCurrentUserAsync,
  getTokensAsync,
  loginAsync,
  registerAsync,
  resetPasswordAsync,
  setTokensAsync,
  verifyTokenAsync,
  type ApiError,
  type Profile,
  type User,
} from '../api';

export interface AuthSlice {
  /** The signed-in user; null before it is loaded and after logout. */
  user: User | null;
  isAuthenticated: boolean;
  /** Errors of failed store operations, oldest first, until cleared. */
  errors: ApiError[];

  tryLoginWithStoredToken: () => Promise<void>;
  logout: () => Promise<void>;
  loadUser: () => Promise<void>;
  setUser: (user: User) => void;
  setUserProfile: (profile: Profile) => void;
  pushError: (error: ApiError) => void;
  clearErrors: () => void;

  login: (username: string, password: string) => Promise<void>;
  register: (
    username: string,
    email: string,
    password: string,
    password2: string,
    name: string,
  ) => Promise<void>;
  /** Resolves with whether the service accepted the request. */
  forgotPassword: (email: string) => Promise<boolean>;
}

export const createAuthSlice: StateCreator<AuthSlice, [], [], AuthSlice> = (set, get) => ({
  user: null,
  isAuthenticated: false,
  errors: [],

  tryLoginWithStoredToken: async () => {
    const tokens = await getTokensAsync();
    if (!tokens) return;
    let verified = await verifyTokenAsync({ token: tokens.access });
    if (!verified.success) {
      // A 401 on the verification renews the pair before the resend, which still carries the old
      // token in its body: check the renewed one once, so an expired access token does not sign out.
      const renewed = await getTokensAsync();
      if (renewed?.access && renewed.access !== tokens.access) {
        verified = await verifyTokenAsync({ token: renewed.access });
      }
    }
    set({ isAuthenticated: verified.success });
    await get().loadUser();
  },

  logout: async () => {
    set({ user: null, isAuthenticated: false });
    await deleteTokensAsync();
  },

  loadUser: async () => {
    if (!get().isAuthenticated) return;
    const result = await getCurrentUserAsync();
    if (result.success) set({ user: result.data });
    else get().pushError(result.errors);
  },

  setUser: (user) => set({ user }),

  setUserProfile: (profile) => {
    const { user } = get();
    if (user) set({ user: { ...user, profile } });
  },

  pushError: (error) => set((state) => ({ errors: [...state.errors, error] })),

  clearErrors: () => set({ errors: [] }),

  login: async (username, password) => {
    const result = await loginAsync({ username, password });
    if (!result.success) {
      get().pushError(result.errors);
      return;
    }
    await setTokensAsync(result.data);
    set({ isAuthenticated: true });
    await get().loadUser();
  },

  register: async (username, email, password, password2, name) => {
    const result = await registerAsync({ username, email, password, password2, name });
    if (result.success) await get().login(username, password);
    else get().pushError(result.errors);
  },

  forgotPassword: async (email) => {
    const result = await resetPasswordAsync({ email });
    if (!result.success) get().pushError(result.errors);
    return result.success;
  },
});
