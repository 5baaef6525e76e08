// Device and app facts from expo-constants and expo-device.

import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export * from './types';

export const deviceInfo: DeviceInfo = {
  getVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  getBundleId: () =>
    (Platform.OS === 'ios' ? Constants.expoConfig?.ios?.bundleIdentifier : Constants.expoConfig?.android?.package) ??
    '',
  // A status bar taller than the classic 20 points means a notch or an island.
  hasNotch: () => Platform.OS === 'ios' && Constants.statusBarHeight > 20,
  getModel: () => Device.modelName ?? null,
};
