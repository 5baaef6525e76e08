// Deleting one of the signed-in user's own photos or videos: the record
// stops listing it first, and only then does its object leave storage, so a
// failed save leaves both as they were and never a record naming a missing
// object.

import type { User } from '../../backend/types';
import { getUserImages, updateUserDB, type MediaItem } from '../../backend/UserServices';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { storage as deviceStorage } from '../../platform/storage';
import { videoFrames } from '../../platform/videoFrame';
import { _setData } from '../data/actions';
import type { Operation } from '../storeTypes';
import { _setUser } from '../user/actions';

export type DeletedMedia = Pick<MediaItem, 'key' | 'media'>;

export type DeleteOutcome = 'deleted' | 'saveFailed' | 'notListed';

/** The list without the key, the others in their order. */
export function withoutKey(list: readonly string[] | null | undefined, key: string): string[] {
  return (list ?? []).filter((k) => k !== key);
}

export const deleteProfileMedia =
  (
    client: GraphQLClient,
    item: DeletedMedia,
    storage: Pick<typeof deviceStorage, 'remove'> = deviceStorage,
  ): Operation<Promise<DeleteOutcome>> =>
  async (dispatch, getState) => {
    const me = getState().user.user as Partial<User> & { id: string };
    const field = item.media === 'image' ? 'profileImages' : 'profileVideos';
    const before = (me[field] ?? []) as string[];
    if (!before.includes(item.key)) return 'notListed';
    const list = withoutKey(before, item.key);
    let saved: User;
    try {
      saved = await updateUserDB(client, { id: me.id, [field]: list });
    } catch {
      return 'saveFailed';
    }
    dispatch(_setUser({ ...(getState().user.user as User), ...saved, [field]: list }));
    const data = getState().data.data;
    if (field === 'profileImages') {
      const images = await getUserImages(list).catch(() =>
        data.user.images.filter((m) => m.key !== item.key).map((m, index) => ({ ...m, index })),
      );
      dispatch(_setData({ ...getState().data.data, user: { ...getState().data.data.user, images } }));
    } else {
      const videos = data.user.videos.filter((m) => m.key !== item.key).map((m, index) => ({ ...m, index }));
      dispatch(_setData({ ...data, user: { ...data.user, videos } }));
      // The next video may be stored under the same key.
      videoFrames.forget(item.key);
    }
    // The record no longer names the object: its removal may fail without harm.
    await storage.remove(item.key).catch(() => undefined);
    return 'deleted';
  };
