// Navigation parameters of other users' profiles, likes and visits.

import type { MediaItem } from '../../backend/UserServices';
import type { User } from '../../backend/types';
import type { RouteName } from '../navigation/RootParamList';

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
};

export type ProfilesParamList = {
  /** Without parameters: back to the profile that was open. */
  ShowProfile: ShowProfileParams | undefined;
  Notifs: undefined;
  ShowBoost: undefined;
  SentLikes: undefined;
};
