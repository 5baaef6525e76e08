// Navigation parameters of other users' profiles, likes and visits.

import type { MediaItem } from '../../backend/UserServices';
import type { User } from '../../backend/types';
import type { RouteName } from '../navigation/RootParamList';
import type { ImageGalleryParams } from '../own-profile/params';

/** Another user's record as the profile receives it. */
export type ProfileUser = Partial<User> & { id: string; age?: number; images?: MediaItem[]; videos?: MediaItem[] };

export type ShowProfileParams = {
  user: ProfileUser;
  images?: MediaItem[];
  videos?: MediaItem[];
  /** True: one's own profile as others see it. */
  me?: boolean;
  /** The route to return to ("TabNavigator" from a push). */
  route?: RouteName;
  /** Set with `location` by the location picker when it hands a place back. */
  locationScreen?: boolean;
  location?: { name: string; latitude: number; longitude: number; updated?: boolean };
  /** Hand-back of the screens opened above the profile: a like was sent from it. */
  justLiked?: boolean;
};

/** What the profile hands back to the route it returns to. */
export type ProfileAnswer = { justLiked: boolean };

export type { ImageGalleryParams as ShowImagesParams } from '../own-profile/params';

export type ProfilesParamList = {
  /** Without parameters: back to the profile that was open. */
  ShowProfile: ShowProfileParams | undefined;
  ShowImages: ImageGalleryParams;
  /** The screen keeps its boost opener in its parameters, for the header's button. */
  Notifs: { showBoost?: () => void } | undefined;
  /** `boostExpirationTime`: the time left of the boost, in ms. */
  ShowBoost: { route?: RouteName; boostExpirationTime?: number } | undefined;
  SentLikes: undefined;
};
