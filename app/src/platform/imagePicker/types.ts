// Pictures from the camera or the photo library, cropped to a square.

export type PickedImage = { path: string; mime: string };

/** "unavailable": the device has no such source; "blocked": refused for good (only the settings can change it). */
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';

export type PickSource = 'camera' | 'library';

export type PickOptions = {
  /** Side of the square crop, and the largest side of the result, in pixels. */
  size: number;
  /** false: the picture as it is, uncropped and unscaled, with its own type. */
  crop?: boolean;
};

/** A library item: a photo (scaled, not cropped) or a video as it was recorded. */
export type PickedMedia = PickedImage & { width: number; height: number };

export interface ImagePicker {
  checkPermission(source: PickSource): Promise<PermissionState>;
  requestPermission(source: PickSource): Promise<PermissionState>;
  /** The picked image, or null when the person cancelled. */
  pick(source: PickSource, options: PickOptions): Promise<PickedImage | null>;
  /** A photo or a video of the library, photos scaled to fit `size`; null when cancelled. */
  pickMedia(options: PickOptions): Promise<PickedMedia | null>;
  /** Opens the app's page in the device settings. */
  openSettings(): Promise<void>;
}
