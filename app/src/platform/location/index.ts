// Device position on iOS and Android, through expo-location.

import * as Location from 'expo-location';

import {
  GeolocationError,
  GeolocationErrorCode,
  type DevicePosition,
  type Geolocation,
  type PositionOptions,
} from './types';

export * from './types';

/**
 * Copies just the fields of DevicePosition; heading, speed and altitudeAccuracy are dropped.
 */
function toPosition(location: Location.LocationObject): DevicePosition {
  const { latitude, longitude, accuracy, altitude } = location.coords;
  return { coords: { latitude, longitude, accuracy, altitude }, timestamp: location.timestamp };
}

/**
 * Called outside the try block of getCurrentPosition, so its permission error reaches the caller
 * as it is.
 */
async function ensurePermission(): Promise<void> {
  let permission = await Location.getForegroundPermissionsAsync();
  // Asks only while the system still allows it; after a final refusal the check below throws at
  // once.
  if (!permission.granted && permission.canAskAgain) permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) {
    throw new GeolocationError(GeolocationErrorCode.permissionDenied, 'The location permission is not granted.');
  }
}

/**
 * The timer does not stop the work itself: a result arriving after the time-out is ignored, since
 * the promise has already settled.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new GeolocationError(GeolocationErrorCode.timeout, `No position within ${ms} ms.`)),
      ms,
    );
    work.then(
      (value) => {
        // Cleared on both outcomes, so no timer stays pending once the work is done.
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

export const geolocation: Geolocation = {
  async getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    await ensurePermission();
    try {
      // With a maximumAge of 0 the last known fix is skipped and a new one is measured.
      if (options.maximumAge > 0) {
        const last = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
        if (last) return toPosition(last);
      }
      const accuracy = options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
      // The time-out covers only this measurement, not the time the user takes to answer the
      // permission request.
      return toPosition(await withTimeout(Location.getCurrentPositionAsync({ accuracy }), options.timeout));
    } catch (err) {
      // Keeps the time-out code, which the line below would otherwise turn into
      // positionUnavailable.
      if (err instanceof GeolocationError) throw err;
      throw new GeolocationError(GeolocationErrorCode.positionUnavailable, (err as Error)?.message ?? String(err));
    }
  },
};
