import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain, unencrypted storage for flags such as "onboardingStatus". Never for secrets.
export function getItemAsync(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItemAsync(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItemAsync(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
