// An inline video player: the video in its box, paused at first, with the
// player's own controls, sound on, repeating.

export type InlineVideoProps = {
  uri: string;
  width: number;
  height: number;
  accessibilityLabel?: string;
  testID?: string;
};
