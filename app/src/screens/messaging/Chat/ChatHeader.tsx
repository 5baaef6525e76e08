// The chat's header: back, the other user's avatar with the online dot and
// first name on the left; the video call and options buttons on the right.

import { Ionicons } from '../../../components/iconSets';
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CustomImage } from '../../../components/CustomImage';
import { BackArrow } from '../../../components/header/BackArrow';
import { TourStep, type TourController } from '../../../components/GuidedTour';
import { ProfileUser } from '../../../components/ProfileUser';
import { strings } from '../../../i18n/Localization';
import { chatColors } from './chatColors';
import { isOnline } from './chatMessages';
import type { ChatUser } from './ChatSession';

/**
 * Null, undefined, a missing `uri` and an empty `uri` all count as no picture in `ChatAvatar`, so
 * a caller can pass the value on before an address is known.
 */
export type AvatarSource = { uri?: string | null } | null | undefined;

/** The other user's round picture; the placeholder while they have no profile picture. */
export function ChatAvatar({
  user,
  avatar,
  avatarKey,
  size,
  testID,
}: {
  user: ChatUser;
  avatar: AvatarSource;
  /**
   * Handed to `CustomImage` as its `imageKey` only; it plays no part in choosing between picture
   * and placeholder.
   */
  avatarKey?: string | null;
  size: number;
  testID: string;
}) {
  // Both parts must hold: a user whose `profileImages` is empty gets the placeholder even when
  // `avatar` carries a `uri`. The `avatar!` in the picture branch relies on this check.
  const hasPictures = (user.profileImages ?? []).length > 0 && !!avatar?.uri;
  // Half the side as radius makes the square a circle: size 32 gives radius 16. The placeholder
  // takes its size and `circle` as props instead.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return hasPictures ? (
    <CustomImage
      source={{ uri: avatar!.uri }}
      imageKey={avatarKey}
      style={round}
      withLoadingIndicator
      useCachedImage={false}
      testID={testID}
    />
  ) : (
    <ProfileUser width={size} height={size} circle testID={testID} />
  );
}

/**
 * `tour` numbers run on across both halves of the header: step 1 is here, 2 and 3 are in
 * `ChatHeaderRight`, so a new step has to fit both.
 */
type LeftProps = {
  user: ChatUser;
  avatar: AvatarSource;
  avatarKey?: string | null;
  tour: TourController;
  onBack: () => void;
  onProfile: () => void;
};

export function ChatHeaderLeft({ user, avatar, avatarKey, tour, onBack, onProfile }: LeftProps) {
  // The hook renders again when the window is resized or rotated, so the profile button's
  // `maxWidth` follows. At width 350 it is 350 / 3.5 + 40 = 140: the avatar (32) and the gap (8)
  // use up the 40, which leaves 100 for the name.
  const { width } = useWindowDimensions();
  // Worked out at render with no timer here, so the dot changes only when the header renders
  // again.
  const online = isOnline(user.lastLogin);
  return (
    <View style={styles.left}>
      <BackArrow testID="chat.header.back" label={strings('chat_back')} onPress={onBack} />
      <TourStep tour={tour} order={1} text={strings('expressions.show_profile-tutorial')}>
        <Pressable
          testID="chat.header.profile"
          accessibilityRole="button"
          accessibilityLabel={user.first_name ?? strings('profile')}
          onPress={onProfile}
          style={[styles.profile, { maxWidth: width / 3.5 + 40 }]}
        >
          <View>
            <ChatAvatar user={user} avatar={avatar} avatarKey={avatarKey} size={32} testID="chat.header.avatar" />
            {online ? <View style={styles.onlineDot} testID="chat.header.online" /> : null}
          </View>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="chat.header.name">
            {user.first_name ?? ''}
          </Text>
        </Pressable>
      </TourStep>
    </View>
  );
}

type RightProps = { tour: TourController; onCall: () => void; onOptions: () => void };

/**
 * Holds no state: both buttons just call back to the owner.
 */
export function ChatHeaderRight({ tour, onCall, onOptions }: RightProps) {
  return (
    <View style={styles.right}>
      <TourStep tour={tour} order={2} text={strings('expressions.video_call-tutorial')}>
        <Pressable
          testID="chat.header.call"
          accessibilityRole="button"
          accessibilityLabel={strings('chat_video_call')}
          onPress={onCall}
          style={styles.iconButton}
        >
          <Ionicons name="videocam" size={26} color={chatColors.accentText} />
        </Pressable>
      </TourStep>
      <TourStep tour={tour} order={3} text={strings('expressions.show_options-tutorial')}>
        <Pressable
          testID="chat.header.options"
          accessibilityRole="button"
          accessibilityLabel={strings('options')}
          onPress={onOptions}
          style={styles.iconButton}
        >
          <Ionicons name="ellipsis-vertical" size={24} color={chatColors.accentText} />
        </Pressable>
      </TourStep>
    </View>
  );
}

/**
 * `onlineDot` is placed against the View that wraps the avatar, so it sits on the picture's bottom
 * right corner. `flexShrink` on `name` lets a long name give way within `maxWidth` and end in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  iconButton: { padding: 8, minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  onlineDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: chatColors.onlineDotOnAvatar,
    borderWidth: 1,
    borderColor: chatColors.white,
  },
  name: { color: chatColors.accentText, fontSize: 17, fontFamily: 'Roboto-Medium', flexShrink: 1 },
});
