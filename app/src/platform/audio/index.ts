// Voice messages on phones through expo-audio: AAC at 44,100 Hz, one channel,
// high quality; players stream the signed address.

import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  createAudioPlayer,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type PermissionResponse,
  type RecordingOptions,
} from 'expo-audio';
import { Linking } from 'react-native';

import { files } from '../files';
import type { AudioPlayer, AudioService, MicrophonePermission, PlayerEvents, Recording, VoiceRecorder } from './types';

export * from './types';

/**
 * `stop` below states `audio/aac` and `aac` by hand, so a change of format here has to be made
 * there too.
 */
export const VOICE_RECORDING_OPTIONS: RecordingOptions = {
  extension: '.aac',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 128000,
  android: { extension: '.aac', outputFormat: 'aac_adts', audioEncoder: 'aac', sampleRate: 44100 },
  ios: {
    extension: '.aac',
    outputFormat: IOSOutputFormat.MPEG4AAC,
    audioQuality: AudioQuality.HIGH,
    sampleRate: 44100,
  },
  web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
};

/**
 * The order of the tests matters: `canAskAgain` is looked at only after a real refusal. A refusal
 * with `canAskAgain` true is `denied` and may be asked again; with false it is `blocked`, and only
 * the system settings can change it.
 */
const permissionOf = (r: PermissionResponse): MicrophonePermission =>
  r.granted ? 'granted' : r.status === 'undetermined' ? 'undetermined' : r.canAskAgain ? 'denied' : 'blocked';

/**
 * `atob` gives one character per byte, with codes 0 to 255, so each code is the byte itself:
 * `AQID` becomes 1, 2, 3.
 */
function base64ToBytes(b64: string): Uint8Array {
  const bin = globalThis.atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

// The module object (not a namespace) whose recorder class records to a file.
const nativeAudio: typeof AudioModule = AudioModule;

function createRecorder(): VoiceRecorder {
  const recorder = new nativeAudio.AudioRecorder(VOICE_RECORDING_OPTIONS);
  const listeners = new Set<(s: number) => void>();
  let poll: ReturnType<typeof setInterval> | null = null;
  const stopPoll = () => {
    if (poll) clearInterval(poll);
    poll = null;
  };
  return {
    prepare: () => recorder.prepareToRecordAsync(),
    async start() {
      recorder.record();
      // Clears the timer of an earlier start; otherwise two would run and only the newer could be
      // stopped.
      stopPoll();
      poll = setInterval(() => {
        // Whole seconds, rounded down, four times a second: 2,750 ms reports 2, and listeners get
        // the same number several times.
        const seconds = Math.floor(recorder.getStatus().durationMillis / 1000);
        for (const l of listeners) l(seconds);
      }, 250);
    },
    async stop(): Promise<Recording> {
      // No progress is reported once a stop is asked for, and the length is read while the
      // recording is still open.
      stopPoll();
      const seconds = Math.floor(recorder.getStatus().durationMillis / 1000);
      await recorder.stop();
      const uri = recorder.uri;
      if (!uri) throw new Error('the recording has no file');
      return {
        uri,
        mime: 'audio/aac',
        extension: 'aac',
        seconds,
        // The file is read only when asked for, so it must still exist at `uri` then.
        read: async () => base64ToBytes(await files.readAsBase64(uri)),
      };
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      stopPoll();
      listeners.clear();
      // The caller does not wait for this stop, so its failure is swallowed rather than left as an
      // unhandled rejection.
      if (recorder.isRecording) recorder.stop().catch(() => undefined);
    },
  };
}

function createPlayer(url: string, events: PlayerEvents): AudioPlayer {
  const player = createAudioPlayer(url);
  let loaded = false;
  let released = false;
  const sub = player.addListener('playbackStatusUpdate', (s) => {
    if (released) return;
    // Status updates keep coming during playback; the flag lets `onLoad` through once.
    if (!loaded && s.isLoaded) {
      loaded = true;
      events.onLoad(s.duration);
    }
    if (s.didJustFinish) events.onEnd();
  });
  return {
    // `release` removes the native player, so from then on no method may touch it; `currentTime`
    // answers 0 instead.
    play: () => !released && player.play(),
    pause: () => !released && player.pause(),
    currentTime: () => (released ? 0 : player.currentTime),
    seekTo: (s) => {
      if (!released) player.seekTo(s).catch(() => undefined);
    },
    setRate: (r) => !released && player.setPlaybackRate(r),
    release() {
      if (released) return;
      // Set before the removal, so an update arriving meanwhile is ignored and a second `release`
      // does nothing.
      released = true;
      sub.remove();
      player.remove();
    },
  };
}

export const audio: AudioService = {
  checkMicrophone: async () => permissionOf(await getRecordingPermissionsAsync()),
  requestMicrophone: async () => permissionOf(await requestRecordingPermissionsAsync()),
  openSettings: () => Linking.openSettings(),
  // `playsInSilentMode` lets a message be heard on an iPhone whose silent switch is on.
  setPlaybackMode: () => setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false }),
  createRecorder,
  createPlayer,
};
