// The incoming-call prompt over the chat: the caller's avatar and name, and
// the decline and accept buttons. Opening it vibrates once; it does not open
// while this device is in a call.

import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, Vibration, View } from 'react-native';

import { Avatar } from '../../../components/Avatar';
import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';
import type { PeerUser } from '../params';
import { liveCall } from './liveCall';

/**
 * The handle a parent holds through its ref. It is the only way to change whether the prompt
 * shows, because no button inside the prompt closes it.
 */
export type IncomingVideoChatHandle = { open(): void; close(): void; isOpen(): boolean };

/**
 * The two callbacks only report the member's choice. The prompt stays up after a press until the
 * parent calls close() on the handle.
 */
export type IncomingVideoChatProps = {
  user: PeerUser;
  avatar?: { uri?: string | null } | null;
  avatarKey?: string | null;
  videoEnabled: boolean;
  accept(): void;
  decline(): void;
  /** The device's vibration; the default one when absent. */
  vibrate?: () => void;
};

/**
 * An absent avatar uri passes no image while the storage key still goes to Avatar, and a missing
 * first name leaves an empty name in the sentence.
 */
export const IncomingVideoChat = forwardRef<IncomingVideoChatHandle, IncomingVideoChatProps>(function IncomingVideoChat(
  { user, avatar, avatarKey, accept, decline, vibrate = () => Vibration.vibrate() },
  ref,
) {
  const [visible, setVisible] = useState(false);
  // There is no dependency list, so the handle is rebuilt after each render and isOpen() reports
  // the state of that render. Adding an empty list would freeze isOpen() at false.
  useImperativeHandle(ref, () => ({
    open() {
      // The check comes before the vibration, so a prompt that is refused is also silent. A call
      // with whichever conversation counts, not just one with this user.
      if (liveCall.current() !== null) return;
      vibrate();
      setVisible(true);
    },
    close: () => setVisible(false),
    // It reads rendered state, so isOpen() called in the same step as open() still answers false
    // until the component has rendered again.
    isOpen: () => visible,
  }));
  // The empty onRequestClose keeps the Android back button from dismissing the prompt, which
  // leaves the member to answer with one of the two buttons.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => undefined}
      aria-label={strings('media_incoming_call')}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.box}
          testID="incomingCall"
          accessibilityRole="alert"
          accessibilityLabel={strings('media_incoming_call')}
        >
          <View style={styles.avatar}>
            <Avatar
              img={avatar?.uri ? { uri: avatar.uri } : undefined}
              imageKey={avatarKey}
              styleType="large"
              testID="incomingCall.avatar"
            />
          </View>
          <Text style={styles.text}>
            {strings('expressions.want_start_videocall', { name: user.first_name ?? '' })}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={decline}
              accessibilityRole="button"
              accessibilityLabel={strings('decline')}
              testID="incomingCall.decline"
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: colors.danger }]}>{strings('decline')}</Text>
            </Pressable>
            <Pressable
              onPress={accept}
              accessibilityRole="button"
              accessibilityLabel={strings('accept')}
              testID="incomingCall.accept"
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: colors.like }]}>{strings('accept')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

export default IncomingVideoChat;

/**
 * The avatar is placed absolutely 40 points above the box's top edge, so it takes no room in the
 * layout. The box packs the text and buttons at its bottom, which keeps them clear of the
 * overlapping picture.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.popupBackdrop, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '80%',
    maxWidth: 480,
    height: 250,
    backgroundColor: colors.white,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  avatar: {
    position: 'absolute',
    top: -40,
    borderRadius: 60,
    backgroundColor: colors.white,
    padding: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { fontSize: 18, color: colors.text, textAlign: 'center', marginBottom: 24 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around' },
  button: { paddingVertical: 10, paddingHorizontal: 20 },
  buttonText: { fontSize: 20, fontWeight: 'bold' },
});
