// The routes of other users' profiles, likes and visits. Each screen loads on
// demand.

import type { AreaRoutes } from '../navigation/areaRoutes';
import { lazyScreen } from '../navigation/lazyScreen';
import type { ProfilesParamList } from './params';

export type { ProfilesParamList } from './params';

export const profilesRoutes: AreaRoutes<ProfilesParamList> = {
  ShowProfile: lazyScreen(() => import('./ShowProfile')),
  // The media gallery of the own-profile screens, under this stack's name.
  ShowImages: lazyScreen(() => import('../own-profile/galleries/ImageGallery')),
  Notifs: lazyScreen(() => import('./Notifs')),
  ShowBoost: lazyScreen(() => import('./ShowBoost')),
  SentLikes: lazyScreen(() => import('./SentLikes')),
};
