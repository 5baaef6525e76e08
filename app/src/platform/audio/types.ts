// Voice recording and audio playback: the microphone's permission, a
// recorder that writes one recording at a time, and a player for an address
// with speed and position.

/** "blocked": refused for good; only the device settings can change it. */
export type MicrophonePermission = 'granted' | 'denied' | 'blocked' | 'undetermined';

export type Recording = {
  /** Address of the recorded file on the device (a blob address in the browser). */
  uri: string;
  /** What was really recorded, such as "audio/aac" or "audio/webm". */
  mime: string;
  /** File-name extension matching `mime`, without the dot. */
  extension: string;
  /** Length in whole seconds. */
  seconds: number;
  read(): Promise<Uint8Array>;
};

export interface VoiceRecorder {
  /** Readies the recorder (and its file); resolves once recording can start. */
  prepare(): Promise<void>;
  start(): Promise<void>;
  /** Ends the recording; the recorder must be prepared again before the next one. */
  stop(): Promise<Recording>;
  /** Whole seconds recorded so far, while recording. */
  onProgress(listener: (seconds: number) => void): () => void;
  /** Stops any recording and frees the microphone. */
  release(): void;
}

export type PlayerEvents = {
  /** The sound is ready; its length in seconds. */
  onLoad(duration: number): void;
  onError(message: string): void;
  /** Playback reached the end. */
  onEnd(): void;
};

export interface AudioPlayer {
  play(): void;
  pause(): void;
  /** Current position in seconds. */
  currentTime(): number;
  seekTo(seconds: number): void;
  setRate(rate: number): void;
  /** Stops and frees the player; it does nothing afterwards. */
  release(): void;
}

export interface AudioService {
  checkMicrophone(): Promise<MicrophonePermission>;
  requestMicrophone(): Promise<MicrophonePermission>;
  /** The app's page in the device settings. */
  openSettings(): Promise<void>;
  /** Plays through the speaker even when the device is silenced. */
  setPlaybackMode(): Promise<void>;
  createRecorder(): VoiceRecorder;
  createPlayer(url: string, events: PlayerEvents): AudioPlayer;
}
