import { deleteItemAsync, getItemAsync, setItemAsync } from '../platform/secureStore';
import { isPlainObject } from './envelope';

export interface AuthTokens {
  access: string;
  refresh: string;
  [extra: string]: unknown;
}

const TOKENS_KEY = 'auth.tokens';

export async function setTokensAsync(tokens: AuthTokens): Promise<void> {
  await setItemAsync(TOKENS_KEY, JSON.stringify(tokens));
}

/** The stored pair, or undefined when none is stored. A stored text that is not JSON makes it fail. */
export async function getTokensAsync(): Promise<AuthTokens | undefined> {
  const text = await getItemAsync(TOKENS_KEY);
  if (!text) return undefined;
  const parsed: unknown = JSON.parse(text);
  return isPlainObject(parsed) ? (parsed as AuthTokens) : undefined;
}

export async function deleteTokensAsync(): Promise<boolean> {
  try {
    await deleteItemAsync(TOKENS_KEY);
    return true;
  } catch {
    return false;
  }
}
