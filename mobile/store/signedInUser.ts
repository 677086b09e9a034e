import type { User } from '@/api/types';
import { removePersistedCacheAsync } from '@/state/cache/persistKeys';
import { getItemAsync, removeItemAsync, setItemAsync } from '@/platform/keyValueStorage';

// The last signed-in user, so that a start without network opens on that user's cached screens.
// It holds what the profile shows, never a token.
const USER_KEY = 'session.user';

export async function rememberSignedInUserAsync(user: User): Promise<void> {
  try {
    await setItemAsync(USER_KEY, JSON.stringify(user));
  } catch {
    // Only the offline start needs it.
  }
}

export async function readSignedInUserAsync(): Promise<User | undefined> {
  try {
    const text = await getItemAsync(USER_KEY);
    const user: unknown = text ? JSON.parse(text) : undefined;
    return typeof user === 'object' && user !== null && 'id' in user ? (user as User) : undefined;
  } catch {
    return undefined;
  }
}

/** Forgets the user and the cache of what that user loaded. */
export async function forgetSignedInUserAsync(userId: User['id'] | undefined): Promise<void> {
  try {
    // A logout forced before the user was loaded still knows whose cache this was.
    const id = userId ?? (await readSignedInUserAsync())?.id;
    await removeItemAsync(USER_KEY);
    if (id !== undefined) await removePersistedCacheAsync(id);
  } catch {
    // A storage failure must not stop the logout.
  }
}
