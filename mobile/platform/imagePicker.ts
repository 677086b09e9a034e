import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { toPickedImage } from './imagePickerShared';
import type { PickImageResult } from './imagePickerTypes';

export type { PickedImage, PickImageResult } from './imagePickerTypes';

/** Lets the user pick one picture from the photo library, asking for access first. */
export async function pickImageAsync(): Promise<PickImageResult> {
  try {
    // Android's system picker hands over the one picture chosen and needs no storage permission,
    // which the app does not declare (below Android 13 asking for it would always be refused).
    if (Platform.OS !== 'android') {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return { status: 'denied' };
    }
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { status: 'picked', image: toPickedImage(asset) } : { status: 'cancelled' };
  } catch {
    return { status: 'failed' };
  }
}
