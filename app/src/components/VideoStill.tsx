// What stands for a video in a strip or a grid: a frame of the video itself
// with a play icon over it. Until the frame is read, and when it cannot be
// read or drawn, the tile is dark with the play icon alone.

import { Ionicons } from './iconSets';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { videoFrames, type VideoFrame, type VideoFrames } from '../platform/videoFrame';
import { colors } from '../theme/colors';

/** The frame of the video under `key` at `uri`, once read; null until then and when there is none. */
export function useVideoFrame(key: string, uri: string | null | undefined, frames: VideoFrames): VideoFrame | null {
  const [read, setRead] = useState<{ key: string; uri: string; frame: VideoFrame | null } | null>(null);
  useEffect(() => {
    if (!uri || frames.peek(key, uri) !== undefined) return;
    let live = true;
    void frames.frameOf(key, uri).then((frame) => {
      if (live) setRead({ key, uri, frame });
    });
    return () => {
      live = false;
    };
  }, [frames, key, uri]);
  if (!uri) return null;
  const known = frames.peek(key, uri);
  if (known !== undefined) return known;
  return read && read.key === key && read.uri === uri ? read.frame : null;
}

export type VideoStillProps = {
  /** The video's storage key: one reading of its frame for every tile of it. */
  videoKey: string;
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  iconSize?: number;
  frames?: VideoFrames;
  testID?: string;
};

export function VideoStill({
  videoKey,
  uri,
  style,
  iconSize = 32,
  frames = videoFrames,
  testID = 'videoStill',
}: VideoStillProps) {
  const frame = useVideoFrame(videoKey, uri, frames);
  // A frame the image view cannot draw leaves the dark tile rather than a broken picture.
  const [undrawable, setUndrawable] = useState<VideoFrame | null>(null);
  const shown = frame && frame !== undrawable ? frame : null;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {shown ? (
        <Image
          source={shown}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel=""
          onError={() => setUndrawable(shown)}
          testID={`${testID}.frame`}
        />
      ) : null}
      <View style={styles.play} pointerEvents="none" testID={`${testID}.play`}>
        <Ionicons name="play-circle" size={iconSize} color={colors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.black, overflow: 'hidden' },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
