import * as DocumentPicker from 'expo-document-picker';

import type { PickDocumentResult } from './documentPickerTypes';

export type { PickDocumentResult, PickedDocument } from './documentPickerTypes';

/** Opens the system's document chooser for one file and reads it, unless it is over `maxBytes`. */
export async function pickDocumentAsync(
  types: string[],
  maxBytes: number,
): Promise<PickDocumentResult> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: types,
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { status: 'cancelled' };
    if (asset.size !== undefined && asset.size > maxBytes) {
      return { status: 'tooLarge', name: asset.name, size: asset.size };
    }
    const response = await fetch(asset.uri);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: 'picked', document: { name: asset.name, bytes } };
  } catch {
    return { status: 'failed' };
  }
}
