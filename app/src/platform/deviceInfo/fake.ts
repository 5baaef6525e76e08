/*
 * Gives tests fixed device facts; an override of '' or false still counts, since only null and
 * undefined fall back.
 */
import type { DeviceInfo } from './types';

export function createFakeDeviceInfo(
  over: Partial<{ version: string; bundleId: string; notch: boolean }> = {},
): DeviceInfo {
  return {
    getVersion: () => over.version ?? '1.0.0',
    getBundleId: () => over.bundleId ?? 'app.mirvo.test',
    hasNotch: () => over.notch ?? false,
    getModel: () => null,
  };
}
