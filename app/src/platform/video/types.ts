// An inline video player: the video in its box, with the player's own
// controls unless they are turned off; sound on.

export type InlineVideoProps = {
  uri: string;
  width: number;
  height: number;
  /** Plays while true, pauses when it turns false (default: paused at first, the person starts it). */
  playing?: boolean;
  /** Starts again at the end (default true). */
  loop?: boolean;
  /** The player's own on-screen controls (default true). */
  controls?: boolean;
  /** How the picture fills the box (default "cover"). */
  fit?: 'cover' | 'contain';
  accessibilityLabel?: string;
  testID?: string;
};
