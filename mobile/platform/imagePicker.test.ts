import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickImageAsync } from './imagePicker';

// What reaches the phone's picker library: Android's system picker needs no storage permission,
// which the app does not declare, so asking there would only ever be refused.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const library = ImagePicker as jest.Mocked<typeof ImagePicker>;

const picked = {
  canceled: false,
  assets: [{ uri: 'file:///cache/ImagePicker/face.jpg', mimeType: 'image/jpeg', fileName: null }],
} as unknown as ImagePicker.ImagePickerResult;

beforeEach(() => {
  jest.clearAllMocks();
  library.launchImageLibraryAsync.mockResolvedValue(picked);
});

// The permission answer is what the phone would give: on Android, without the storage permission
// declared, always a refusal.
it.each<[string, boolean, boolean, string]>([
  ['android', false, false, 'picked'],
  ['ios', true, true, 'picked'],
  ['ios', false, true, 'denied'],
])('on %s, with access granted %p, asks %p and ends %p', async (os, granted, asks, status) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  library.requestMediaLibraryPermissionsAsync.mockResolvedValue({
    granted,
  } as ImagePicker.MediaLibraryPermissionResponse);

  const result = await pickImageAsync();

  expect(result.status).toBe(status);
  expect(library.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
  expect(library.launchImageLibraryAsync).toHaveBeenCalledTimes(status === 'picked' ? 1 : 0);
});
