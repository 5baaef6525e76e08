// The iOS permission to track the person across other companies' apps.

export type TrackingStatus = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export interface Tracking {
  /** Asks for the permission (the system asks the person once); never fails. */
  requestPermission(): Promise<TrackingStatus>;
}
