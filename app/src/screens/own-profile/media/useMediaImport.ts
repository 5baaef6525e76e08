// What the media screens share: the import's dependencies out of the app's
// services with a backend client of the screen's own, and the store updates
// that follow a stored photo or video.

import { useDispatch, useSelector } from 'react-redux';

import type { MediaDeps } from '../../../backend/profileMedia';
import { videoItems } from '../../../backend/profileMedia';
import { useServices, type AppServices } from '../../../backend/services/AppServices';
import type { User } from '../../../backend/types';
import type { GraphQLClient } from '../../../platform/backend/graphql';
import { updateAvatar } from '../../../store/avatar/actions';
import { updateData } from '../../../store/data/actions';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';

export function mediaDeps(services: AppServices, client: GraphQLClient): MediaDeps {
  return {
    client,
    storage: services.storage,
    localCache: services.localCache,
    uploadAvatar: services.uploadAvatar,
    updateUserDB: services.updateUserDB,
    os: services.os,
    now: services.now,
  };
}

export function useMediaImport() {
  const services = useServices();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user.user) as User | null;
  const data = useSelector((state: RootState) => state.data.data);

  /** The record and the working data after a new profile picture. */
  const profilePictureStored = async (saved: User, key: string) => {
    dispatch(updateUser(saved));
    const uri = await services.storage.getSignedUrl(key);
    dispatch(updateAvatar({ uri }));
    const images = [...data.user.images];
    images[0] = { index: 0, key, media: 'image', source: { uri } };
    dispatch(updateData({ ...data, user: { ...data.user, images } }));
  };

  /** The record and the working data after another photo. */
  const photoStored = async (saved: User) => {
    dispatch(updateUser(saved));
    const images = await services.getUserImages((saved.profileImages as string[] | null) ?? []);
    dispatch(updateData({ ...data, user: { ...data.user, images } }));
  };

  const videoStored = async (saved: User) => {
    dispatch(updateUser(saved));
    const videos = await videoItems((saved.profileVideos as string[] | null) ?? [], (k) => services.getImageUrl(k));
    dispatch(updateData({ ...data, user: { ...data.user, videos } }));
  };

  return { services, user, profilePictureStored, photoStored, videoStored };
}
