// Video frames for tests: a page's video element and canvas that play out
// on command, with a timer moved by hand; and a frame store whose readings
// are answered by hand.

import { createVideoFrames } from './frameCache';
import type { FrameCanvas, FrameEnvironment, FrameMediaElement, VideoFrame, VideoFrames } from './types';

export * from './types';

export type FakeMediaElement = FrameMediaElement & {
  /** Attributes set and removed, and `load` calls, in order. */
  log: string[];
  /** Runs the listeners of an event, as the browser would. */
  emit(type: 'loadedmetadata' | 'loadeddata' | 'seeked' | 'error'): void;
  listenerCount(): number;
  /** What `duration`, `videoWidth` and `videoHeight` answer. */
  media: { duration: number; width: number; height: number };
};

export type FakeCanvas = FrameCanvas & {
  /** The draws made, as "x,y,w,h". */
  draws: string[];
  /** When set, reading the canvas throws, as a canvas holding a cross-origin picture does. */
  tainted: boolean;
};

export type FakeFrameEnvironment = FrameEnvironment & {
  videos: FakeMediaElement[];
  canvases: FakeCanvas[];
  /** The timers still running, by delay. */
  timers: { ms: number; run(): void }[];
  /** Runs every timer still running. */
  runTimers(): void;
  /** Whether canvases made from now on are tainted. */
  taint: boolean;
};

function createFakeMediaElement(): FakeMediaElement {
  const listeners = new Map<string, Set<() => void>>();
  const log: string[] = [];
  let src = '';
  let currentTime = 0;
  const element: FakeMediaElement = {
    log,
    media: { duration: 2, width: 640, height: 480 },
    crossOrigin: null,
    muted: false,
    preload: '',
    get src() {
      return src;
    },
    set src(value: string) {
      src = value;
      log.push(`src=${value}`);
    },
    get currentTime() {
      return currentTime;
    },
    set currentTime(value: number) {
      currentTime = value;
      log.push(`seek=${value}`);
    },
    get duration() {
      return element.media.duration;
    },
    get videoWidth() {
      return element.media.width;
    },
    get videoHeight() {
      return element.media.height;
    },
    addEventListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener);
    },
    removeAttribute(name) {
      if (name === 'src') src = '';
      log.push(`remove ${name}`);
    },
    load() {
      log.push('load');
    },
    emit(type) {
      for (const listener of [...(listeners.get(type) ?? [])]) listener();
    },
    listenerCount() {
      let n = 0;
      for (const set of listeners.values()) n += set.size;
      return n;
    },
  };
  return element;
}

export function createFakeFrameEnvironment(): FakeFrameEnvironment {
  const env: FakeFrameEnvironment = {
    videos: [],
    canvases: [],
    timers: [],
    taint: false,
    createVideo() {
      const video = createFakeMediaElement();
      env.videos.push(video);
      return video;
    },
    createCanvas() {
      const canvas: FakeCanvas = {
        width: 300,
        height: 150,
        draws: [],
        tainted: env.taint,
        getContext: () => ({
          drawImage(_image: never, x: number, y: number, w: number, h: number) {
            canvas.draws.push(`${x},${y},${w},${h}`);
          },
        }),
        toDataURL(type: string) {
          if (canvas.tainted) throw new Error('SecurityError: the canvas has been tainted by cross-origin data');
          return `data:${type};base64,${canvas.width}x${canvas.height}:${canvas.draws.length}`;
        },
      };
      env.canvases.push(canvas);
      return canvas;
    },
    setTimer(run, ms) {
      const timer = { ms, run };
      env.timers.push(timer);
      return timer;
    },
    clearTimer(handle) {
      env.timers = env.timers.filter((t) => t !== handle);
    },
    runTimers() {
      const due = env.timers;
      env.timers = [];
      for (const t of due) t.run();
    },
  };
  return env;
}

export type FakeVideoFrames = VideoFrames & {
  /** The addresses read, in order. */
  reads: string[];
  /** Answers the reading of `uri` still open (the frame, or null for none). */
  answer(uri: string, frame: VideoFrame | null): Promise<void>;
};

/** The app's frame store, reading through readings that the test answers. */
export function createFakeVideoFrames(): FakeVideoFrames {
  const open = new Map<string, (frame: VideoFrame | null) => void>();
  const reads: string[] = [];
  const frames = createVideoFrames(
    (uri) =>
      new Promise<VideoFrame | null>((resolve) => {
        reads.push(uri);
        open.set(uri, resolve);
      }),
  );
  return {
    ...frames,
    reads,
    async answer(uri, frame) {
      const resolve = open.get(uri);
      if (!resolve) throw new Error(`no reading of ${uri} is open`);
      open.delete(uri);
      resolve(frame);
      // Lets the store and the tiles take the answer in.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/** The store in place of the app's own, for tests that put this module in place of the platform's. */
export const videoFrames: FakeVideoFrames = createFakeVideoFrames();
