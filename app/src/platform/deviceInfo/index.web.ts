// Device and app facts in a browser, from expo-constants. A browser names no
// device model: the device module's guess from the user agent (and the user
// agent parser it takes) is not worth its weight on the first screen.

import { appFacts } from './appFacts';
import type { DeviceInfo } from './types';

export * from './types';

export const deviceInfo: DeviceInfo = {
  ...appFacts,
  getModel: () => null,
};
