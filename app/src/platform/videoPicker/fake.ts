// Videos for tests: the next pick is whatever `next` holds.

import type { PickedVideo, VideoPicker, VideoSource } from './types';

export type * from './types';

export const fakeVideos: { next: PickedVideo | null; sources: VideoSource[]; cleared: number } = {
  next: null,
  sources: [],
  cleared: 0,
};

export const videoPicker: VideoPicker = {
  async pick(source) {
    fakeVideos.sources.push(source);
    return fakeVideos.next;
  },
  async clearTemporaryFiles() {
    fakeVideos.cleared += 1;
  },
};
