// An audio service for tests: permissions as set, a recorder whose time is
// moved by hand, and players that load, fail or end on command.

import type { AudioPlayer, AudioService, MicrophonePermission, PlayerEvents, Recording, VoiceRecorder } from './types';

/**
 * The plain fields are the player's state, open for a test to read. `onLoad`, `onError` and
 * `onEnd` fire only through `load`, `fail` and `end`; `play` by itself moves nothing.
 */
export type FakePlayer = AudioPlayer & {
  url: string;
  events: PlayerEvents;
  playing: boolean;
  position: number;
  rate: number;
  released: boolean;
  /** The sound loads with this length. */
  load(duration: number): void;
  fail(message?: string): void;
  /** Moves the position, as playback would. */
  advance(seconds: number): void;
  end(): void;
};

export type FakeRecorder = VoiceRecorder & {
  log: string[];
  recording: boolean;
  prepared: boolean;
  tick(seconds: number): void;
};

/**
 * `log` holds the service's own calls (request, settings, playback mode); each recorder keeps its
 * steps in a log of its own.
 */
export type FakeAudio = AudioService & {
  permission: MicrophonePermission;
  /** The answer of the next request. */
  requestAnswer: MicrophonePermission;
  players: FakePlayer[];
  recorders: FakeRecorder[];
  log: string[];
};

export function createFakeAudio(): FakeAudio {
  const log: string[] = [];
  // The methods read `fake.permission` and `fake.requestAnswer` at call time, so a test may change
  // them at any moment.
  const fake: FakeAudio = {
    permission: 'granted',
    requestAnswer: 'granted',
    players: [],
    recorders: [],
    log,
    async checkMicrophone() {
      return fake.permission;
    },
    async requestMicrophone() {
      log.push('request');
      // The answer becomes the current permission, so a later `checkMicrophone` agrees with it.
      fake.permission = fake.requestAnswer;
      return fake.permission;
    },
    async openSettings() {
      log.push('settings');
    },
    async setPlaybackMode() {
      log.push('playback mode');
    },
    createRecorder() {
      const listeners = new Set<(s: number) => void>();
      let seconds = 0;
      const rec: FakeRecorder = {
        log: [],
        recording: false,
        prepared: false,
        async prepare() {
          rec.log.push('prepare');
          rec.prepared = true;
        },
        async start() {
          // `stop` clears `prepared`, so every recording needs its own `prepare`, as with the
          // browser's recorder.
          if (!rec.prepared) throw new Error('not prepared');
          rec.log.push('start');
          rec.recording = true;
          seconds = 0;
        },
        async stop(): Promise<Recording> {
          rec.log.push('stop');
          rec.recording = false;
          rec.prepared = false;
          // The last byte is the length, which lets a test tell recordings apart: after `tick(2)`
          // and `tick(3)` the bytes are 1, 2, 3, 5. A byte wraps at 256, so 259 seconds would give
          // 3.
          const bytes = new Uint8Array([1, 2, 3, seconds]);
          return {
            uri: 'file:///fake/audio_message.aac',
            mime: 'audio/aac',
            extension: 'aac',
            seconds,
            read: async () => bytes,
          };
        },
        onProgress(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        release() {
          rec.log.push('release');
          rec.recording = false;
        },
        // Listeners get the total, not the step: `tick(2)` then `tick(3)` reports 2, then 5.
        tick(s) {
          seconds += s;
          for (const l of listeners) l(seconds);
        },
      };
      fake.recorders.push(rec);
      return rec;
    },
    createPlayer(url, events) {
      const p: FakePlayer = {
        url,
        events,
        playing: false,
        position: 0,
        rate: 1,
        released: false,
        play() {
          // A released player stays silent, as the real ones do.
          if (!p.released) p.playing = true;
        },
        pause() {
          p.playing = false;
        },
        currentTime: () => p.position,
        seekTo(s) {
          p.position = s;
        },
        setRate(r) {
          p.rate = r;
        },
        release() {
          p.released = true;
          p.playing = false;
        },
        load: (d) => events.onLoad(d),
        fail: (m = 'unreadable') => events.onError(m),
        // Sends no event: code that shows progress has to ask `currentTime`.
        advance(s) {
          p.position += s;
        },
        end() {
          // `playing` is already false when `onEnd` runs, so a callback may call `play` again; the
          // position stays where it was.
          p.playing = false;
          events.onEnd();
        },
      };
      fake.players.push(p);
      return p;
    },
  };
  return fake;
}
