import { pickImageAsync, type PickedImage, type PickImageResult } from '@/platform/imagePicker';
import { showAlert } from './dialogs';

export type { PickedImage, PickImageResult };

/**
 * Lets the user pick one picture from the photo library. Resolves the picture, or null when
 * nothing was picked; a refused permission is explained, since the picker would not open at all.
 */
export async function pickImage(): Promise<PickedImage | null> {
  const result = await pickImageAsync();
  if (result.status === 'denied') {
    showAlert(
      'No access to photos',
      'Allow access to your photos in the settings to pick a picture.',
    );
  }
  return result.status === 'picked' ? result.image : null;
}
