// The device geolocation as the app-wide position provider: where the platform
// has no `navigator.geolocation` (iOS and Android), the app's own geolocation
// answers it, so every caller of the standard interface gets the device's fix.

import { geolocation } from '../platform/location';
import type { DevicePosition, PositionOptions } from '../platform/location/types';

type Success = (position: DevicePosition) => void;
type Failure = (error: { code: number; message: string }) => void;

const DEFAULT_OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 20000, maximumAge: 60000 };

export function installPositionProvider(target: { geolocation?: unknown } | undefined = globalThis.navigator): boolean {
  if (!target || target.geolocation) return false;
  target.geolocation = {
    getCurrentPosition(success: Success, failure?: Failure, options?: Partial<PositionOptions>) {
      geolocation.getCurrentPosition({ ...DEFAULT_OPTIONS, ...options }).then(success, (error: unknown) => {
        const e = error as { code?: number; message?: string };
        failure?.({ code: typeof e?.code === 'number' ? e.code : 2, message: e?.message ?? 'Position unavailable' });
      });
    },
  };
  return true;
}
