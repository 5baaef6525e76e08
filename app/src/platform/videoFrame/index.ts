// Video frames on phones: the video module's own thumbnail of the video at
// its address, a little into it. The module loads with the first frame asked
// for, so screens that may show a tile do not load it up front.

import { createVideoFrames, FRAME_MAX_SIDE, FRAME_TIME, FRAME_TIMEOUT_MS, withinTime } from './frameCache';

export * from './types';
export { FRAME_TIME } from './frameCache';

export const videoFrames = createVideoFrames(async (uri) => {
  const { createVideoPlayer } = await import('expo-video');
  const player = createVideoPlayer(uri);
  try {
    const [frame] = await withinTime(
      player.generateThumbnailsAsync(FRAME_TIME, { maxWidth: FRAME_MAX_SIDE, maxHeight: FRAME_MAX_SIDE }),
      FRAME_TIMEOUT_MS,
    ).then((frames) => frames ?? []);
    return frame ?? null;
  } finally {
    player.release();
  }
});
