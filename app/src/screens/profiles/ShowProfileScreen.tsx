import React, { useEffect, useState } from 'react';
import { Image, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getAvatarUrl } from '../../backend/UserServices';
import { createGraphQLClient } from '../../platform/backend/graphql';
import type { AppDispatch, RootState } from '../../store/storeTypes';
import { blockUser } from '../../store/user/actions';
import type { ShowProfileParams } from './params';
import { PlaceholderScreen, type PlaceholderAction } from '../PlaceholderScreen';
import { navigateTo, useScreenNavigation, useScreenRoute } from '../navigation/useScreen';

/**
 * Another user's profile (route ShowProfile) — placeholder until its screen is
 * built; it never counts as that screen. For another user than oneself it
 * offers the two options of the profile that lead out of it: the report on
 * the shown user, and the block, which hands the signed-in record with the
 * shown user added to `blockedUsers` to the store's `blockUser` and closes
 * back to the opener's route, as the profile will.
 */
export function ShowProfileScreen() {
  const navigation = useScreenNavigation<'ShowProfile'>();
  const params: Partial<ShowProfileParams> = useScreenRoute<'ShowProfile'>().params ?? {};
  const me = useSelector((state: RootState) => state.user.user);
  const dispatch = useDispatch<AppDispatch>();
  const shownId = typeof params.user?.id === 'string' && params.user.id !== '' ? params.user.id : null;
  const other = shownId !== null && params.me !== true && typeof me?.id === 'string' && shownId !== me.id;
  // The shown user's avatar, through a signed storage URL.
  const [avatar, setAvatar] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    if (shownId) {
      getAvatarUrl(shownId, 300, 'jpeg')
        .then((url) => live && setAvatar(url))
        .catch(() => undefined);
    }
    return () => {
      live = false;
    };
  }, [shownId]);

  const actions: PlaceholderAction[] = [];
  if (other) {
    actions.push(
      {
        id: 'showProfile.report',
        label: 'Report',
        run: () => navigation.navigate('Report', { route: 'ShowProfile', user: { ...params.user, id: shownId } }),
      },
      {
        id: 'showProfile.block',
        label: 'Block',
        run: () => {
          const record = { ...me, blockedUsers: [...(me.blockedUsers ?? []), shownId] };
          const client = createGraphQLClient();
          // The placeholder knows no conversation with the shown user.
          void dispatch(blockUser(client, record, shownId, null)).finally(() => client.dispose());
          if (params.route) navigateTo(navigation, params.route);
        },
      },
    );
  }
  return (
    <PlaceholderScreen actions={actions}>
      {shownId !== null ? <Text testID="placeholder.showProfile.userId">{shownId}</Text> : null}
      {avatar ? (
        <Image
          testID="placeholder.showProfile.avatar"
          source={{ uri: avatar }}
          style={{ width: 150, height: 150, borderRadius: 75 }}
        />
      ) : null}
    </PlaceholderScreen>
  );
}

export default ShowProfileScreen;
