// The chat's one-time tour: offered on each focus, started once per device.

import type { DeviceStorage } from '../../../platform/deviceStorage/types';

export const CHAT_ADVICE_KEY = 'isChatAdviceAlreadyShown';
export const TOUR_DELAY_MS = 175;

/** Whether the tour is still to be shown on this device; once it answers true, the key says it was. */
export async function shouldStartTour(storage: Pick<DeviceStorage, 'getItem' | 'setItem'>): Promise<boolean> {
  const shown = await storage.getItem(CHAT_ADVICE_KEY).catch(() => null);
  if (shown === 'true') return false;
  await storage.setItem(CHAT_ADVICE_KEY, 'true').catch(() => undefined);
  return true;
}
