// Browsers give no haptic feedback that a page may rely on: nothing happens.

import type { Haptics } from './types';

export * from './types';

export const haptics: Haptics = {
  async impact() {},
  async notification() {},
  async selection() {},
};
