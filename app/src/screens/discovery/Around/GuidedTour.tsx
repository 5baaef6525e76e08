// The grid's one-time guided tour: each step points at a header button and
// says what it does; the person moves through the steps or skips them.

import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../../i18n/Localization';
import { discoveryColors } from './colors';

/**
 * The name only ends up in the card's testID; side picks the edge of the screen the card is
 * aligned to.
 */
export type TourStep = { name: string; text: string; side: 'left' | 'right' };

/**
 * onStop serves both skip and finish, so the owner can't tell them apart. The tour doesn't hide
 * itself: the owner has to stop rendering it.
 */
type Props = { steps: TourStep[]; onStop(): void };

export function GuidedTour({ steps, onStop }: Props) {
  // The position lives only here, so mounting the tour again starts at the first step.
  const [index, setIndex] = useState(0);
  const step = steps[index];
  // Covers an empty list of steps, and a list that became shorter than the current index.
  if (!step) return null;
  // A tour with a single step is on its last step at once and offers only "finish".
  const last = index === steps.length - 1;
  const button = (id: string, label: string, run: () => void) => (
    <Pressable
      key={id}
      testID={`around.tour.${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={run}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
  // With three steps the buttons are skip and next, then previous, skip and next, then previous
  // and finish. The index therefore stays between 0 and the last step.
  return (
    <View style={styles.veil} testID="around.tour" accessibilityViewIsModal>
      <View
        style={[styles.card, step.side === 'left' ? styles.left : styles.right]}
        testID={`around.tour.${step.name}`}
      >
        <Text style={styles.text}>{step.text}</Text>
        <View style={styles.buttons}>
          {index > 0 ? button('previous', strings('previous'), () => setIndex(index - 1)) : null}
          {!last ? button('skip', strings('skip'), onStop) : null}
          {last
            ? button('finish', strings('finish'), onStop)
            : button('next', strings('next'), () => setIndex(index + 1))}
        </View>
      </View>
    </View>
  );
}

/**
 * alignSelf lets the card shrink to its text, up to 320 wide, instead of stretching across the
 * veil.
 */
const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: discoveryColors.tourBackdrop, paddingTop: 8 },
  card: { maxWidth: 320, marginHorizontal: 8, padding: 14, borderRadius: 10, backgroundColor: discoveryColors.screen },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  text: { fontSize: 15, color: discoveryColors.text, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: discoveryColors.accent },
});
