// The start-up screen's local logout reset: the providers' sessions end, the
// push client forgets the user, every slice and counter goes back to its first
// value, the app icon badge to 0, and the local cache is cleared. (The logout
// of the settings screen adds its own steps and restarts the app.)

import type { AppServices } from '../backend/services/AppServices';
import {
  resetAllNotifications,
  resetChats,
  resetData,
  resetDates,
  resetLikes,
  resetMatches,
  resetMessages,
  resetSentLikes,
  resetViews,
  setEventNotificationCount,
  setLikes,
  setNotificationCount,
  setUndisclosedLikesCount,
  setUndisclosedViewsCount,
  setUnreadChatsCount,
  setViews,
  updateAvatar,
  updateData,
  updateUser,
  updateUserAvatar,
  type AppDispatch,
  type GetState,
} from './storeOps';

export async function logoutReset(services: AppServices, dispatch: AppDispatch, getState: GetState): Promise<void> {
  // A provider that cannot end its session must not keep the previous user's
  // data on the device: the reset goes on without it.
  await services.providerSignOut.facebookLogOut().catch(() => undefined);
  if (services.os === 'android') {
    try {
      if (await services.providerSignOut.googleIsSignedIn()) await services.providerSignOut.googleSignOut();
    } catch {
      // as above
    }
  }
  try {
    services.push.removeExternalUserId();
  } catch {
    // The push service forgets the device with the next registration.
  }
  dispatch(updateUser({}));
  dispatch(resetAllNotifications());
  dispatch(updateData({ ...getState().data.data, aroundUsersSwiper: [] }));
  dispatch(resetData());
  dispatch(resetChats());
  dispatch(resetMatches());
  dispatch(resetDates());
  dispatch(resetViews());
  dispatch(resetLikes());
  dispatch(resetSentLikes());
  dispatch(resetMessages());
  dispatch(updateAvatar(null));
  dispatch(updateUserAvatar(null));
  dispatch(setUnreadChatsCount(0));
  dispatch(setUndisclosedViewsCount(0));
  dispatch(setUndisclosedLikesCount(0));
  dispatch(setEventNotificationCount(0));
  dispatch(setNotificationCount(0));
  dispatch(setViews([]));
  dispatch(setLikes([]));
  await services.localNotifications.setBadgeCount(0).catch(() => undefined);
  await services.clearCache();
}
