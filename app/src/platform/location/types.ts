// The device position.

export type PositionOptions = {
  enableHighAccuracy: boolean;
  /** Longest wait for a fix, in milliseconds. */
  timeout: number;
  /** Oldest cached position that may be answered, in milliseconds. */
  maximumAge: number;
};

export type DeviceCoords = {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Metres, when known. */
  accuracy: number | null;
  altitude: number | null;
};

export type DevicePosition = {
  coords: DeviceCoords;
  /** Epoch milliseconds of the fix. */
  timestamp: number;
};

/** Codes of `GeolocationError`, as browsers number them. */
export const GeolocationErrorCode = {
  permissionDenied: 1,
  positionUnavailable: 2,
  timeout: 3,
} as const;

export class GeolocationError extends Error {
  constructor(
    readonly code: (typeof GeolocationErrorCode)[keyof typeof GeolocationErrorCode],
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

export interface Geolocation {
  /**
   * The current position. Asks for the location permission when it has not
   * been asked yet; fails with a `GeolocationError` when it is refused, when
   * no fix comes within the time-out, or when positions are unavailable.
   */
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition>;
}
