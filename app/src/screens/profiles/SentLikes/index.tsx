// The likes the signed-in user sent (route SentLikes): a grid of revealed
// entries, read afresh on opening and emptied on leaving.

import React, { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { useBackendClient } from '../../../backend/services/useBackendClient';
import { getUserInfoDB } from '../../../backend/UserServices';
import { useBackArrowHeader } from '../../../components/header/BackArrow';
import { HeaderTitle } from '../../../components/header/HeaderTitle';
import { Screen } from '../../../components/Screen';
import { strings } from '../../../i18n/Localization';
import type { RootStoreType } from '../../../store/RootStore';
import { getSentLikes, resetSentLikes } from '../../../store/sentLikes/actions';
import type { AppDispatch } from '../../../store/storeTypes';
import { useSignedInUser } from '../../../store/useSignedInUser';
import { updateUser } from '../../../store/user/actions';
import { useScreenNavigation } from '../../navigation/useScreen';
import { LikeList } from '../activity/ActivityGrid';

export function SentLikesScreen() {
  const navigation = useScreenNavigation<'SentLikes'>();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as RootStoreType;
  const client = useBackendClient();
  const me = useSignedInUser();

  // The back arrow goes to User by name, so it leads there whichever screen opened this one.
  useBackArrowHeader(navigation, () => navigation.navigate('User'), {
    headerShown: true,
    title: strings('sent_likes'),
    headerTitle: () => <HeaderTitle>{strings('sent_likes')}</HeaderTitle>,
  });

  useEffect(() => {
    // The user can leave while the record is still being read. The cleanup sets this to false, so
    // a late answer neither updates the store nor starts a load after the list was emptied.
    let live = true;
    void (async () => {
      // A failed read becomes null here instead of rejecting, so the steps below still run.
      const fresh = await getUserInfoDB(client, me.id).catch(() => null);
      if (!live) return;
      // Without an answer the stored record stays and the list loads from it.
      if (fresh) dispatch(updateUser(fresh));
      // Comes after the update so that the store holds the new record when loading starts. The
      // fallback is read from the store at this moment because the effect runs once and keeps the
      // first render's record, which may be older by now.
      await dispatch(getSentLikes(client, fresh ?? (store.getState().user.user as typeof me), true));
    })();
    return () => {
      live = false;
      dispatch(resetSentLikes());
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Screen testID="screen.SentLikes">
      <LikeList sent route="SentLikes" />
    </Screen>
  );
}

export default SentLikesScreen;
