// Video frames in the browser: a video element that is never shown loads the
// signed address (anonymously, as the storage server allows any origin),
// moves a little into the video and draws that frame on a canvas, which hands
// it back as a JPEG data address. A video the browser cannot decode, a server
// that refuses the cross-origin read (the canvas is then tainted) or a video
// that is too slow gives no frame.

import { createVideoFrames, FRAME_MAX_SIDE, FRAME_TIME, FRAME_TIMEOUT_MS } from './frameCache';
import type { FrameEnvironment } from './types';

export * from './types';
export { FRAME_TIME } from './frameCache';

export const browserFrameEnvironment: FrameEnvironment = {
  createVideo: () => document.createElement('video'),
  createCanvas: () => document.createElement('canvas'),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One frame of the video at `uri` as a data address, or null when it cannot be read. */
export function readFrame(
  uri: string,
  env: FrameEnvironment = browserFrameEnvironment,
  timeoutMs: number = FRAME_TIMEOUT_MS,
): Promise<string | null> {
  return new Promise((resolve) => {
    const video = env.createVideo();
    let finished = false;
    let seeking = false;

    const draw = (): string | null => {
      try {
        const { videoWidth: w, videoHeight: h } = video;
        if (!w || !h) return null;
        const scale = Math.min(1, FRAME_MAX_SIDE / Math.max(w, h));
        const canvas = env.createCanvas();
        canvas.width = Math.max(1, Math.round(w * scale));
        canvas.height = Math.max(1, Math.round(h * scale));
        const context = canvas.getContext('2d');
        if (!context) return null;
        context.drawImage(video as never, 0, 0, canvas.width, canvas.height);
        // Throws when the frame came from an origin that did not allow the read.
        const url = canvas.toDataURL('image/jpeg', 0.8);
        return url.startsWith('data:image/') ? url : null;
      } catch {
        return null;
      }
    };

    const onMetadata = () => {
      const length = video.duration;
      // A recording whose length is not written is read at its first frame.
      if (!Number.isFinite(length) || length <= 0) return;
      seeking = true;
      video.currentTime = Math.min(FRAME_TIME, length / 2);
    };
    const onData = () => {
      if (!seeking) finish(draw());
    };
    const onSeeked = () => finish(draw());
    const onError = () => finish(null);
    const listeners: [string, () => void][] = [
      ['loadedmetadata', onMetadata],
      ['loadeddata', onData],
      ['seeked', onSeeked],
      ['error', onError],
    ];

    const timer = env.setTimer(() => finish(null), timeoutMs);
    function finish(frame: string | null) {
      if (finished) return;
      finished = true;
      env.clearTimer(timer);
      for (const [type, listener] of listeners) video.removeEventListener(type, listener);
      // Lets the browser drop the download and the decoder.
      video.removeAttribute('src');
      try {
        video.load();
      } catch {
        // nothing more to free
      }
      resolve(frame);
    }

    for (const [type, listener] of listeners) video.addEventListener(type, listener);
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.src = uri;
  });
}

export const videoFrames = createVideoFrames(async (uri) => {
  const frame = await readFrame(uri);
  return frame ? { uri: frame } : null;
});
