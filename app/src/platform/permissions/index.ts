// Device permissions on iOS and Android: expo-location for the position,
// expo-image-picker for the camera and the photo library, the system
// settings through the linking module.

import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { PermissionKind, PermissionStatus, Permissions } from './types';

export * from './types';

type Answer = { granted: boolean; canAskAgain: boolean };

/**
 * A grant wins whatever canAskAgain says. Without one, canAskAgain true gives "denied" and false
 * gives "blocked", so { granted: false, canAskAgain: false } is "blocked". "unavailable" is not
 * produced on phones.
 */
const statusOf = (answer: Answer): PermissionStatus =>
  answer.granted ? 'granted' : answer.canAskAgain ? 'denied' : 'blocked';

/**
 * The Record type makes the compiler demand an entry for each kind added to PermissionKind.
 * photoLibrary and externalStorage make the same call, here and in the requests.
 */
const checks: Record<PermissionKind, () => Promise<Answer>> = {
  location: () => Location.getForegroundPermissionsAsync(),
  camera: () => ImagePicker.getCameraPermissionsAsync(),
  photoLibrary: () => ImagePicker.getMediaLibraryPermissionsAsync(),
  externalStorage: () => ImagePicker.getMediaLibraryPermissionsAsync(),
};

const requests: Record<PermissionKind, () => Promise<Answer>> = {
  location: () => Location.requestForegroundPermissionsAsync(),
  camera: () => ImagePicker.requestCameraPermissionsAsync(),
  photoLibrary: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  externalStorage: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
};

export const permissions: Permissions = {
  async check(kind) {
    return statusOf(await checks[kind]());
  },
  // The request's own answer already holds the resulting state, so no check follows it.
  async request(kind) {
    return statusOf(await requests[kind]());
  },
  async openSettings() {
    await Linking.openSettings();
  },
};
