// The own profile and media routes. Each screen loads on demand; screens not
// built yet are placeholders.

import { PlaceholderScreen } from '../PlaceholderScreen';
import type { AreaRoutes } from '../navigation/areaRoutes';
import { lazyScreen } from '../navigation/lazyScreen';
import type { OwnProfileParamList } from './params';

export type { OwnProfileParamList } from './params';

export const ownProfileRoutes: AreaRoutes<OwnProfileParamList> = {
  User: lazyScreen(() => import('./UserScreen')),
  EditProfile: lazyScreen(() => import('./EditProfile')),
  Appearance: PlaceholderScreen,
  Languages: PlaceholderScreen,
  AddMedias: lazyScreen(() => import('./media/AddMedias')),
  FacebookAlbums: lazyScreen(() => import('./media/FacebookAlbums')),
  FacebookPhotos: lazyScreen(() => import('./media/FacebookPhotos')),
  InstagramMedias: lazyScreen(() => import('./media/InstagramMedias')),
  ImportPhoto: lazyScreen(() => import('./media/ImportPhoto')),
  PreviewVideo: lazyScreen(() => import('./media/PreviewVideo')),
  DisplayVideo: lazyScreen(() => import('./galleries/DisplayVideo')),
  VideoGallery: lazyScreen(() => import('./galleries/VideoGallery')),
  ImageGallery: lazyScreen(() => import('./galleries/ImageGallery')),
};
