import type { ImagePickerAsset } from 'expo-image-picker';

import type { PickedImage } from './imagePickerTypes';

export function toPickedImage(asset: ImagePickerAsset): PickedImage {
  const lastPiece = asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  return {
    uri: asset.uri,
    type: asset.mimeType ?? 'image/jpeg',
    name: asset.fileName ?? lastPiece,
    file: asset.file,
  };
}
