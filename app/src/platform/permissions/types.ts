// Device permissions: test, request, and the app's page of the system
// settings. One answer vocabulary for every platform.

/** The permissions the app asks for. */
export type PermissionKind = 'location' | 'camera' | 'photoLibrary' | 'externalStorage';

/**
 * - "granted": the app may use the service.
 * - "denied": not granted yet, and the app may still ask.
 * - "blocked": refused for good; only the system settings can change it.
 * - "unavailable": the device has no such service.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the person (when the platform still may) and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings (a no-op where there is none). */
  openSettings(): Promise<void>;
}
