// The match screen (route NewMatch): both users' avatars over a blurred
// wallpaper, and the ways on: the chat, a date invitation, or back.

import { useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { DateTheme } from '../../../theme/DateTheme';
import { scale, scaleVertical } from '../../../theme/scale';
import wallpaper from '../../../assets/images/couple-wallpaper9.jpg';
import type { Chat, User } from '../../../backend/types';
import { Avatar } from '../../../components/Avatar';
import { GradientButton } from '../../../components/GradientButton';
import { strings } from '../../../i18n/Localization';
import { chatColors } from '../Chat/chatColors';
import type { RootState } from '../../../store/storeTypes';
import { returnTo, useScreenNavigation } from '../../navigation/useScreen';

/**
 * Only `user` is required, and its `id` above all: the conversation lookup and the avatar key are
 * both built from it. The screen reads `user` while rendering, so it cannot be opened without
 * params. Of the values of `route`, only 'ShowProfile' changes anything; every other one, or none,
 * gives the "keep swiping" button.
 */
export type NewMatchParams = {
  route?: string;
  myAvatar?: { uri?: string | null } | null;
  userAvatar?: { uri?: string | null } | null;
  user: Pick<User, 'id'> & Partial<User> & Record<string, unknown>;
};

/**
 * Both the lists and their single entries may be null, so a lookup has to pass over the gaps.
 */
type Lists = { chats?: (Chat | null)[] | null; deletedChats?: (Chat | null)[] | null };

/** The pair's conversation: the user's chat with them, else a deleted one, else none. */
export function matchConversationId(me: Lists | null | undefined, otherId: string): string | null {
  // A null entry yields undefined, which never equals an id, so it is skipped. When a user appears
  // twice in a list, the first entry counts.
  const find = (list: Lists['chats']) => (list ?? []).find((entry) => entry?.userId === otherId)?.conversationId;
  // The fallback depends on the conversation id and not on the entry: a chat entry that has no id
  // also leads on to the deleted list. With c1 in `chats` and c0 in `deletedChats` the result is
  // c1; with only c0 it is c0. The final null keeps undefined out of the navigation params.
  return find(me?.chats) ?? find(me?.deletedChats) ?? null;
}

/**
 * The height follows the screen but never drops below 48: a scaled value of 44 becomes 48, while
 * 52 stays 52.
 */
const BUTTON_HEIGHT = Math.max(48, scaleVertical(40));

/**
 * In CSS an unquoted family name may not contain a word that starts with a digit, so on the web
 * the name carries its own quotes. Native platforms look the font up by the bare name.
 */
const displayFamily = Platform.OS === 'web' ? '"Bauhaus 93"' : 'Bauhaus 93';

/**
 * The other user and both pictures come from the route's params, while the signed-in user's record
 * comes from the store. That record serves only to find the conversation, so a change to its lists
 * while the screen is open is taken into account at the next press of "Discuss".
 */
export function NewMatchScreen() {
  const navigation = useScreenNavigation<'NewMatch'>();
  const params = useRoute().params as NewMatchParams;
  const me = useSelector((state: RootState) => state.user.data);
  const [loaded, setLoaded] = useState(false);
  const other = params.user;
  const fromProfile = params.route === 'ShowProfile';

  // The id is looked up on the press and handed over under two names, `firebaseRef` and
  // `conversationId`, which must stay equal. For a pair without a conversation both are null and
  // the chat opens all the same.
  const goToChat = () => {
    const conversationId = matchConversationId(me, other.id);
    navigation.navigate('Chat3', {
      firebaseRef: conversationId,
      conversationId,
      user: other,
      avatar: params.userAvatar,
      avatarKey: `${other.id}/images/profile/avatar_130.jpeg`,
      route: 'NewMatch',
      chatRoute: 'Chat3',
    });
  };
  // `avatar` comes after the spread, so the picture from the params replaces any the user record
  // holds. The spread makes a copy, which leaves the route's own `user` object unchanged.
  const goToDateCreation = () =>
    navigation.navigate('CreateDate2', { user: { ...other, avatar: params.userAvatar }, route: 'NewMatch' });
  // The same `fromProfile` flag picks the button's label, so the text and the destination cannot
  // drift apart.
  const goBack = () => (fromProfile ? returnTo(navigation, 'ShowProfile') : navigation.navigate('TabNavigator'));

  // A plain function called during render, not a component, so it adds no level of its own to the
  // tree. A missing picture is passed on as null; the key is null for the user's own avatar and
  // built from the id for the other's.
  const frame = (img: NewMatchParams['myAvatar'], key: string | null, testID: string) => (
    <View style={styles.frame}>
      <Avatar img={img ?? null} imageKey={key} styleType="large2" testID={testID} />
    </View>
  );

  // Order matters here: the wallpaper comes first and is positioned absolutely, so the content is
  // drawn over it and laid out as if it were not there. Its blur radius goes from 0 to 20 once the
  // image reports that it has loaded.
  return (
    <View style={styles.screen} testID="screen.NewMatch">
      <Image
        source={wallpaper}
        style={styles.wallpaper}
        resizeMode="cover"
        blurRadius={loaded ? 20 : 0}
        onLoad={() => setLoaded(true)}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          {"IT'S A MATCH"}
        </Text>
        <Text style={styles.message}>{strings('expressions.match_message', { name: other.first_name ?? '' })}</Text>
        <View style={styles.avatars}>
          {frame(params.myAvatar, null, 'newMatch.myAvatar')}
          {frame(params.userAvatar, `${other.id}/images/profile/avatar_130.jpeg`, 'newMatch.userAvatar')}
        </View>
        <GradientButton
          text={strings('discuss')}
          onPress={goToChat}
          accessibilityLabel={strings('discuss')}
          style={styles.button}
          testID="newMatch.discuss"
        />
        <GradientButton
          text={strings('invite')}
          onPress={goToDateCreation}
          accessibilityLabel={strings('invite')}
          style={styles.button}
          testID="newMatch.invite"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings(fromProfile ? 'close' : 'keep_swiping')}
          onPress={goBack}
          style={[styles.button, styles.outlined]}
          testID="newMatch.back"
        >
          <Text style={styles.outlinedText}>{strings(fromProfile ? 'close' : 'keep_swiping')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The avatar frame is a circle because its radius is half its side: 135 / 2 = 67.5. Change one and
 * the other must follow. `outlined` is applied on top of `button` and sets no size, so the third
 * button keeps the shared one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: DateTheme.colors.primary },
  // The picture's own size (750 × 1334) never sets the screen's: it fills the screen and is cut to it.
  wallpaper: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 18 },
  title: { color: chatColors.white, fontSize: 40, fontFamily: displayFamily, textAlign: 'center' },
  message: { color: chatColors.white, fontSize: 16, textAlign: 'center', fontFamily: 'Roboto-Medium' },
  avatars: { flexDirection: 'row', gap: 16, marginVertical: 12 },
  frame: {
    width: 135,
    height: 135,
    borderRadius: 67.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: chatColors.white,
    shadowColor: chatColors.black,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  // The three buttons share one width, height and place in the column.
  button: { width: scale(284), height: BUTTON_HEIGHT, alignSelf: 'center', borderRadius: 25, overflow: 'hidden' },
  outlined: {
    borderWidth: 2,
    borderColor: chatColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: chatColors.scrimLight,
  },
  outlinedText: { color: chatColors.white, fontSize: 16, fontFamily: 'Roboto-Medium' },
});

export default NewMatchScreen;
