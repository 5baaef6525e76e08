// Videos from the camera (recorded) or from the library, uncropped.

export type PickedVideo = { path: string; mime: string };

export type VideoSource = 'camera' | 'library';

export interface VideoPicker {
  /** The picked or recorded video, or null when the person cancelled. */
  pick(source: VideoSource): Promise<PickedVideo | null>;
  /** Lets go of the temporary files of earlier picks. */
  clearTemporaryFiles(): Promise<void>;
}
