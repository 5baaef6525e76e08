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

/** The last fix, answered again while it is younger than the asked maximum age. */
let lastFix: { position: DevicePosition; at: number } | null = null;

export const geolocation: Geolocation = {
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    // Chromium leaves a request unanswered when it follows another within the
    // maximum age, so a fix that young is answered here.
    if (lastFix && options.maximumAge > 0 && Date.now() - lastFix.at <= options.maximumAge) {
      return Promise.resolve(lastFix.position);
    }
    return new Promise((resolve, reject) => {
      const browser = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!browser) {
        reject(new GeolocationError(GeolocationErrorCode.positionUnavailable, 'This browser gives no position.'));
        return;
      }
      browser.getCurrentPosition(
        (p) => {
          const position: DevicePosition = {
            coords: {
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              accuracy: p.coords.accuracy,
              altitude: p.coords.altitude,
            },
            timestamp: p.timestamp,
          };
          lastFix = { position, at: Date.now() };
          resolve(position);
        },
        (e) => reject(new GeolocationError(codes[e.code] ?? GeolocationErrorCode.positionUnavailable, e.message)),
        options,
      );
    });
  },
};
