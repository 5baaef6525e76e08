// The chat's input bar: media button, text field, sticker button, and the
// send button while text is typed, else the microphone.

import { FontAwesome5, Ionicons } from '../../../components/iconSets';
import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { TourStep, type TourController } from '../../../components/GuidedTour';
import { strings } from '../../../i18n/Localization';
import { chatColors } from './chatColors';

/**
 * The bar keeps no state of its own: the caller owns `text` and must pass back what `onChangeText`
 * reports, or the field would not keep what is typed.
 */
type Props = {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onMedia: () => void;
  onSticker: () => void;
  onMicrophone: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  tour: TourController;
};

/**
 * The children are bare icons, which a screen reader cannot name, so `label` is required and
 * becomes the button's spoken name.
 */
function IconButton({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.icon}
    >
      {children}
    </Pressable>
  );
}

/** What a browser's keydown carries beside the key. */
type BrowserKey = TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };

/**
 * In the browser build Enter sends and Shift+Enter starts a new line, as
 * people expect of a chat on a computer; phones keep the return key's line.
 */
function enterSends(send: () => void, typed: boolean) {
  // Without a handler the return key keeps its own behaviour in the multiline field, a new line.
  if (Platform.OS !== 'web') return undefined;
  return (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent as BrowserKey;
    // Enter with Shift leaves before `preventDefault`, so the browser adds the line break itself.
    // While an input method is composing, Enter confirms the candidate word and must not send a
    // half-written message.
    if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    // This comes before the check of `typed`: Enter in an empty field neither sends nor puts a
    // blank line there, which would make the text non-empty and bring up the send button.
    event.preventDefault();
    if (typed) send();
  };
}

/**
 * The tour's order numbers run from right to left: 4 for send or microphone, 5 for stickers, 6 for
 * media. Send and microphone share step 4, whose text changes with the button shown.
 */
export function InputBar({
  text,
  onChangeText,
  onSend,
  onMedia,
  onSticker,
  onMicrophone,
  onFocus,
  onBlur,
  tour,
}: Props) {
  // Nothing is trimmed, so a single space already counts as typed and shows the send button.
  const typed = text !== '';
  return (
    <View style={styles.bar} testID="chat.input">
      <TourStep tour={tour} order={6} text={strings('expressions.send_image-tutorial')}>
        <IconButton testID="chat.input.media" label={strings('chat_send_media')} onPress={onMedia}>
          <Ionicons name="add-circle" size={30} color={chatColors.accentText} />
        </IconButton>
      </TourStep>
      <TextInput
        testID="chat.input.text"
        accessibilityLabel={strings('chat_message_field')}
        style={styles.field}
        multiline
        value={text}
        onChangeText={onChangeText}
        placeholder={strings('start_typing')}
        placeholderTextColor={chatColors.hint}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyPress={enterSends(onSend, typed)}
      />
      <TourStep tour={tour} order={5} text={strings('expressions.send_sticker-tutorial')}>
        <IconButton testID="chat.input.sticker" label={strings('chat_stickers')} onPress={onSticker}>
          <FontAwesome5 name="smile" size={24} color={chatColors.accentText} />
        </IconButton>
      </TourStep>
      <TourStep
        tour={tour}
        order={4}
        text={strings(typed ? 'expressions.send_message-tutorial' : 'expressions.vocal_message-tutorial')}
      >
        {typed ? (
          <IconButton testID="chat.input.send" label={strings('send')} onPress={onSend}>
            <Ionicons name="send" size={26} color={chatColors.accentText} />
          </IconButton>
        ) : (
          <IconButton testID="chat.input.microphone" label={strings('chat_record_voice')} onPress={onMicrophone}>
            <Ionicons name="mic" size={28} color={chatColors.accentText} />
          </IconButton>
        )}
      </TourStep>
    </View>
  );
}

/**
 * `flex-end` keeps the buttons at the bottom edge while the field grows with its lines, from 40 to
 * at most 120 points. The 44-point minimum gives the icons, 24 to 30 points in size, a larger
 * touch area.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: chatColors.inputBarLine,
    backgroundColor: chatColors.screen,
  },
  icon: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: chatColors.otherBubble,
    color: chatColors.text,
    fontSize: 16,
    fontFamily: 'Roboto-Regular',
  },
});
