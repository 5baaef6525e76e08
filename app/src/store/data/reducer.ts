// The signed-in user's working record: the own photos and videos, cached
// messages per conversation, the administrator flag, the linked photo-sharing
// account, the swiper's last cards and the tab bar's last layout. A write
// replaces the whole record.

import { Dimensions } from 'react-native';
import type { UnknownAction } from 'redux';

import type { MediaItem } from '../../backend/UserServices/media';
import { RESET_DATA, SET_DATA } from './actionTypes';

/**
 * Where an older build kept the photo-sharing token on the device; the server
 * keeps it now, and the sign-out still removes what such a build left.
 */
export const PHOTO_SHARING_TOKEN_KEY = 'instagramAccessToken';

/** The device's handle on the photo-sharing link (the account id), in the secure storage. */
export const PHOTO_SHARING_LINK_KEY = 'photoSharingLink';

export type CachedConversation = { id: string; messages: unknown[] };

export type InstagramAccount = { userId?: string | null; username?: string | null };

export type TabMeasurement = { x: number | null; y: number | null; width: number; height: number };

export type WorkingData = {
  user: {
    images: MediaItem[];
    videos: MediaItem[];
    conversations: CachedConversation[];
    isAdmin: boolean;
    instagram?: InstagramAccount;
  };
  /** The cards the people-around swiper or grid showed last. */
  aroundUsersSwiper: Record<string, unknown>[];
  tabMeasurement: TabMeasurement;
};

export type DataState = { data: WorkingData };

// The window's width when the store is created; a reset keeps that width.
const windowWidth = Dimensions.get('window').width;

export const initialWorkingData: WorkingData = {
  user: { images: [], videos: [], conversations: [], isAdmin: false },
  aroundUsersSwiper: [],
  tabMeasurement: { x: null, y: null, width: windowWidth, height: 100 },
};

export const initialDataState: DataState = { data: initialWorkingData };

/**
 * The working record a logout leaves: the initial record with only the
 * administrator flag of the user who left (the sign-in screen reads it). No
 * cached messages, photos, cards or photo-sharing account stay.
 */
export function workingDataAfterLogout(isAdmin: boolean | null | undefined): WorkingData {
  return {
    ...initialWorkingData,
    user: { ...initialWorkingData.user, images: [], videos: [], conversations: [], isAdmin: isAdmin === true },
    aroundUsersSwiper: [],
    tabMeasurement: { ...initialWorkingData.tabMeasurement },
  };
}

export default function dataReducer(state: DataState = initialDataState, action: UnknownAction): DataState {
  switch (action.type) {
    case SET_DATA:
      return { ...state, data: action.data as WorkingData };
    case RESET_DATA:
      return initialDataState;
    default:
      return state;
  }
}
