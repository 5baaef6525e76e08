/*
 * Draws a star rating dialog in a centred card and gives the parent a handle to open it, close it
 * and ask whether it is open. The rating stays with the parent: a press on a star reports 1 to 5,
 * and the stars change once the new value returns as a prop. A star press leaves the dialog open,
 * while the two buttons hide it.
 */
import { FontAwesome } from '../../components/iconSets';
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { strings } from '../../i18n/Localization';
import { colors } from '../../theme/colors';

/** The labels of the five stars (not localised). */
export const RATING_LABELS = ['Terrible', 'Bad', 'OK', 'Good', 'Excellent'] as const;

export type RatingModalHandle = { open(): void; close(): void; isOpen(): boolean };

type Props = {
  /**
   * A value of 3 fills the first three stars. The caption clamps it to 1 to 5 before indexing, so
   * 0 shows five empty stars above 'Terrible'.
   */
  rating: number;
  onRate(stars: number): void;
  onLater(): void;
  onRateApp(): void;
};

/** The activity centre's rating modal, closed until a prompt opens it. */
export const RatingModal = forwardRef<RatingModalHandle, Props>(function RatingModal(
  { rating, onRate, onLater, onRateApp },
  ref,
) {
  const [visible, setVisibleState] = useState(false);
  // Mirrors the state so that isOpen answers with the latest value at once. The handle is built at
  // mount, so reading the state there would go on giving false.
  const shown = useRef(false);
  const setVisible = (on: boolean) => {
    shown.current = on;
    setVisibleState(on);
  };
  const { width } = useWindowDimensions();
  // The empty list is enough because setVisible touches just the ref and the state setter, which
  // stay the same across renders. A handle method that read a prop would need it listed.
  useImperativeHandle(
    ref,
    () => ({ open: () => setVisible(true), close: () => setVisible(false), isOpen: () => shown.current }),
    [],
  );

  // Hides the modal before the callback runs, so a callback that asks isOpen already gets false.
  const close = (then: () => void) => {
    setVisible(false);
    then();
  };

  // With an empty onRequestClose, Android's back button leaves the modal open; a choice has to be
  // made.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      aria-label={strings('rate_this_app')}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, { width: width * 0.8 }]} testID="rating.modal">
          <Text style={styles.title}>{strings('rate_this_app')}</Text>
          <Text style={styles.message}>{strings('expressions.rate_app_message')}</Text>
          <View style={styles.stars}>
            {RATING_LABELS.map((label, i) => (
              <Pressable
                key={label}
                testID={`rating.star.${i + 1}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => onRate(i + 1)}
              >
                <FontAwesome name={i < rating ? 'star' : 'star-o'} size={30} color={colors.star} />
              </Pressable>
            ))}
          </View>
          <Text style={styles.label} testID="rating.label">
            {RATING_LABELS[Math.min(Math.max(rating, 1), 5) - 1]}
          </Text>
          <View style={styles.buttons}>
            <Pressable testID="rating.later" accessibilityRole="button" onPress={() => close(onLater)}>
              <Text style={styles.button}>{strings('later')}</Text>
            </Pressable>
            <Pressable testID="rating.rate" accessibilityRole="button" onPress={() => close(onRateApp)}>
              <Text style={styles.button}>{strings(Platform.OS === 'ios' ? 'rate_appstore' : 'rate_playstore')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.ratingBackdrop, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 20, alignItems: 'center', gap: 12 },
  title: { fontSize: 18, fontWeight: '600', color: colors.text, textAlign: 'center' },
  message: { fontSize: 14, color: colors.textHint, textAlign: 'center' },
  stars: { flexDirection: 'row', gap: 8 },
  label: { fontSize: 14, color: colors.textHint },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around', marginTop: 8 },
  button: { fontSize: 16, color: colors.accentStrong, padding: 8 },
});

export default RatingModal;
