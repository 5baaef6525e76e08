// The own profile and media routes. Each screen loads on demand; screens not
// built yet are placeholders.

import { PlaceholderScreen } from '../PlaceholderScreen';
import type { AreaRoutes } from '../navigation/areaRoutes';
import { lazyScreen } from '../navigation/lazyScreen';
import type { OwnProfileParamList } from './params';

export type { OwnProfileParamList } from './params';

export const ownProfileRoutes: AreaRoutes<OwnProfileParamList> = {
  User: lazyScreen(() => import('./UserScreen')),
  EditProfile: PlaceholderScreen,
  Appearance: PlaceholderScreen,
  Languages: PlaceholderScreen,
  AddMedias: PlaceholderScreen,
  FacebookAlbums: PlaceholderScreen,
  FacebookPhotos: PlaceholderScreen,
  InstagramMedias: PlaceholderScreen,
  ImportPhoto: PlaceholderScreen,
  PreviewVideo: PlaceholderScreen,
  DisplayVideo: lazyScreen(() => import('./galleries/DisplayVideo')),
  VideoGallery: lazyScreen(() => import('./galleries/VideoGallery')),
  ImageGallery: lazyScreen(() => import('./galleries/ImageGallery')),
};
