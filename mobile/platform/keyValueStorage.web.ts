// Plain, unencrypted storage for flags such as "onboardingStatus". Never for secrets.
export async function getItemAsync(key: string): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.localStorage.getItem(key);
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (typeof window !== 'undefined') window.localStorage.setItem(key, value);
}

export async function removeItemAsync(key: string): Promise<void> {
  if (typeof window !== 'undefined') window.localStorage.removeItem(key);
}
