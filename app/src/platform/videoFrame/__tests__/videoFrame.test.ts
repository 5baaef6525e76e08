/*
 * Checks the browser's frame reader and the per-key frame store against fakes. The reader tests
 * start a reading, set the fake video's length and size, and emit its events by hand; the log,
 * listeners and timers then show whether it let everything go. The store tests hold each reading
 * open and settle it at a chosen moment. `withinTime` runs on Jest's fake timers.
 */
import { createFakeFrameEnvironment, type FakeFrameEnvironment } from '../fake';
import { createVideoFrames, FRAME_TIMEOUT_MS, withinTime } from '../frameCache';
import { readFrame } from '../index.web';
import type { VideoFrame } from '../types';

const URI = 'https://files.test/me/videos/profile/video_0?sig=1';

/** Starts a reading and hands back its video element. */
function start(env: FakeFrameEnvironment, uri = URI) {
  const frame = readFrame(uri, env);
  // The reading makes its element before its first wait, so the newest video in the environment is
  // the one just started.
  const video = env.videos[env.videos.length - 1]!;
  return { frame, video };
}

describe('reading a frame in the browser', () => {
  test('loads the address anonymously and muted, seeks a little in, and draws a frame no wider than 320', async () => {
    const env = createFakeFrameEnvironment();
    const { frame, video } = start(env);
    expect(video).toMatchObject({ crossOrigin: 'anonymous', muted: true, preload: 'auto', src: URI });
    expect(env.timers.map((t) => t.ms)).toEqual([FRAME_TIMEOUT_MS]);

    // Scaled by a quarter to fit 320: 1280 by 720 becomes 320 by 180.
    video.media = { duration: 3, width: 1280, height: 720 };
    video.emit('loadedmetadata');
    // the first frame is not drawn while the seek is under way
    video.emit('loadeddata');
    expect(env.canvases).toEqual([]);
    video.emit('seeked');

    // The fake canvas answers with its size and number of draws, so the ending `:1` proves a
    // single draw.
    expect(await frame).toBe('data:image/jpeg;base64,320x180:1');
    expect(env.canvases[0]!.draws).toEqual(['0,0,320,180']);
    // Removing `src` and then calling `load` is what makes a media element drop its resource.
    expect(video.log).toEqual([`src=${URI}`, 'seek=0.1', 'remove src', 'load']);
    expect(video.listenerCount()).toBe(0);
    expect(env.timers).toEqual([]);
  });

  test.each([
    ['a very short video', 0.1, 'seek=0.05'],
    ['a recording without a written length', Infinity, null],
  ])('%s', async (_, duration, seek) => {
    const env = createFakeFrameEnvironment();
    const { frame, video } = start(env);
    // The limit holds for the height too: 200 by 400 shrinks by 0.8 to 160 by 320.
    video.media = { duration, width: 200, height: 400 };
    video.emit('loadedmetadata');
    // A video of 0.1 seconds is sought to its middle, 0.05. With an infinite length there is no
    // seek to wait for, so the first loaded data leads to the draw.
    if (seek) video.emit('seeked');
    else video.emit('loadeddata');
    expect(await frame).toBe('data:image/jpeg;base64,160x320:1');
    expect(video.log.filter((l) => l.startsWith('seek'))).toEqual(seek ? [seek] : []);
  });

  test.each<[string, (env: FakeFrameEnvironment, video: FakeFrameEnvironment['videos'][number]) => void]>([
    ['the browser cannot decode it', (_, video) => video.emit('error')],
    [
      'the server refuses the cross-origin read',
      (env, video) => {
        // A fake canvas copies this flag when it is made, so it has to be set before the events
        // that lead to the draw.
        env.taint = true;
        video.emit('loadedmetadata');
        video.emit('seeked');
      },
    ],
    [
      'it has no picture',
      (_, video) => {
        video.media = { duration: 2, width: 0, height: 0 };
        video.emit('loadedmetadata');
        video.emit('seeked');
      },
    ],
    ['it takes too long', (env) => env.runTimers()],
  ])('no frame when %s, and the element is let go', async (_, happen) => {
    const env = createFakeFrameEnvironment();
    const { frame, video } = start(env);
    happen(env, video);
    expect(await frame).toBeNull();
    expect(video.log.slice(-2)).toEqual(['remove src', 'load']);
    expect(video.listenerCount()).toBe(0);
    expect(env.timers).toEqual([]);
    // events after the end change nothing
    video.emit('seeked');
    expect(await frame).toBeNull();
  });
});

describe('the frames held per video', () => {
  // Readings stay open until a test settles them through `reads`. The limit of 3 keys lets a
  // fourth push one out.
  function store() {
    const reads: { uri: string; resolve(frame: VideoFrame | null): void; reject(e: Error): void }[] = [];
    const frames = createVideoFrames(
      (uri) => new Promise((resolve, reject) => reads.push({ uri, resolve, reject })),
      3,
    );
    return { frames, reads };
  }

  test('one reading per key: tiles asking together and later share it, also at a newly signed address', async () => {
    const { frames, reads } = store();
    expect(frames.peek('v0', 'a')).toBeUndefined();
    const first = frames.frameOf('v0', 'a');
    const second = frames.frameOf('v0', 'a');
    // A reading under way still peeks as undefined, the answer for "not known yet"; null is kept
    // for a video known to have no frame.
    expect(frames.peek('v0', 'a')).toBeUndefined();
    reads[0]!.resolve({ uri: 'data:image/jpeg;base64,AAA' });
    expect(await first).toEqual({ uri: 'data:image/jpeg;base64,AAA' });
    // `toBe` asks for the very same object, not an equal one.
    expect(await second).toBe(await first);
    expect(frames.peek('v0', 'a')).toEqual({ uri: 'data:image/jpeg;base64,AAA' });
    // A frame once found belongs to the key, so the new address `b` gets it without a second
    // reading.
    expect(await frames.frameOf('v0', 'b')).toEqual({ uri: 'data:image/jpeg;base64,AAA' });
    expect(frames.peek('v0', 'b')).toEqual({ uri: 'data:image/jpeg;base64,AAA' });
    expect(reads.map((r) => r.uri)).toEqual(['a']);
  });

  test('a video without a frame is not read again at the same address, but is at another', async () => {
    const { frames, reads } = store();
    const failed = frames.frameOf('v0', 'a');
    reads[0]!.reject(new Error('decode'));
    expect(await failed).toBeNull();
    expect(frames.peek('v0', 'a')).toBeNull();
    expect(await frames.frameOf('v0', 'a')).toBeNull();
    // The failure counts only for address `a`; at `b` the answer is open again.
    expect(frames.peek('v0', 'b')).toBeUndefined();
    const again = frames.frameOf('v0', 'b');
    reads[1]!.resolve({ uri: 'data:image/jpeg;base64,BBB' });
    expect(await again).toEqual({ uri: 'data:image/jpeg;base64,BBB' });
    expect(reads.map((r) => r.uri)).toEqual(['a', 'b']);
  });

  test('a forgotten key is read again; past the limit the oldest key goes first', async () => {
    const { frames, reads } = store();
    for (const key of ['v0', 'v1', 'v2']) {
      const read = frames.frameOf(key, key);
      reads[reads.length - 1]!.resolve({ uri: `data:image/jpeg;base64,${key}` });
      // Waiting for each reading in turn fixes the order of age as v0, v1, v2.
      await read;
    }
    frames.forget('v1');
    expect(frames.peek('v1', 'v1')).toBeUndefined();
    // Forgetting v1 left two keys, so this makes three again; v3 is then the fourth and pushes out
    // v0.
    void frames.frameOf('v1', 'v1');
    // v0 was read first; v1 came back last
    void frames.frameOf('v3', 'v3');
    expect(frames.peek('v0', 'v0')).toBeUndefined();
    expect(frames.peek('v2', 'v2')).toEqual({ uri: 'data:image/jpeg;base64,v2' });
    expect(reads.map((r) => r.uri)).toEqual(['v0', 'v1', 'v2', 'v1', 'v3']);
  });
});

describe('withinTime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, () => Promise<string>, string | null]>([
    ['in time', () => Promise.resolve('frame'), 'frame'],
    ['failed', () => Promise.reject(new Error('no')), null],
    ['too late', () => new Promise<string>(() => {}), null],
  ])('%s', async (_, work, expected) => {
    const outcome = withinTime(work(), 1000);
    // Gives work that is already settled a turn before the clock reaches the limit.
    await Promise.resolve();
    // The last case never settles, so only the timer firing at 1000 can end it with null.
    jest.advanceTimersByTime(1000);
    expect(await outcome).toBe(expected);
  });
});
