import { Linking } from 'react-native';

/** Opens an address with the phone's default handler; resolves false when nothing could open it. */
export async function openUrlAsync(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
