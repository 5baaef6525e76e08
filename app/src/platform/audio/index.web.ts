// Voice messages in the browser: the microphone through getUserMedia, the
// recording through MediaRecorder in a format the browser really writes
// (kept with that content type and extension), and playback through an
// audio element.

import type { AudioPlayer, AudioService, MicrophonePermission, PlayerEvents, Recording, VoiceRecorder } from './types';

export * from './types';

/**
 * In order of preference: `start` takes the first one the browser supports.
 */
const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4', 'audio/aac'];
const EXTENSIONS: Record<string, string> = {
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
};

/** The content type without its parameters, and the extension that goes with it. */
export function recordedFormat(mimeType: string): { mime: string; extension: string } {
  // The parameters must go before the lookup, as the table's keys are bare types:
  // `audio/mp4;codecs=mp4a.40.2` gives `audio/mp4` and `m4a`.
  const mime = mimeType.split(';')[0]!.trim().toLowerCase() || 'audio/webm';
  return { mime, extension: EXTENSIONS[mime] ?? 'webm' };
}

/**
 * A denied state counts as `blocked`, since the page cannot bring the prompt back. Some browsers
 * reject a query for the microphone; `undetermined` then leaves the answer to a real request.
 */
async function permissionState(): Promise<MicrophonePermission> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'blocked' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

const stopTracks = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop());

/**
 * `prepare` takes the microphone, `start` records from it and `stop` gives it back, so each
 * recording needs a new `prepare`. `chunks` belongs to the latest start.
 */
function createRecorder(): VoiceRecorder {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let startedAt = 0;
  let poll: ReturnType<typeof setInterval> | null = null;
  const listeners = new Set<(s: number) => void>();
  const elapsed = () => Math.floor((Date.now() - startedAt) / 1000);
  const stopPoll = () => {
    if (poll) clearInterval(poll);
    poll = null;
  };
  return {
    async prepare() {
      // A stream that is still live is reused, without asking the browser again; one whose tracks
      // have all ended, for example because the microphone was unplugged, is replaced.
      if (!stream || stream.getAudioTracks().every((t) => t.readyState === 'ended'))
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    },
    async start() {
      if (!stream) throw new Error('the recorder is not prepared');
      const mimeType = RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
      // With no supported type in the list the browser picks its own, which `stop` reads back from
      // the recorder.
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      chunks = [];
      recorder.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
      // Hands over data every 250 ms instead of all at the end.
      recorder.start(250);
      startedAt = Date.now();
      stopPoll();
      poll = setInterval(() => listeners.forEach((l) => l(elapsed())), 250);
    },
    async stop(): Promise<Recording> {
      stopPoll();
      const current = recorder;
      if (!current) throw new Error('nothing is being recorded');
      const seconds = elapsed();
      // The handler is set before `stop` is called. The browser delivers the last piece of data
      // before the stop event, so `chunks` is complete after the wait.
      const stopped = new Promise<void>((resolve) => (current.onstop = () => resolve()));
      if (current.state !== 'inactive') current.stop();
      await stopped;
      recorder = null;
      stopTracks(stream);
      stream = null;
      const { mime, extension } = recordedFormat(current.mimeType || chunks[0]?.type || 'audio/webm');
      const blob = new Blob(chunks, { type: mime });
      return {
        uri: URL.createObjectURL(blob),
        mime,
        extension,
        seconds,
        // Reads the blob itself, not `uri`, so it works even after that URL is revoked.
        read: async () => new Uint8Array(await blob.arrayBuffer()),
      };
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      stopPoll();
      listeners.clear();
      // The recording is abandoned: the recorder is stopped only to end it, and no result is
      // built.
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      recorder = null;
      stopTracks(stream);
      stream = null;
    },
  };
}

function createPlayer(url: string, events: PlayerEvents): AudioPlayer {
  const element = new Audio();
  element.preload = 'auto';
  let loaded = false;
  let released = false;
  // Three paths lead here: the metadata, the duration change and the timer. The first wins, so
  // `onLoad` fires once at most.
  const loadedWith = (duration: number) => {
    if (loaded || released) return;
    loaded = true;
    events.onLoad(duration);
  };
  // Recordings made by MediaRecorder carry no length: seeking far ahead
  // makes the browser read it, then the position goes back to the start.
  element.onloadedmetadata = () => {
    if (Number.isFinite(element.duration)) return loadedWith(element.duration);
    element.currentTime = 1e9;
    // A browser that does not find the length this way still plays the sound.
    setTimeout(() => {
      if (loaded || released) return;
      element.currentTime = 0;
      // NaN tells the caller that the length is unknown.
      loadedWith(NaN);
    }, 1500);
  };
  element.ondurationchange = () => {
    // A position above 0 shows that the far seek has taken effect; only then is the length taken
    // and the position put back.
    if (!loaded && Number.isFinite(element.duration) && element.duration > 0 && element.currentTime > 0) {
      element.currentTime = 0;
      loadedWith(element.duration);
    }
  };
  // The far seek can itself reach the end of the sound; until `loaded` is set, that is not an end
  // of playback.
  element.onended = () => !released && loaded && events.onEnd();
  element.onerror = () => !released && events.onError(element.error?.message || 'the sound cannot be played');
  // Set after the handlers, so none of the loading events is missed.
  element.src = url;
  element.load();
  return {
    play: () => {
      // The browser rejects this promise when it refuses to start sound without a user's gesture,
      // or when a pause interrupts the start.
      if (!released) element.play().catch(() => undefined);
    },
    pause: () => element.pause(),
    currentTime: () => element.currentTime || 0,
    seekTo: (s) => {
      if (!released) element.currentTime = s;
    },
    setRate: (r) => {
      element.playbackRate = r;
    },
    release() {
      if (released) return;
      // Must come first: emptying the element below can raise an error event, which `onerror` then
      // ignores. Removing the source and loading again makes the browser let go of the sound.
      released = true;
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
  };
}

export const audio: AudioService = {
  checkMicrophone: permissionState,
  async requestMicrophone() {
    try {
      // The microphone is opened only to raise the browser's prompt and closed at once; `prepare`
      // opens it again for recording.
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return 'granted';
    } catch (err) {
      // `NotAllowedError` is a refusal by the person or the browser; other failures, such as
      // having no microphone, give `denied`.
      return (err as DOMException)?.name === 'NotAllowedError' ? 'blocked' : 'denied';
    }
  },
  // A page cannot open the browser's site settings.
  async openSettings() {},
  async setPlaybackMode() {},
  createRecorder,
  createPlayer,
};
