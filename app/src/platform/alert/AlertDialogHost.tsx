// The app's own alert dialogs in a browser: the one in front of the queue
// that `showAlert` fills (index.web.ts), drawn over everything.

import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { answer, front, subscribe } from './alertQueue';

/** Draws the dialog in front, if any. */
export function AlertHost() {
  // `front` hands back the same object until the queue's head changes, which this hook needs: a
  // snapshot built anew on each call would make it render without end. A question queued behind
  // the one shown leaves the snapshot as it was, so the open dialog is not disturbed.
  const shown = useSyncExternalStore(subscribe, front, front);
  if (!shown) return null;
  // Shared by the tap outside and the modal's own close request. Passing null closes the dialog
  // without running a button, not even one styled `cancel`; a dialog that is not cancelable stays
  // open.
  const dismiss = () => {
    if (shown.cancelable) answer(shown, null);
  };
  // Exactly two buttons share one row, half the width each; three or more are stacked.
  const side = shown.buttons.length === 2;
  // The handlers keep the `shown` of this render. A second press on a dialog already answered is
  // not found in the queue by `answer`, so an action cannot run twice, nor close the next
  // question.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} aria-label={shown.title}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={false}
          importantForAccessibility="no"
          testID="alert.outside"
        />
        <View style={styles.box} testID="alert">
          <Text style={styles.title} role="heading" testID="alert.title">
            {shown.title}
          </Text>
          {shown.message ? (
            <Text style={styles.message} testID="alert.message">
              {shown.message}
            </Text>
          ) : null}
          <View style={side ? styles.row : styles.column}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`alert.button.${index}`}
                onPress={() => answer(shown, button)}
                style={({ pressed }) => [
                  styles.button,
                  side && styles.sideButton,
                  side && index > 0 && styles.divider,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In a column each button draws its own top line; in a row the row draws it, so `sideButton` must
 * come after `button` in the style list to set that width back to 0. `overflow: 'hidden'` on the
 * box keeps a pressed button's background inside the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.dialogBackdrop },
  box: { backgroundColor: colors.white, borderRadius: 12, width: '80%', maxWidth: 340, overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    paddingTop: 18,
    paddingHorizontal: 16,
  },
  message: { fontSize: 14, color: colors.text, textAlign: 'center', paddingTop: 8, paddingHorizontal: 16 },
  row: { flexDirection: 'row', marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.separator },
  column: { marginTop: 18 },
  button: {
    paddingVertical: 13,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
  },
  sideButton: { flex: 1, borderTopWidth: 0 },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth },
  pressed: { backgroundColor: colors.separator },
  buttonText: { fontSize: 16, color: colors.accentStrong },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: colors.danger },
});
