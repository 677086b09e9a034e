import * as ImagePicker from 'expo-image-picker';

import { toPickedImage } from './imagePickerShared';
import type { PickImageResult } from './imagePickerTypes';

export type { PickedImage, PickImageResult } from './imagePickerTypes';

/** Opens the browser's file chooser for one picture; browsers ask no permission for that. */
export async function pickImageAsync(): Promise<PickImageResult> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 0.8,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { status: 'picked', image: toPickedImage(asset) } : { status: 'cancelled' };
  } catch {
    return { status: 'failed' };
  }
}
