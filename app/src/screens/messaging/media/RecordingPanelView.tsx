// The voice-recording panel under the chat's input bar: the waiting
// recording's discard / listen / send bar, the time or the invitation to
// record, and the record button.

import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { MaterialIcons } from '../../../components/iconSets';
import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';
import { mmss, type RecordingPanel, type RecordingPanelState } from './recordingPanel';

/**
 * Purely a view: it draws the state it is given and passes presses to the panel, whose changes
 * come back as new state. That state has three faces: idle shows the invitation and the
 * microphone, recording shows the time and a stop button, and a stopped recording shows the time
 * with the discard, listen and send bar.
 */
export function RecordingPanelView({ panel, state }: { panel: RecordingPanel; state: RecordingPanelState }) {
  // The hook has to run before the early return, since React needs the same hooks on each render
  // whether the panel is open or not.
  const { height } = useWindowDimensions();
  if (!state.startRecording) return null;
  // The time stays up after stopping, so the user sees the length or the preview position of the
  // waiting recording.
  const showTime = state.isRecording || state.stoppedRecording;
  // Half the window less 100 points, but at least 220: a window of 900 gives 350, while 600 would
  // give 200 and is raised to 220. While a recording waits, the microphone is announced as
  // disabled and takes its opacity from the state, yet the press still reaches
  // panel.recordPressed, so the panel decides what it does.
  return (
    <View style={[styles.panel, { height: Math.max(220, height / 2 - 100) }]} testID="chat.recorder">
      {state.stoppedRecording ? (
        <View style={styles.bar}>
          <Round
            icon="delete"
            label={strings('media_discard_recording')}
            testID="chat.recorder.discard"
            onPress={() => void panel.discard()}
          />
          <Round
            icon={state.isPlaying ? 'pause' : 'play-arrow'}
            label={strings(state.isPlaying ? 'media_pause_recording' : 'media_play_recording')}
            testID="chat.recorder.preview"
            onPress={() => (state.isPlaying ? panel.pausePreview() : panel.playPreview())}
          />
          <Round
            icon="send"
            label={strings('media_send_recording')}
            testID="chat.recorder.send"
            onPress={() => void panel.send()}
          />
        </View>
      ) : null}
      <Text style={styles.time} testID="chat.recorder.time">
        {showTime ? mmss(state.currentTime) : strings('touch_to_record')}
      </Text>
      {state.isRecording ? (
        <Pressable
          onPress={() => void panel.recordPressed()}
          accessibilityRole="button"
          accessibilityLabel={strings('media_stop_recording')}
          testID="chat.recorder.record"
          style={[styles.record, styles.recording]}
        >
          <MaterialIcons name="pause" size={44} color={colors.white} />
        </Pressable>
      ) : (
        <Pressable
          onPress={() => void panel.recordPressed()}
          accessibilityRole="button"
          accessibilityLabel={strings('media_record')}
          accessibilityState={{ disabled: state.stoppedRecording }}
          testID="chat.recorder.record"
          style={[styles.record, { opacity: state.recordingButtonOpacity }]}
        >
          <MaterialIcons name="mic" size={44} color={colors.white} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The button shows nothing but an icon, so label is what a screen reader announces. The icon type
 * is limited to the four names the bar uses.
 */
function Round({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: 'delete' | 'pause' | 'play-arrow' | 'send';
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.round}
    >
      <MaterialIcons name={icon} size={24} color={colors.text} />
    </Pressable>
  );
}

/**
 * Each radius is half its button's size (24 of 48, 44 of 88), which makes the buttons round. The
 * recording style comes after record in the style array, so its background wins.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, gap: 16 },
  bar: { flexDirection: 'row', gap: 28 },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.screenAlter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { fontSize: 18, color: colors.text },
  record: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.gradientEnd,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recording: { backgroundColor: colors.danger },
});
