import { Linking } from 'react-native';

// Stand-in until the platform layer lands.
export function openExternalLink(url: string): Promise<void> {
  return Linking.openURL(url).catch(() => undefined);
}
