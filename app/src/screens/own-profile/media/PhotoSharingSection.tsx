// The profile editor's photo-sharing section: linked, it shows the account
// name and "Unsync"; unlinked, the sign-in button. The long-lived token is
// kept by the server in the member's own record (served to them alone); the
// device keeps only the account's id and name.

import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useServices } from '../../../backend/services/AppServices';
import { getInstagramMe, instagramExchangeToken, instagramGraphUrl } from '../../../backend/utils/instagram';
import { AppConstants } from '../../../config/AppConstants';
import { strings } from '../../../i18n/Localization';
import { photoSharingLogin as defaultLogin } from '../../../platform/photoSharingLogin';
import type { PhotoSharingLogin } from '../../../platform/photoSharingLogin/types';
import { updateData } from '../../../store/data/actions';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';
import { colors } from '../../../theme/colors';

export const INSTAGRAM_SCOPES = ['user_profile', 'user_media'];

/** The link state and its two operations. */
export function usePhotoSharingLink(login: PhotoSharingLogin = defaultLogin) {
  const services = useServices();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user.user);
  const data = useSelector((state: RootState) => state.data.data);
  const [linked, setLinked] = useState<boolean>(() => !!user?.instagramAccessToken);
  useFocusEffect(
    useCallback(() => {
      setLinked(!!data.user.instagram?.accessToken || !!user?.instagramAccessToken);
    }, [data.user.instagram?.accessToken, user?.instagramAccessToken]),
  );

  const link = async () => {
    if (!user?.id) return;
    await login.clearCookies().catch(() => undefined);
    const answer = await login
      .login({
        graphUrl: instagramGraphUrl,
        clientId: AppConstants.instagram_app_id,
        redirectUri: AppConstants.instagram_oauth_redirect_uri,
        scopes: INSTAGRAM_SCOPES,
      })
      .catch(() => null);
    if (!answer?.access_token || !answer.user_id) return;
    const client = services.createSessionClient();
    try {
      const long = (await instagramExchangeToken(AppConstants.instagram_app_secret, answer.access_token)).access_token;
      if (!long) return;
      const userId = String(answer.user_id);
      await services.localCache.setItem('instagramUserId', userId).catch(() => undefined);
      const me = await getInstagramMe(long);
      const saved = await services.updateUserDB(client, { id: user.id, instagramAccessToken: long });
      dispatch(updateUser({ ...user, ...saved, instagramAccessToken: long }));
      dispatch(
        updateData({
          ...data,
          user: { ...data.user, instagram: { accessToken: long, userId, username: me.username ?? null } },
        }),
      );
      setLinked(true);
    } catch {
      // The sequence ends at the failing step.
    } finally {
      client.dispose();
    }
  };

  const unlink = async () => {
    if (!user?.id) return;
    const client = services.createSessionClient();
    try {
      const saved = await services.updateUserDB(client, { id: user.id, instagramAccessToken: null });
      void login.clearCookies().catch(() => undefined);
      const { instagram: _gone, ...rest } = data.user;
      dispatch(updateData({ ...data, user: rest }));
      await services.localCache.removeItem('instagramAccessToken').catch(() => undefined);
      await services.localCache.removeItem('instagramUserId').catch(() => undefined);
      dispatch(updateUser({ ...user, ...saved, instagramAccessToken: null }));
      setLinked(false);
    } catch {
      // The section stays linked and says so.
      services.alert(strings('message'), strings('expressions.instagram_unlink_failed'), [{ text: 'OK' }]);
    } finally {
      client.dispose();
    }
  };

  return { linked, username: data.user.instagram?.username ?? null, link, unlink };
}

export function PhotoSharingSection({ login }: { login?: PhotoSharingLogin }) {
  const { linked, username, link, unlink } = usePhotoSharingLink(login);
  return (
    <View testID="editProfile.instagram" style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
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
