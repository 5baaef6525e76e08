// Videos on phones through expo-image-picker: the camera in video mode, or
// the library showing videos only.

import * as Picker from 'expo-image-picker';

import type { VideoPicker } from './types';

export type * from './types';

export const videoPicker: VideoPicker = {
  async pick(source) {
    const options: Picker.ImagePickerOptions = { mediaTypes: ['videos'], allowsEditing: false };
    if (source === 'camera') {
      const permission = await Picker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const result =
      source === 'camera' ? await Picker.launchCameraAsync(options) : await Picker.launchImageLibraryAsync(options);
    if (result.canceled || !result.assets?.[0]) return null;
    const asset = result.assets[0];
    return { path: asset.uri, mime: asset.mimeType ?? 'video/mp4' };
  },
  // The picker keeps its copies in the app's cache, which the system empties.
  clearTemporaryFiles: async () => {},
};
