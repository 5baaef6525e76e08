// The own profile and media routes. Each screen loads on demand.

import type { AreaRoutes } from '../navigation/areaRoutes';
import { lazyScreen } from '../navigation/lazyScreen';
import type { OwnProfileParamList } from './params';

export type { OwnProfileParamList } from './params';

/**
 * Pairs the route names of OwnProfileParamList with their screens; a key here has to match a name
 * there. Each import() sits inside an arrow function, so building this table loads no screen: a
 * module is fetched when its function is called. The paths are written out as literals because the
 * bundler has to find them without running the code, so they cannot be built from the route names.
 */
export const ownProfileRoutes: AreaRoutes<OwnProfileParamList> = {
  User: lazyScreen(() => import('./UserScreen')),
  EditProfile: lazyScreen(() => import('./EditProfile')),
  Appearance: lazyScreen(() => import('./pickers/Appearance')),
  Languages: lazyScreen(() => import('./pickers/Languages')),
  AddMedias: lazyScreen(() => import('./media/AddMedias')),
  FacebookAlbums: lazyScreen(() => import('./media/FacebookAlbums')),
  FacebookPhotos: lazyScreen(() => import('./media/FacebookPhotos')),
  InstagramMedias: lazyScreen(() => import('./media/InstagramMedias')),
  ImportPhoto: lazyScreen(() => import('./media/ImportPhoto')),
  PreviewVideo: lazyScreen(() => import('./media/PreviewVideo')),
  DisplayVideo: lazyScreen(() => import('./galleries/DisplayVideo')),
  VideoGallery: lazyScreen(() => import('./galleries/VideoGallery')),
  ImageGallery: lazyScreen(() => import('./galleries/ImageGallery')),
  Stories: lazyScreen(() => import('./stories/Stories')),
  StoryViewer: lazyScreen(() => import('./stories/StoryViewer')),
};
