import { deleteItemAsync, getItemAsync, setItemAsync } from '@/platform/secureStore';
import { isPlainObject } from './envelope';

export interface AuthTokens {
  access: string;
  refresh: string;
  [extra: string]: unknown;
}

export const TOKENS_KEY = 'auth.tokens';

export async function setTokensAsync(tokens: AuthTokens): Promise<void> {
  await setItemAsync(TOKENS_KEY, JSON.stringify(tokens));
}

/** The stored pair, or undefined when none is stored. A stored text that is not JSON makes it fail. */
export async function getTokensAsync(): Promise<AuthTokens | undefined> {
  const text = await getItemAsync(TOKENS_KEY);
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which would put a token into the log line of the failure.
    throw new Error('The stored token entry is not valid JSON');
  }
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
