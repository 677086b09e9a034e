import type { StateCreator } from 'zustand';

// The service's modules one by one, not their index: the signed-out start loads none of the rest.
import { loginAsync, resetPasswordAsync, verifyTokenAsync } from '@/api/auth';
import type { ApiError, ApiFailure } from '@/api/envelope';
import { problemOf, tryAgainIn } from '@/api/problem';
import { endSessionAsync, renewAccessTokenAsync } from '@/api/refreshAuthLogic';
import { deleteTokensAsync, getTokensAsync, setTokensAsync, type AuthTokens } from '@/api/tokens';
import type { Profile, User } from '@/api/types';
import { getCurrentUserAsync, registerAsync } from '@/api/users';
import { isDeviceRegistered, unregisterDeviceAsync } from '@/lib/push/device';
import {
  forgetSignedInUserAsync,
  readSignedInUserAsync,
  rememberSignedInUserAsync,
} from './signedInUser';

export interface AuthSlice {
  /** The signed-in user; null before it is loaded and after logout. */
  user: User | null;
  isAuthenticated: boolean;
  /** Stored tokens were found at the start and are being checked. */
  resumingSession: boolean;
  /** Errors of failed store operations, oldest first, until cleared. */
  errors: ApiError[];

  tryLoginWithStoredToken: () => Promise<void>;
  /** `forced`: the service refused the session, so the device cannot be unregistered with it. */
  logout: (options?: { forced?: boolean }) => Promise<void>;
  loadUser: () => Promise<void>;
  setUser: (user: User) => void;
  setUserProfile: (profile: Profile) => void;
  pushError: (error: ApiError) => void;
  clearErrors: () => void;

  /** A call while a login is under way joins that one; nothing is sent again. */
  login: (username: string, password: string) => Promise<void>;
  /** Likewise joins a registration under way. */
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

// A form shows the service's own words for a refusal; where no answer came or the service failed,
// the stand-in texts ("Cannot connect to API", "Server Error") give way to plain words.
function formErrorsOf(result: ApiFailure): ApiError {
  const { status, retryAfterSeconds } = result;
  // A locked sign-in says how long the lock lasts, not just "later".
  if (status === 429 && retryAfterSeconds !== undefined) {
    return { ...result.errors, detail: `Too many attempts. ${tryAgainIn(retryAfterSeconds)}` };
  }
  if (status !== undefined && status < 500) return result.errors;
  return { ...result.errors, detail: problemOf(result).message };
}

async function readTokensQuietly() {
  try {
    return await getTokensAsync();
  } catch {
    return undefined;
  }
}

export const createAuthSlice: StateCreator<AuthSlice, [], [], AuthSlice> = (set, get) => {
  // One sign-in at a time: a second press while one is out joins it instead of sending the
  // password again (each wrong one counts towards the service's lockout).
  let loginUnderWay: Promise<void> | null = null;
  let registerUnderWay: Promise<void> | null = null;

  const signIn = async (username: string, password: string) => {
    const result = await loginAsync({ username, password });
    if (!result.success) {
      get().pushError(formErrorsOf(result));
      return;
    }
    await setTokensAsync(result.data);
    // The user is loaded before the swap, so the signed-in screens start with their user's cache.
    const me = await getCurrentUserAsync();
    if (me.success) get().setUser(me.data);
    else get().pushError(me.errors);
    set({ isAuthenticated: true });
  };

  const signUp = async (
    username: string,
    email: string,
    password: string,
    password2: string,
    name: string,
  ) => {
    const result = await registerAsync({ username, email, password, password2, name });
    if (result.success) await get().login(username, password);
    else get().pushError(formErrorsOf(result));
  };

  // The stored session checked; the signed-in user set once it holds.
  const resume = async (tokens: AuthTokens) => {
    // Read while the token is checked; used only once it holds.
    const rememberedUser = readSignedInUserAsync();
    // Without a remembered user the screens wait for the record: it is asked for alongside the
    // check, not after it.
    const record = rememberedUser.then((remembered) =>
      remembered ? undefined : getCurrentUserAsync(),
    );
    const verified = await verifyTokenAsync({ token: tokens.access });
    let signedIn = verified.success;
    if (!verified.success && (verified.status === undefined || verified.status >= 500)) {
      // Offline, silent or faulty: the stored pair still stands, and the app opens with what it
      // last had; only the service's refusal ends the session.
      signedIn = true;
    } else if (!verified.success && verified.status === 401) {
      // An expired access token: a refused refresh ends the session, no answer keeps it.
      signedIn = (await renewAccessTokenAsync()).kind !== 'refused';
    }
    const remembered = await rememberedUser;
    if (!signedIn) {
      // Its answer, whatever it is, belongs to a session that did not hold.
      await record;
      return;
    }
    set({ isAuthenticated: true, ...(remembered ? { user: remembered } : {}) });
    // With a remembered user the screens open at once and take the fresh record when it comes;
    // without one they wait for it, as whose cache to open depends on it.
    if (remembered) {
      void get().loadUser();
      return;
    }
    const me = await record;
    // A logout while the answer was under way wins.
    if (!me || !get().isAuthenticated) return;
    if (me.success) get().setUser(me.data);
    else get().pushError(me.errors);
  };

  return {
    user: null,
    isAuthenticated: false,
    resumingSession: false,
    errors: [],

    tryLoginWithStoredToken: async () => {
      const tokens = await getTokensAsync();
      if (!tokens) return;
      set({ resumingSession: true });
      try {
        await resume(tokens);
      } finally {
        set({ resumingSession: false });
      }
    },

    logout: async (options) => {
      const { user, isAuthenticated } = get();
      set({ user: null, isAuthenticated: false });
      const forgotten = forgetSignedInUserAsync(user?.id);
      // Only a live session tells the service it is over (a forced logout's session already is). A
      // nested logout (forced by the unregister's own refused token) finds the state signed out
      // and goes straight on.
      const tokens = isAuthenticated && !options?.forced ? await readTokensQuietly() : undefined;
      // Not awaited, and after the unregister (which needs the session): the logout here never
      // waits for the service.
      const endSession = () => {
        if (typeof tokens?.refresh === 'string') void endSessionAsync(tokens.refresh);
      };
      if (tokens && isDeviceRegistered()) {
        // Sent while the tokens can still say whose device it is; bounded, so a logout offline ends.
        await unregisterDeviceAsync();
        endSession();
        // A sign-in made meanwhile has stored its own pair, which is not this logout's to delete.
        const now = await readTokensQuietly();
        if (now && now.access !== tokens.access) return forgotten;
      } else endSession();
      await Promise.all([deleteTokensAsync(), forgotten]);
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

    login: (username, password) => {
      loginUnderWay ??= signIn(username, password).finally(() => {
        loginUnderWay = null;
      });
      return loginUnderWay;
    },

    register: (username, email, password, password2, name) => {
      registerUnderWay ??= signUp(username, email, password, password2, name).finally(() => {
        registerUnderWay = null;
      });
      return registerUnderWay;
    },

    forgotPassword: async (email) => {
      const result = await resetPasswordAsync({ email });
      if (!result.success) get().pushError(formErrorsOf(result));
      return result.success;
    },
  };
};
