// The frames read so far, per storage key, shared by every tile of the app.

import type { FrameGrabber, VideoFrame, VideoFrames } from './types';

/** Where in the video its frame is taken, in seconds: past a fade-in from black. */
export const FRAME_TIME = 0.1;
/** How long reading a frame may take before the tile stays without one. */
export const FRAME_TIMEOUT_MS = 8000;
/** The longest side of a frame, in pixels: enough for a tile. */
export const FRAME_MAX_SIDE = 320;
/** How many videos' frames are held; the oldest go first. */
export const FRAMES_HELD = 100;

type Entry = { uri: string; result: Promise<VideoFrame | null>; settled?: { frame: VideoFrame | null } };

/** The outcome of `work`, or null when it fails or takes longer than `ms`. */
export function withinTime<T>(work: Promise<T | null>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value ?? null);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * Frames through `grab`, one reading per key. A frame that was read stands
 * for its key even when the key comes back at another (newly signed)
 * address; a video whose frame could not be read is tried again only at
 * another address.
 */
export function createVideoFrames(grab: FrameGrabber, held: number = FRAMES_HELD): VideoFrames {
  const entries = new Map<string, Entry>();

  const reusable = (entry: Entry | undefined, uri: string): entry is Entry =>
    !!entry && (entry.uri === uri || !entry.settled || entry.settled.frame !== null);

  return {
    peek(key, uri) {
      const entry = entries.get(key);
      return reusable(entry, uri) ? entry.settled?.frame : undefined;
    },
    frameOf(key, uri) {
      const known = entries.get(key);
      if (reusable(known, uri)) return known.result;
      const entry: Entry = {
        uri,
        result: grab(uri).then(
          (frame) => frame ?? null,
          () => null,
        ),
      };
      void entry.result.then((frame) => {
        entry.settled = { frame };
      });
      entries.delete(key);
      entries.set(key, entry);
      while (entries.size > held) entries.delete(entries.keys().next().value as string);
      return entry.result;
    },
    forget(key) {
      entries.delete(key);
    },
  };
}
