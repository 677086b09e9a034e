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
  renewAccessTokenAsync,
  type ApiError,
  type Profile,
  type User,
} from '../api';
import {
  forgetSignedInUserAsync,
  readSignedInUserAsync,
  rememberSignedInUserAsync,
} from './signedInUser';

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
    const verified = await verifyTokenAsync({ token: tokens.access });
    let signedIn = verified.success;
    if (!verified.success && verified.status === undefined) {
      // Offline or the service is silent: the stored pair still stands, and the app opens with
      // what it last had; only the service can end the session.
      signedIn = true;
    } else if (!verified.success && verified.status === 401) {
      // An expired access token: a refused refresh ends the session, no answer keeps it.
      signedIn = (await renewAccessTokenAsync()).kind !== 'refused';
    }
    if (!signedIn) return;
    const remembered = await readSignedInUserAsync();
    set({ isAuthenticated: true, ...(remembered ? { user: remembered } : {}) });
    await get().loadUser();
  },

  logout: async () => {
    const userId = get().user?.id;
    set({ user: null, isAuthenticated: false });
    await Promise.all([deleteTokensAsync(), forgetSignedInUserAsync(userId)]);
  },

  loadUser: async () => {
    if (!get().isAuthenticated) return;
    const result = await getCurrentUserAsync();
    // A logout while the answer was under way wins.
    if (!get().isAuthenticated) return;
    if (result.success) get().setUser(result.data);
    else get().pushError(result.errors);
  },

  setUser: (user) => {
    set({ user });
    void rememberSignedInUserAsync(user);
  },

  setUserProfile: (profile) => {
    const { user } = get();
    if (user) get().setUser({ ...user, profile });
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
    // The user is loaded before the swap, so the signed-in screens start with their user's cache.
    const me = await getCurrentUserAsync();
    if (me.success) get().setUser(me.data);
    else get().pushError(me.errors);
    set({ isAuthenticated: true });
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
