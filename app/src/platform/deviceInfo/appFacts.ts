// The device and app facts that expo-constants gives, the same everywhere.

import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const appFacts: Omit<DeviceInfo, 'getModel'> = {
  getVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  getBundleId: () =>
    (Platform.OS === 'ios' ? Constants.expoConfig?.ios?.bundleIdentifier : Constants.expoConfig?.android?.package) ??
    '',
  // A status bar taller than the classic 20 points means a notch or an island.
  hasNotch: () => Platform.OS === 'ios' && Constants.statusBarHeight > 20,
};
