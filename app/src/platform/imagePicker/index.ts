// The camera and the photo library through expo-image-picker, with its square
// crop, then scaled to the size asked with expo-image-manipulator.

import * as Manipulator from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { ImagePicker, PermissionState, PickSource } from './types';

export * from './types';

type Permission = { granted: boolean; canAskAgain: boolean };

/**
 * Granted wins whatever `canAskAgain` says; a refusal counts as 'blocked' only once the system
 * will not ask again. 'unavailable' is never given here.
 */
const state = (p: Permission): PermissionState => (p.granted ? 'granted' : p.canAskAgain ? 'denied' : 'blocked');

export const imagePicker: ImagePicker = {
  async checkPermission(source: PickSource) {
    return state(
      source === 'camera' ? await Picker.getCameraPermissionsAsync() : await Picker.getMediaLibraryPermissionsAsync(),
    );
  },
  async requestPermission(source: PickSource) {
    return state(
      source === 'camera'
        ? await Picker.requestCameraPermissionsAsync()
        : await Picker.requestMediaLibraryPermissionsAsync(),
    );
  },
  async pick(source, { size, crop = true }) {
    // The 1:1 crop happens in the system's editor, before any scaling.
    const options: Picker.ImagePickerOptions = crop
      ? { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 }
      : { mediaTypes: ['images'], allowsEditing: false, quality: 1 };
    const result =
      source === 'camera' ? await Picker.launchCameraAsync(options) : await Picker.launchImageLibraryAsync(options);
    // A cancelled pick and an empty asset list both read as null.
    if (result.canceled || !result.assets?.[0]) return null;
    const asset = result.assets[0];
    // Uncropped pictures skip the manipulator, so `size` has no effect and the file keeps its own
    // type.
    if (!crop) return { path: asset.uri, mime: asset.mimeType ?? 'image/jpeg' };
    // Setting both sides to `size` relies on the square crop to keep proportions. A small picture
    // gets no resize but is still re-encoded, which makes the fixed JPEG type below true.
    const scaled = await Manipulator.manipulateAsync(
      asset.uri,
      asset.width > size || asset.height > size ? [{ resize: { width: size, height: size } }] : [],
      { compress: 1, format: Manipulator.SaveFormat.JPEG },
    );
    return { path: scaled.uri, mime: 'image/jpeg' };
  },
  async pickMedia({ size }) {
    const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], quality: 1 });
    if (result.canceled || !result.assets?.[0]) return null;
    const asset = result.assets[0];
    // Videos leave before the manipulator, which handles still images only.
    if (asset.type === 'video') {
      return { path: asset.uri, mime: asset.mimeType ?? 'video/mp4', width: asset.width, height: asset.height };
    }
    const large = asset.width > size || asset.height > size;
    // The longer side sets the ratio: 4000x3000 with size 1000 gives 0.25, so 1000x750. The cap at
    // 1 prevents enlarging.
    const ratio = Math.min(1, size / Math.max(asset.width, asset.height));
    const scaled = await Manipulator.manipulateAsync(
      asset.uri,
      large ? [{ resize: { width: Math.round(asset.width * ratio), height: Math.round(asset.height * ratio) } }] : [],
      { compress: 1, format: Manipulator.SaveFormat.JPEG },
    );
    // Width and height come from the manipulator's result, so they describe the written file, not
    // the original.
    return { path: scaled.uri, mime: 'image/jpeg', width: scaled.width, height: scaled.height };
  },
  openSettings: () => Linking.openSettings(),
};
