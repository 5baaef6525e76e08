// A match announcement made for the card swiper, which opens the match
// screen instead: nothing shows this modal.

import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../../components/Avatar';
import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';

/**
 * The owner drives the modal through this ref handle, not through a visibility prop. The other
 * person's avatar comes with each open() call, so one mounted instance can serve one match after
 * another; null is a permitted avatar.
 */
export type NewMatchHandle = { open(userAvatar: { uri: string } | null): void; close(): void };

const MATCH_TITLE = "IT'S A MATCH";

type Props = { myAvatar: { uri?: string | null } | null; goToChat(): void; onClosed?(): void };

/**
 * Visibility and the other avatar live in state here, while the user's own avatar stays a prop and
 * follows the parent's renders.
 */
export const NewMatch = forwardRef<NewMatchHandle, Props>(function NewMatch({ myAvatar, goToChat, onClosed }, ref) {
  const [userAvatar, setUserAvatar] = useState<{ uri: string } | null>(null);
  const [visible, setVisible] = useState(false);
  // Without a dependency list the handle is rebuilt after every render. That costs little, because
  // its functions use nothing but state setters, which React keeps stable.
  useImperativeHandle(ref, () => ({
    open(avatar) {
      // The avatar is set before the modal becomes visible, so no render can show the new match
      // with the previous person's picture.
      setUserAvatar(avatar);
      setVisible(true);
    },
    // userAvatar is kept on closing, so the picture does not vanish during the fade-out; the next
    // open() overwrites it.
    close: () => setVisible(false),
  }));
  // The empty onRequestClose means the Android back button does not hide the modal. Pressing the
  // button does not hide it either: goToChat has to lead to close() if the modal should go.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onDismiss={onClosed}
      onRequestClose={() => undefined}
      aria-label={MATCH_TITLE}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="newMatchModal">
          <Text style={styles.title}>{MATCH_TITLE}</Text>
          <View style={styles.row}>
            <View style={styles.circle}>
              <Avatar img={myAvatar} styleType="large" />
            </View>
            <View style={styles.circle}>
              <Avatar img={userAvatar} styleType="large" />
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('discuss')}
            onPress={goToChat}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{strings('discuss')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
});

/**
 * A radius of 999 exceeds half of the circle's side, which rounds it fully, and the padding of 4
 * leaves a white ring around the avatar. The shadow properties serve iOS, elevation serves
 * Android.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.matchBackdrop, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '90%',
    height: '65%',
    borderRadius: 16,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  title: { color: colors.white, fontSize: 35, fontFamily: 'Roboto-Medium' },
  row: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  circle: {
    borderRadius: 999,
    backgroundColor: colors.white,
    padding: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 4,
  },
  button: { paddingHorizontal: 40, paddingVertical: 12, borderRadius: 30, backgroundColor: colors.white },
  buttonText: { color: colors.accentStrong, fontSize: 18 },
});
