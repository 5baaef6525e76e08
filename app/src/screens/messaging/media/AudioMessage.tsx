// The voice-message player of a message bubble: play / pause, a position
// slider and the playback speed. The player is made on the first press from a
// signed address of the stored recording; a recording that fails to load can
// be tried again. Leaving the bubble stops the poll and frees the player.

import Slider from '@react-native-community/slider';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../components/iconSets';
import { strings } from '../../../i18n/Localization';
import { audio as defaultAudio, type AudioPlayer, type AudioService } from '../../../platform/audio';
import { storage as defaultStorage, type StorageClient } from '../../../platform/storage';
import { colors } from '../../../theme/colors';

/**
 * The order is the order in which presses step through the speeds. The first entry is also the
 * rate set on load and after the end, so it must stay the normal speed.
 */
export const SPEEDS = [
  { rate: 1, label: '1x' },
  { rate: 1.5, label: '1.5x' },
  { rate: 2, label: '2x' },
] as const;

/** Slider range until the recording has loaded, in seconds. */
export const UNLOADED_DURATION = 10;
export const POSITION_POLL_MS = 1000;

/**
 * The audio and storage services can be replaced by the caller; otherwise the platform's own are
 * used.
 */
export type AudioMessageProps = {
  /** Storage key of the recording. */
  source: string;
  audio?: AudioService;
  storage?: Pick<StorageClient, 'getSignedUrl'>;
  testID?: string;
};

/**
 * Until a recording loads, the row shows a stand-by slider range and no player exists. After that
 * the player lives in a ref, while state holds only what is drawn.
 */
export function AudioMessage({
  source,
  audio = defaultAudio,
  storage = defaultStorage,
  testID = 'chat.audio',
}: AudioMessageProps) {
  const [playing, setPlaying] = useState(false);
  const [duration, setDuration] = useState(UNLOADED_DURATION);
  const [position, setPosition] = useState(0);
  const [loading, setLoading] = useState(false);
  // An index into SPEEDS, not a rate.
  const [speed, setSpeed] = useState(0);
  // Null before the first press and again after a load error. The player's callbacks compare
  // themselves with it, so events from a player that has been dropped are ignored.
  const player = useRef<AudioPlayer | null>(null);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stopPoll = useCallback(() => {
    if (poll.current) clearInterval(poll.current);
    poll.current = null;
  }, []);
  // Stops a running poll first, so there is at most one interval and stopPoll can clear it.
  const startPoll = useCallback(() => {
    stopPoll();
    // Rounded to whole seconds to match the slider's step of 1.
    poll.current = setInterval(() => {
      if (player.current) setPosition(Math.round(player.current.currentTime()));
    }, POSITION_POLL_MS);
  }, [stopPoll]);

  // Runs on unmount. The mounted flag is cleared first, so a request for an address that is still
  // pending sees it when it resumes and creates no player.
  useEffect(
    () => () => {
      mounted.current = false;
      stopPoll();
      player.current?.release();
      player.current = null;
    },
    [stopPoll],
  );

  // With a player present, a press just toggles between pause and play. Without one it fetches an
  // address and creates the player, and playback then starts from onLoad rather than from here.
  const onPlayPress = async () => {
    const current = player.current;
    if (current) {
      if (playing) {
        current.pause();
        setPlaying(false);
        stopPoll();
      } else {
        setPlaying(true);
        startPoll();
        current.play();
      }
      return;
    }
    // Keeps a second press from requesting another address and creating a second player while the
    // first request is pending.
    if (loading) return;
    setLoading(true);
    let url: string;
    try {
      // A failure here ends the attempt and frees the button for another press. A failure to set
      // the playback mode is ignored, and the recording is still loaded.
      url = await storage.getSignedUrl(source);
      await audio.setPlaybackMode().catch(() => undefined);
    } catch {
      if (mounted.current) setLoading(false);
      return;
    }
    // The bubble may have gone during the awaits. Its cleanup has already run by then, so a player
    // created now would never be released.
    if (!mounted.current) return;
    const created = audio.createPlayer(url, {
      onLoad(seconds) {
        if (!mounted.current || player.current !== created) return;
        setLoading(false);
        // Only a finite, positive length is used: 7.4 is kept, while 0, NaN or Infinity falls back
        // to 10, so the slider has a usable range.
        setDuration(Number.isFinite(seconds) && seconds > 0 ? seconds : UNLOADED_DURATION);
        // No speed can be chosen before the first load: it plays at 1x.
        created.setRate(SPEEDS[0].rate);
        startPoll();
        setPlaying(true);
        created.play();
      },
      onError() {
        // After an unmount the ref is null, so this also stops a player that was already released
        // from being released again.
        if (player.current !== created) return;
        // Dropped, so that the next press tries again.
        created.release();
        player.current = null;
        if (mounted.current) {
          setLoading(false);
          setPlaying(false);
        }
      },
      // Rewinds and returns to the first speed but keeps the player, so the next press replays
      // without fetching a new address.
      onEnd() {
        if (!mounted.current || player.current !== created) return;
        stopPoll();
        setPosition(0);
        created.seekTo(0);
        created.setRate(SPEEDS[0].rate);
        setSpeed(0);
        setPlaying(false);
      },
    });
    player.current = created;
  };

  // Does nothing before a player exists. The remainder wraps the index: from 2x, (2 + 1) % 3 is 0,
  // which is 1x again.
  const onSpeedPress = () => {
    if (!player.current) return;
    const next = (speed + 1) % SPEEDS.length;
    setSpeed(next);
    player.current.setRate(SPEEDS[next]!.rate);
  };

  // Called when the slider is let go, so a drag causes one seek instead of many.
  const onSlide = (value: number) => {
    setPosition(value);
    player.current?.seekTo(value);
  };

  // The play button reports itself as busy while loading, and the slider's range and position are
  // given both as an accessibility value and as aria attributes.
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={onPlayPress}
        accessibilityRole="button"
        accessibilityLabel={strings(playing ? 'media_pause_voice_message' : 'media_play_voice_message')}
        accessibilityState={{ busy: loading }}
        testID={`${testID}.play`}
        style={styles.button}
      >
        {loading ? (
          <ActivityIndicator size="small" color={colors.textHint} testID={`${testID}.loading`} />
        ) : (
          <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={22} color={colors.textHint} />
        )}
      </Pressable>

      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={duration}
        step={1}
        value={position}
        onSlidingComplete={onSlide}
        minimumTrackTintColor={colors.accent}
        maximumTrackTintColor={colors.placeholder}
        thumbTintColor={colors.accent}
        accessibilityLabel={strings('media_voice_position')}
        testID={`${testID}.slider`}
        accessibilityValue={{ min: 0, max: duration, now: position }}
        aria-valuemin={0}
        aria-valuemax={duration}
        aria-valuenow={position}
      />
      <Pressable
        onPress={onSpeedPress}
        accessibilityRole="button"
        accessibilityLabel={`${strings('media_playback_speed')}: ${SPEEDS[speed]!.label}`}
        testID={`${testID}.speed`}
        style={styles.speed}
      >
        <Text style={styles.speedText}>{SPEEDS[speed]!.label}</Text>
      </Pressable>
    </View>
  );
}

export default AudioMessage;

/**
 * The minimum width of the speed chip leaves room for the longest label, so the row need not shift
 * as the speed changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 4 },
  button: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  slider: { width: 100, height: 30 },
  speed: {
    marginLeft: 6,
    minWidth: 38,
    height: 28,
    borderRadius: 6,
    backgroundColor: colors.audioSpeedChip,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  speedText: { color: colors.text, fontSize: 13 },
});
