// Device and app facts in a browser, from expo-constants: a browser has no
// notch and names no device model (the native module's guess from the user
// agent is not worth its code on the first screen).

import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

export * from './types';

export const deviceInfo: DeviceInfo = {
  getVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  getBundleId: () => '',
  hasNotch: () => false,
  getModel: () => null,
};
