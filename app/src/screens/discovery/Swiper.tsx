// The older screen of users around. No route leads to it: it loads its first
// page of users when it mounts (and again after a filter change) and draws
// only its background.

import { useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { DisplayUser } from '../../backend/display';
import type { User } from '../../backend/types';
import { getImageUrl, getUserInfoDB } from '../../backend/UserServices';
import { createGraphQLClient } from '../../platform/backend/graphql';
import type { RootState } from '../../store/storeTypes';
import { legacyUsersAround } from './legacySwiper';
import { colors } from '../../theme/colors';
import { useScreenNavigation } from '../navigation/useScreen';

export function Swiper() {
  const navigation = useScreenNavigation<'AroundSwiper'>();
  const route = useRoute() as { params?: { filterUpdated?: boolean } };
  const stored = useSelector((state: RootState) => state.user.user) as User;
  // Kept for the screen's life; nothing draws it.
  const users = useRef<DisplayUser[]>([]);

  const load = useCallback(async () => {
    if (!stored?.id) return;
    const client = createGraphQLClient();
    try {
      const record = (await getUserInfoDB(client, stored.id)) ?? stored;
      users.current = await legacyUsersAround(client, record, getImageUrl, new Date());
    } catch {
      // The screen shows nothing either way.
    } finally {
      client.dispose();
    }
  }, [stored]);

  useEffect(() => {
    void load();
    // Loaded once at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const filterUpdated = route.params?.filterUpdated;
  useFocusEffect(
    useCallback(() => {
      if (!filterUpdated) return;
      navigation.setParams({ filterUpdated: false });
      void load();
    }, [filterUpdated, navigation, load]),
  );

  return <View style={styles.screen} testID="screen.Swiper" />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });

export default Swiper;
