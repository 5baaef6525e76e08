// Device position for tests: answers the position set, or fails with the
// error set, and records each request's options.

import {
  GeolocationError,
  GeolocationErrorCode,
  type DevicePosition,
  type Geolocation,
  type PositionOptions,
} from './types';

export * from './types';

export class FakeGeolocation implements Geolocation {
  position: DevicePosition | null = null;
  error: GeolocationError | null = null;
  readonly requests: PositionOptions[] = [];

  /** Sets the position answered from now on. */
  moveTo(latitude: number, longitude: number): void {
    this.position = { coords: { latitude, longitude, accuracy: 5, altitude: null }, timestamp: Date.now() };
    this.error = null;
  }

  /** Makes the requests fail as a refused permission does. */
  refusePermission(): void {
    this.error = new GeolocationError(GeolocationErrorCode.permissionDenied, 'The location permission is not granted.');
  }

  async getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    this.requests.push(options);
    if (this.error) throw this.error;
    if (!this.position) throw new GeolocationError(GeolocationErrorCode.positionUnavailable, 'No position set.');
    return this.position;
  }

  reset(): void {
    this.position = null;
    this.error = null;
    this.requests.length = 0;
  }
}

export function createFakeGeolocation(): FakeGeolocation {
  return new FakeGeolocation();
}

/** The instance a test gets in place of the device position. */
export const geolocation = createFakeGeolocation();
