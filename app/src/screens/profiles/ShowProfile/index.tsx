// Another user's profile (route ShowProfile), or the preview of the own one:
// photos and videos, name and age, online status, distance, the facts, the
// photo-sharing media, the like, the options (block, report), the chat and
// date shortcuts, and for administrators the panel of tools.

import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { DateTheme } from '../../../theme/DateTheme';
import { useServices } from '../../../backend/services/AppServices';
import type { DisplayUser } from '../../../backend/display';
import type { User } from '../../../backend/types';
import { getAvatarUrl, profileMediaKeys } from '../../../backend/UserServices';
import { AdBannerRectangle } from '../../../components/AdBanner';
import { ImageViewer } from '../../../components/ImageViewer';
import { ProfileUser } from '../../../components/ProfileUser';
import { formatDate, strings } from '../../../i18n/Localization';
import { useActionSheet } from '../../../platform/actionSheet';
import type { GraphQLClient } from '../../../platform/backend/graphql';
import { clipboard } from '../../../platform/clipboard';
import { likeUser, visitUser } from '../../../store/profile/likeUser';
import { returnTo, useScreenNavigation, useScreenRoute, type Navigator } from '../../navigation/useScreen';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { blockMember, updateUser } from '../../../store/user/actions';
import { AdminPanel } from './components/AdminPanel';
import { BottomBar } from './components/BottomBar';
import { Glyph } from './components/Glyph';
import { LikeButton } from './components/LikeButton';
import { MediaPager } from './components/MediaPager';
import { ProfileFacts } from './components/ProfileFacts';
import { notify, ask } from './dialogs';
import {
  distanceLine,
  factRows,
  hasStandingDateWith,
  openedProfile,
  pagerMedia,
  type ShowProfileParams,
} from './profileRules';
import { runAdminTool } from './runAdminTool';
import { useShowProfile } from './useShowProfile';
import { colors as colorTokens } from '../../../theme/colors';

type Nav = Navigator;

const { colors, fonts } = DateTheme;
export const ONLINE_GREEN = colorTokens.onlineOnProfile;

export function ShowProfileScreen() {
  const navigation: Nav = useScreenNavigation<'ShowProfile'>();
  const params = useScreenRoute<'ShowProfile'>().params as Partial<ShowProfileParams> | undefined;
  // The opener's parameters are read once; only the location hand-back changes later.
  const [opened] = useState(() => openedProfile(params));
  const me = useSelector((state: RootState) => state.user.user) as User & { id: string };
  if (!opened || typeof me?.id !== 'string') {
    return (
      <View style={styles.screen} testID="screen.ShowProfile">
        <Text style={styles.empty}>{strings('try_again')}</Text>
        <Pressable
          onPress={() => returnTo(navigation, params?.route ?? 'TabNavigator')}
          accessibilityRole="button"
          accessibilityLabel={strings('close')}
          style={styles.emptyClose}
          testID="showProfile.close"
        >
          <Text style={styles.emptyCloseText}>{strings('close')}</Text>
        </Pressable>
      </View>
    );
  }
  return <ProfileView opened={opened} me={me} navigation={navigation} />;
}

type ViewProps = {
  opened: NonNullable<ReturnType<typeof openedProfile>>;
  me: User & { id: string };
  navigation: Nav;
};

/** A glyph of the options sheet, drawn in the tint the sheet gives it. */
function optionGlyph(name: string) {
  return function OptionGlyph(tint: string) {
    return <Glyph name={name} size={24} color={tint} />;
  };
}

function ProfileView({ opened, me, navigation }: ViewProps) {
  const services = useServices();
  const dispatch = useDispatch<AppDispatch>();
  const ownAvatar = useSelector((state: RootState) => state.avatar.avatar) as { uri?: string } | null;
  const { showActionSheetWithOptions } = useActionSheet();
  const { width, height } = useWindowDimensions();
  const [viewer, setViewer] = useState<{ index: number } | null>(null);
  const [sharedViewer, setSharedViewer] = useState<{ index: number } | null>(null);
  const [busy, setBusy] = useState(false);
  // The shown user's photo list as the picture tools left it on this screen.
  const adminPhotos = useRef<string[] | null>(null);

  const visit = useCallback(
    (client: GraphQLClient, target: DisplayUser, email: string | null, avatarUrl: string | null) =>
      void dispatch(visitUser(client, target, { email, avatarUrl })),
    [dispatch],
  );
  const replaceOwnRecord = useCallback((record: User) => dispatch(updateUser(record)), [dispatch]);
  const state = useShowProfile(opened, me, navigation, visit, replaceOwnRecord);
  const { viewed, displayed, client } = state;
  const isAdmin = me.isAdmin === true;

  const images = state.images ?? [];
  const media = pagerMedia(viewed, images, state.videos);
  const rows = useMemo(() => factRows(viewed), [viewed]);
  const mediaHeight = 0.6 * height + 45;
  const distance = distanceLine(viewed, opened.hideDistance);

  const like = () => {
    if ((me.profileImages ?? []).length === 0) {
      notify(strings('message'), strings('expressions.add_profile_picture_msg'), false);
      return;
    }
    if (state.liked) return;
    state.setLiked(true);
    const facts = state.mountFacts();
    // The match screen opens as soon as the like completes a pair, unless
    // the profile has been closed meanwhile.
    const onMatch = (matched: DisplayUser) => {
      if (!state.isOpen()) return;
      navigation.navigate('NewMatch', {
        route: 'ShowProfile',
        myAvatar: ownAvatar,
        userAvatar: { uri: state.mountFacts().userAvatarUrl ?? '' },
        user: matched,
      });
    };
    void dispatch(likeUser(client, viewed, { avatarUrl: facts.avatarUrl, email: facts.email, onMatch })).then(
      (outcome) => {
        if (outcome.kind === 'failed') {
          state.setLiked(false);
          notify(strings('message'), strings('try_again'));
          return;
        }
        if (outcome.kind === 'noPhoto') return;
        const fresh = { ...outcome.viewed, first_name: displayed?.first_name ?? outcome.viewed.first_name };
        state.setViewed((v) => ({ ...v, ...fresh, age: v.age }));
      },
    );
  };

  const block = () => {
    if (hasStandingDateWith(me, viewed.id)) {
      notify(strings('message'), strings('expressions.cancel_dates_before_block_user'));
      return;
    }
    ask(strings('message'), strings('expressions.confirm_block_user'), strings('cancel'), strings('ok'), () => {
      void dispatch(blockMember(() => services.createSessionClient(), viewed.id, state.conversationId));
      returnTo(navigation, opened.route);
    });
  };

  const openOptions = () => {
    showActionSheetWithOptions(
      {
        options: [strings('block'), strings('report'), strings('cancel')],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 2,
        icons: ['block', 'report', 'cancel'].map(optionGlyph),
      },
      (index) => {
        if (index === 0) block();
        else if (index === 1) navigation.navigate('Report', { route: 'ShowProfile', user: viewed });
      },
    );
  };

  const goToChat = () => {
    if (opened.backToChat) {
      returnTo(navigation, opened.route);
      return;
    }
    navigation.navigate('Chat', {
      firebaseRef: state.conversationId,
      conversationId: state.conversationId,
      user: displayed ?? opened.user,
      avatar: images[0]?.source ?? null,
      avatarKey: profileMediaKeys.avatar(viewed.id, 130, 'jpeg'),
      route: 'ShowProfile',
      chatRoute: 'Chat',
    });
  };

  const goToDateCreation = async () => {
    const url = await getAvatarUrl(viewed.id, 300, 'jpeg').catch(() => null);
    const user = url ? { ...viewed, avatar: { uri: url } } : viewed;
    state.setViewed(() => user);
    navigation.navigate('CreateDate', { user, route: 'ShowProfile' });
  };

  const onTool = (tool: Parameters<typeof runAdminTool>[0]['tool']) =>
    void runAdminTool({
      tool,
      client,
      target: opened.user,
      photos: adminPhotos,
      me,
      setBusy,
      onSaved: (saved) => {
        state.setViewed((v) => ({ ...v, ...saved }));
        if (saved.id === me.id) dispatch(updateUser(saved));
      },
      openLocationPicker: () => navigation.navigate('Location', { route: 'ShowProfile' }),
      visitAgain: () => {
        const { email, avatarUrl } = state.mountFacts();
        visit(client, opened.user, email, avatarUrl);
      },
    });

  return (
    <View style={styles.screen} testID="screen.ShowProfile">
      <ScrollView contentContainerStyle={styles.content} testID="showProfile.scroll">
        {(viewed.profileImages ?? []).length > 0 ? (
          state.images !== null && displayed ? (
            <MediaPager
              items={media}
              width={width}
              height={mediaHeight}
              firstPhotoSource={opened.me && ownAvatar?.uri ? { uri: ownAvatar.uri } : null}
              onPhotoPress={(index) => setViewer({ index })}
              onVideoPress={(index) =>
                navigation.navigate('VideoGallery', {
                  videos: state.videos,
                  index,
                  route: 'ShowProfile',
                  me: opened.me,
                })
              }
            />
          ) : (
            <View style={{ width, height: mediaHeight, backgroundColor: colors.screen.alter }} />
          )
        ) : (
          <ProfileUser width={width} height={mediaHeight} borderRadius={0} testID="showProfile.noPhoto" />
        )}

        <View style={styles.panelBar}>
          <View style={styles.handle}>
            <Glyph name="minus-bar" size={30} color={colors.text.secondary} />
          </View>
          <Pressable
            onPress={state.closeProfile}
            accessibilityRole="button"
            accessibilityLabel={strings('close')}
            style={styles.close}
            testID="showProfile.close"
          >
            <Glyph name="closecircle" size={30} color={colors.text.hint} />
          </Pressable>
        </View>

        <View style={styles.header}>
          {!opened.me ? <LikeButton liked={state.liked} onPress={like} /> : null}
          <View style={styles.headerText}>
            <Text style={styles.name} accessibilityRole="header" aria-level={1} testID="showProfile.name">
              {displayed ? `${displayed.first_name ?? ''}, ${displayed.age ?? ''}` : ''}
            </Text>
            {state.online ? (
              <View style={styles.online} testID="showProfile.online">
                <View style={styles.onlineBadge} />
                <Text style={styles.onlineText}>{strings('online')}</Text>
              </View>
            ) : null}
            {distance ? (
              <View style={styles.distance} testID="showProfile.distance">
                <Glyph name="location" size={16} color={colors.text.hint} />
                <Text style={styles.distanceText}>{distance}</Text>
              </View>
            ) : null}
          </View>
        </View>

        <ProfileFacts
          description={viewed.description}
          onCopyDescription={(text) => void clipboard.setString(text)}
          sharedMedia={state.sharedMedia}
          onSharedMediumPress={(index) => setSharedViewer({ index })}
          rows={rows}
        />

        {isAdmin ? (
          <AdminPanel target={opened.user} busy={busy} onTool={onTool} formatTime={(ms) => formatDate(ms, 'LLL')} />
        ) : null}

        {!opened.me ? (
          <View style={styles.more}>
            <Pressable
              onPress={openOptions}
              accessibilityRole="button"
              accessibilityLabel={strings('options')}
              testID="showProfile.options"
            >
              <Glyph name="more" size={50} color={colors.text.hint} />
            </Pressable>
          </View>
        ) : null}

        {me.noAds !== true ? (
          <View style={styles.ad}>
            <AdBannerRectangle />
          </View>
        ) : null}
      </ScrollView>

      {!opened.me ? <BottomBar onDate={() => void goToDateCreation()} onChat={goToChat} /> : null}

      {viewer ? (
        <ImageViewer
          visible
          images={images}
          index={viewer.index}
          withShare={opened.me}
          onDismiss={() => setViewer(null)}
          testID="showProfile.viewer"
        />
      ) : null}
      {sharedViewer ? (
        <ImageViewer
          visible
          images={state.sharedMedia}
          index={sharedViewer.index}
          onDismiss={() => setSharedViewer(null)}
          testID="showProfile.sharedViewer"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen.base },
  content: { paddingBottom: 120 },
  empty: {
    marginTop: 80,
    textAlign: 'center',
    fontFamily: fonts.family.regular,
    fontSize: fonts.sizes.p1,
    color: colors.text.base,
  },
  emptyClose: { alignSelf: 'center', marginTop: 20, padding: 12 },
  emptyCloseText: { color: colors.text.base, fontFamily: fonts.family.bold, fontSize: fonts.sizes.p1 },
  panelBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: 6 },
  handle: { flex: 1, alignItems: 'center' },
  close: { position: 'absolute', right: 12, top: 4, padding: 4 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 10, gap: 14 },
  headerText: { flex: 1 },
  name: { fontFamily: fonts.family.bold, fontSize: fonts.sizes.h2, color: colors.text.base },
  online: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  onlineBadge: { width: 10, height: 10, borderRadius: 5, backgroundColor: ONLINE_GREEN, marginRight: 6 },
  onlineText: { color: ONLINE_GREEN, fontFamily: fonts.family.bold, fontSize: fonts.sizes.s2 },
  distance: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  distanceText: { marginLeft: 4, color: colors.text.hint, fontFamily: fonts.family.regular, fontSize: fonts.sizes.s2 },
  more: { alignItems: 'center', paddingTop: 20 },
  ad: { alignItems: 'center', paddingTop: 20 },
});

export default ShowProfileScreen;
