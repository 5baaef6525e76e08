// The voice-recording panel of the chat: the microphone's permission, the
// recorder's preparation, recording, the preview of a waiting recording, and
// its sending or discarding.

import type { AudioPlayer, AudioService, Recording, VoiceRecorder } from '../../../platform/audio';

/**
 * Three flags are easily confused: startRecording means the panel is open, isRecording that the
 * microphone is running, and stoppedRecording that a finished recording waits to be sent or
 * discarded.
 */
export type RecordingPanelState = {
  startRecording: boolean;
  isRecording: boolean;
  stoppedRecording: boolean;
  isPlaying: boolean;
  currentTime: number;
  /**
   * 1 while a recording waits, otherwise 0.5.
   */
  recordingButtonOpacity: number;
  allowRecordingAudio: boolean;
  /**
   * Set once the recorder has been prepared and cleared when a recording stops, so each new
   * recording needs a new preparation.
   */
  prepared: boolean;
};

export const initialRecordingPanelState: RecordingPanelState = {
  startRecording: false,
  isRecording: false,
  stoppedRecording: false,
  isPlaying: false,
  currentTime: 0,
  recordingButtonOpacity: 0.5,
  allowRecordingAudio: false,
  prepared: false,
};

export type RecordingPanelDeps = {
  audio: AudioService;
  /** The alert that leads to the settings when the microphone is refused for good. */
  alertMicrophoneBlocked(openSettings: () => void): void;
  /** Uploads and sends the recording's bytes. */
  upload(bytes: Uint8Array, mime: string, extension: string): Promise<unknown>;
  /** Dismisses the keyboard; true when it was shown. */
  dismissKeyboard(): boolean;
  /** Runs after the keyboard has gone (500 ms when it was shown). */
  later(task: () => void, ms: number): void;
  onChange(state: RecordingPanelState): void;
};

export type RecordingPanel = {
  state(): RecordingPanelState;
  /** The microphone button: opens or closes the panel, asking for the microphone first. */
  recordAudio(): Promise<void>;
  /** The record button: starts, or stops a running recording. Does nothing while a recording waits. */
  recordPressed(): Promise<void>;
  discard(): Promise<void>;
  playPreview(): void;
  pausePreview(): void;
  send(): Promise<void>;
  /** Closes the panel (media button, text field focus). */
  close(): void;
  /** Frees the recorder and the preview player. */
  release(): void;
};

/**
 * Negative input counts as zero and fractions are dropped. Minutes do not roll over into hours:
 * 75.9 gives 01:15 and 3661 gives 61:01.
 */
export const mmss = (seconds: number) => {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
};

/**
 * Keeps the state and the audio objects in this closure. State changes go through set, which
 * replaces the object instead of mutating it, so the shared initial state stays intact.
 */
export function createRecordingPanel(deps: RecordingPanelDeps): RecordingPanel {
  let s = initialRecordingPanelState;
  let recorder: VoiceRecorder | null = null;
  let offProgress: (() => void) | null = null;
  let recording: Recording | null = null;
  let preview: AudioPlayer | null = null;
  const set = (patch: Partial<RecordingPanelState>) => {
    s = { ...s, ...patch };
    deps.onChange(s);
  };
  const waitingOpacity = () => (s.stoppedRecording ? 1 : 0.5);
  const releasePreview = () => {
    preview?.release();
    preview = null;
  };

  // Runs the continuation only once the microphone is granted. Any refusal other than "blocked"
  // ends quietly, and the next press asks again.
  const checkPermission = async (then: () => Promise<void>) => {
    const status = await deps.audio.checkMicrophone();
    if (status === 'granted') return grant(then);
    if (status === 'blocked') return deps.alertMicrophoneBlocked(() => void deps.audio.openSettings());
    if ((await deps.audio.requestMicrophone()) === 'granted') return grant(then);
  };
  const grant = (then: () => Promise<void>) => {
    // Must come before the continuation, which tests this flag and would otherwise return to the
    // permission check.
    set({ allowRecordingAudio: true });
    return then();
  };

  // Without permission it takes the detour through checkPermission and comes back with the same
  // continuation.
  const prepare = async (then?: () => Promise<void>): Promise<void> => {
    if (!s.allowRecordingAudio) return checkPermission(() => prepare(then));
    try {
      // One recorder, with one progress listener, serves successive recordings until release.
      if (!recorder) {
        recorder = deps.audio.createRecorder();
        offProgress = recorder.onProgress((seconds) => set({ currentTime: Math.floor(seconds) }));
      }
      await recorder.prepare();
    } catch {
      // The continuation is skipped, so recordAudio does not call itself again and again on a
      // recorder that cannot be prepared.
      return;
    }
    set({ prepared: true });
    if (then) await then();
  };

  // Also pauses the preview. The patch leaves stoppedRecording out, so a waiting recording
  // survives the closing.
  const closedPatch = (): Partial<RecordingPanelState> => {
    preview?.pause();
    return {
      startRecording: false,
      isRecording: false,
      isPlaying: false,
      recordingButtonOpacity: waitingOpacity(),
    };
  };

  // A recording running when the panel closes is stopped and kept waiting,
  // so the microphone never records unseen.
  const stopRecording = async () => {
    // Set before the first await, so a second press during the stop finds a waiting recording and
    // does not stop twice.
    set({ isRecording: false, stoppedRecording: true, recordingButtonOpacity: 1, prepared: false });
    try {
      recording = (await recorder?.stop()) ?? null;
    } catch {
      recording = null;
    }
    // Without a recording to send, the waiting state is undone; otherwise the record button would
    // stay without effect.
    if (!recording) set({ stoppedRecording: false, recordingButtonOpacity: 0.5 });
  };

  const panel: RecordingPanel = {
    state: () => s,
    async recordAudio() {
      // Each missing condition is met first and recordAudio then runs again, so one press can pass
      // through permission and preparation and still open the panel.
      if (!s.allowRecordingAudio) return checkPermission(panel.recordAudio);
      if (!s.prepared) return prepare(panel.recordAudio);
      // Reads the state when it runs, not when the button was pressed, which matters when it is
      // postponed for the keyboard.
      const toggle = () => {
        if (s.isRecording) void stopRecording();
        const patch: Partial<RecordingPanelState> = { startRecording: !s.startRecording };
        if (s.isPlaying) preview?.pause();
        if (s.isPlaying) Object.assign(patch, { isPlaying: false, recordingButtonOpacity: waitingOpacity() });
        set(patch);
      };
      if (deps.dismissKeyboard()) deps.later(toggle, 500);
      else toggle();
    },
    async recordPressed() {
      if (s.isRecording) return stopRecording();
      if (s.stoppedRecording) return;
      if (!s.prepared) await prepare();
      // Checked again because prepare swallows its failures and resolves either way.
      if (!s.prepared || !recorder) return;
      releasePreview();
      // Shown as recording before the start has finished; the catch below takes it back if the
      // recorder fails.
      set({ isRecording: true, currentTime: 0 });
      try {
        await recorder.start();
      } catch {
        set({ isRecording: false });
      }
    },
    async discard() {
      set({ stoppedRecording: false, isPlaying: false, recordingButtonOpacity: 0.5, currentTime: 0 });
      releasePreview();
      recording = null;
      await prepare();
    },
    playPreview() {
      if (!recording) return;
      // The first call creates the player, which starts once loaded; later calls resume it.
      if (!preview) {
        void deps.audio.setPlaybackMode().catch(() => undefined);
        const player = deps.audio.createPlayer(recording.uri, {
          onLoad: () => player.play(),
          onError: () => set({ isPlaying: false }),
          onEnd: () => {
            // The player is kept after the end, so it is rewound for the next play.
            player.seekTo(0);
            set({ isPlaying: false });
          },
        });
        preview = player;
      } else preview.play();
      set({ isPlaying: true });
    },
    pausePreview() {
      preview?.pause();
      set({ isPlaying: false });
    },
    async send() {
      // Held locally because the shared variable is cleared before the bytes are read. A second
      // press then finds nothing to send and cannot upload the same recording twice.
      const waiting = recording;
      set({ stoppedRecording: false, isPlaying: false, recordingButtonOpacity: 0.5, currentTime: 0 });
      releasePreview();
      recording = null;
      if (!waiting) return;
      let bytes: Uint8Array;
      try {
        bytes = await waiting.read();
      } catch {
        return;
      }
      await deps.upload(bytes, waiting.mime, waiting.extension);
      await prepare();
    },
    close() {
      // stopRecording updates the state synchronously up to its first await, so the patch on the
      // next line already sees the waiting recording and keeps the opacity at 1.
      if (s.isRecording) void stopRecording();
      if (s.startRecording || s.isRecording || s.isPlaying) set(closedPatch());
    },
    release() {
      releasePreview();
      // Unsubscribes before the recorder is freed, so no late progress changes the state.
      offProgress?.();
      recorder?.release();
      recorder = null;
    },
  };
  return panel;
}
