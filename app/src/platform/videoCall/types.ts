// Real-time video calls: an engine made with the application id that joins a
// channel by name, tells when the other party joins or leaves, and gives the
// local and remote pictures. The app's build runs it on WebRTC with the Mirvo
// server as signalling relay; a hosted video service fits behind the same
// interface.

export type VideoEngineEvents = {
  /** The other party is in the channel with media. */
  UserJoined: (uid: number, elapsed: number) => void;
  /** The other party left (or its connection was lost). */
  UserOffline: (uid: number, reason: 'quit' | 'dropped') => void;
  /** This side is in the channel. */
  JoinChannelSuccess: (channel: string, uid: number, elapsed: number) => void;
  /** The other party turned their camera off (muted) or on again. */
  UserMuteVideo: (uid: number, muted: boolean) => void;
};

export type VideoEventName = keyof VideoEngineEvents;

/** A picture source a video view shows: the own camera, or the party `uid`. */
export type VideoSource = { kind: 'local' } | { kind: 'remote'; uid: number };

export interface VideoEngine {
  enableVideo(): void;
  on<E extends VideoEventName>(event: E, handler: VideoEngineEvents[E]): () => void;
  /** Joins the channel; the channel token is asked of the server for the signed-in member. */
  joinChannel(token: string | null, channel: string, info: string | null, uid: number): Promise<void>;
  /** Leaves the channel and stops the camera and the microphone. */
  leaveChannel(): Promise<void>;
  switchCamera(): Promise<void>;
  muteLocalAudioStream(muted: boolean): void;
  enableLocalAudio(enabled: boolean): void;
  muteLocalVideoStream(muted: boolean): void;
  enableLocalVideo(enabled: boolean): void;
  /** The stream a view shows, and a listener for its changes. */
  streamOf(source: VideoSource): MediaStream | null;
  onStreams(listener: () => void): () => void;
  /** Leaves, and frees everything; the engine does nothing afterwards. */
  destroy(): Promise<void>;
}

export interface VideoCallService {
  create(appId: string): VideoEngine;
}

export type VideoViewProps = {
  engine: VideoEngine;
  source: VideoSource;
  /** The own picture shows mirrored. */
  mirror?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};
