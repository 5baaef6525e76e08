// Device position in the browser, through the browser's geolocation. A fix
// the browser answered less than the caller's `maximumAge` ago is answered
// again, and callers that ask while a request runs share it: a browser may
// leave a request made right after another unanswered until its time-out,
// and every request made meanwhile with it, which would hold up each screen
// that reads the position in that time.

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

let lastFix: { position: DevicePosition; at: number } | null = null;
let running: Promise<DevicePosition> | null = null;

function ask(options: PositionOptions): Promise<DevicePosition> {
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
}

export const geolocation: Geolocation = {
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    if (lastFix && Date.now() - lastFix.at < options.maximumAge) return Promise.resolve(lastFix.position);
    if (running) return running;
    const request = ask(options).then((position) => {
      lastFix = { position, at: Date.now() };
      return position;
    });
    running = request;
    const done = () => {
      if (running === request) running = null;
    };
    request.then(done, done);
    return request;
  },
};
