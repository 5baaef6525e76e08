// Device position in the browser, through the browser's geolocation.

import {
  GeolocationError,
  GeolocationErrorCode,
  type DevicePosition,
  type Geolocation,
  type PositionOptions,
} from './types';

export * from './types';

const codes: Record<number, GeolocationError['code']> = {
  1: GeolocationErrorCode.permissionDenied,
  2: GeolocationErrorCode.positionUnavailable,
  3: GeolocationErrorCode.timeout,
};

export const geolocation: Geolocation = {
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      const browser = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!browser) {
        reject(new GeolocationError(GeolocationErrorCode.positionUnavailable, 'This browser gives no position.'));
        return;
      }
      browser.getCurrentPosition(
        (p) =>
          resolve({
            coords: {
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              accuracy: p.coords.accuracy,
              altitude: p.coords.altitude,
            },
            timestamp: p.timestamp,
          }),
        (e) => reject(new GeolocationError(codes[e.code] ?? GeolocationErrorCode.positionUnavailable, e.message)),
        options,
      );
    });
  },
};
