// The profile editor's photo-sharing section: linked, it shows the account
// name and "Unsync"; unlinked, the sign-in button. The server trades the
// sign-in code for the token and keeps it; the device keeps only a handle on
// the link (the account id, in the secure storage) and the account's name.

import { Ionicons } from '../../../components/iconSets';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { linkPhotoSharingAccount, unlinkPhotoSharingAccount } from '../../../backend/photoSharing';
import { useServices } from '../../../backend/services/AppServices';
import { instagramGraphUrl } from '../../../backend/utils/instagram';
import { AppConstants } from '../../../config/AppConstants';
import { strings } from '../../../i18n/Localization';
import { photoSharingLogin as defaultLogin } from '../../../platform/photoSharingLogin';
import type { PhotoSharingLogin } from '../../../platform/photoSharingLogin/types';
import { secureStorage } from '../../../platform/secureStorage';
import { updateData } from '../../../store/data/actions';
import { PHOTO_SHARING_LINK_KEY } from '../../../store/data/reducer';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { colors } from '../../../theme/colors';

/**
 * The permissions asked for at sign-in: the account's profile and its media.
 */
export const INSTAGRAM_SCOPES = ['user_profile', 'user_media'];

/** The link state and its two operations. */
export function usePhotoSharingLink(login: PhotoSharingLogin = defaultLogin) {
  const services = useServices();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user.user);
  const data = useSelector((state: RootState) => state.data.data);
  // Starts from the store, so a linked account shows as such on the first render.
  const [linked, setLinked] = useState<boolean>(() => !!data.user.instagram?.userId);
  // Takes the store's value again at each focus, and also when the account id changes while the
  // screen is focused. This picks up a link dropped elsewhere, as InstagramMedias does when the
  // server reports it ended.
  useFocusEffect(
    useCallback(() => {
      setLinked(!!data.user.instagram?.userId);
    }, [data.user.instagram?.userId]),
  );

  // Signs in, has the server trade the code, then records the link in the secure storage, the
  // store and the local state, in that order. Nothing on the device changes before the server has
  // confirmed the link.
  const link = async () => {
    if (!user?.id) return;
    // Cookies of an earlier sign-in are cleared first, so the new one does not start from them. A
    // failure to clear does not stop the sign-in.
    await login.clearCookies().catch(() => undefined);
    const answer = await login
      .login({
        graphUrl: instagramGraphUrl,
        clientId: AppConstants.instagram_app_id,
        redirectUri: AppConstants.instagram_oauth_redirect_uri,
        scopes: INSTAGRAM_SCOPES,
      })
      .catch(() => null);
    // A failed sign-in was turned into null above, so it ends here just like an answer without a
    // code: quietly, with the section still unlinked.
    if (!answer?.code) return;
    const client = services.createSessionClient();
    try {
      // The redirect address comes from the answer, not from the configuration, because OAuth
      // expects the code to be traded with the same address it was issued for.
      const saved = await linkPhotoSharingAccount(client, answer.code, answer.redirectUri);
      // Both are needed: without an account id there is no handle to keep, so the link is not
      // recorded.
      if (!saved.linked || !saved.accountId) return;
      // A failed write is ignored, and the link still goes into the store and shows in this
      // session.
      await secureStorage.setItem(PHOTO_SHARING_LINK_KEY, saved.accountId).catch(() => undefined);
      dispatch(
        updateData({
          ...data,
          user: { ...data.user, instagram: { userId: saved.accountId, username: saved.username } },
        }),
      );
      setLinked(true);
    } catch {
      services.alert(strings('message'), strings('expressions.instagram_link_failed'), [{ text: 'OK' }]);
    } finally {
      client.dispose();
    }
  };

  // The reverse of `link`, with the server first. If its call throws, the steps below are skipped
  // and the device keeps its handle, the store entry and the linked view, in step with the server.
  const unlink = async () => {
    if (!user?.id) return;
    const client = services.createSessionClient();
    try {
      await unlinkPhotoSharingAccount(client);
      // Not awaited: the rest of the unlinking does not depend on the cookies.
      void login.clearCookies().catch(() => undefined);
      // Copies the user without the `instagram` entry, since the store's state must not be changed
      // in place. `_gone` only takes the dropped value.
      const { instagram: _gone, ...rest } = data.user;
      dispatch(updateData({ ...data, user: rest }));
      await secureStorage.removeItem(PHOTO_SHARING_LINK_KEY).catch(() => undefined);
      setLinked(false);
    } catch {
      // The section stays linked and says so.
      services.alert(strings('message'), strings('expressions.instagram_unlink_failed'), [{ text: 'OK' }]);
    } finally {
      client.dispose();
    }
  };

  // `username` is null when the store holds no name; the section then shows a bare "@".
  return { linked, username: data.user.instagram?.username ?? null, link, unlink };
}

export function PhotoSharingSection({ login }: { login?: PhotoSharingLogin }) {
  // Without a `login` prop this passes undefined, which makes the hook fall back to its default
  // sign-in. A caller can pass another implementation instead.
  const { linked, username, link, unlink } = usePhotoSharingLink(login);
  return (
    <View testID="editProfile.instagram" style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {strings(linked ? 'instagram_photos' : 'instagram')}
      </Text>
      <View style={styles.row}>
        {linked ? (
          <>
            <Ionicons name="logo-instagram" size={24} color={colors.text} />
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="editProfile.instagram.username">
              {`@${username ?? ''}`}
            </Text>
            <Pressable
              testID="editProfile.instagram.unsync"
              accessibilityRole="button"
              accessibilityLabel={strings('unsync')}
              onPress={() => void unlink()}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{strings('unsync')}</Text>
            </Pressable>
          </>
        ) : (
          <>
            <Text style={styles.name}>{strings('share_instagram_photos')}</Text>
            <Pressable
              testID="editProfile.instagram.login"
              accessibilityRole="button"
              accessibilityLabel={strings('login.login_button')}
              onPress={() => void link()}
              style={[styles.button, styles.row]}
            >
              <Ionicons name="logo-instagram" size={18} color={colors.white} />
              <Text style={styles.buttonText}>{strings('login.login_button')}</Text>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, color: colors.text },
  button: { backgroundColor: colors.accentStrong, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 6 },
  buttonText: { color: colors.white, fontWeight: '600' },
});
