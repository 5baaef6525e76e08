// Device and app facts from expo-constants and expo-device.

import * as Device from 'expo-device';

import { appFacts } from './appFacts';
import type { DeviceInfo } from './types';

export * from './types';

export const deviceInfo: DeviceInfo = {
  ...appFacts,
  getModel: () => Device.modelName ?? null,
};
