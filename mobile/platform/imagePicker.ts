import * as ImagePicker from 'expo-image-picker';

import { toPickedImage } from './imagePickerShared';
import type { PickImageResult } from './imagePickerTypes';

export type { PickedImage, PickImageResult } from './imagePickerTypes';

/** Lets the user pick one picture from the photo library, asking for access first. */
export async function pickImageAsync(): Promise<PickImageResult> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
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
