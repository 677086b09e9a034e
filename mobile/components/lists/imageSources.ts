import type { ImageSource } from 'expo-image';
import { DEFAULT_AVATAR_URL } from '@/config/settings';
import { textOf } from '@/lib/read';

// The app's own placeholder, shown wherever a record has no picture.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const noImage: number = require('@/assets/no-image.png');

export function safeImageSource(uri: unknown): ImageSource | number {
  const address = textOf(uri);
  return address !== '' ? { uri: address } : noImage;
}

/** The service's default avatar picture, for users without one of their own. */
export function defaultAvatarImageUri(): string {
  return DEFAULT_AVATAR_URL;
}
