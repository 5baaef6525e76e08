// Navigation parameters of the own profile and media screens.

import type { MediaItem } from '../../backend/UserServices';
import type { EditInfosAnswer } from '../account/params';
import type { LocationAnswer, LookingForAnswer } from '../discovery/params';
import type { RouteName } from '../navigation/RootParamList';
import type { StoryRecord } from './stories/storyRules';

/**
 * Height is in cm and weight in kg, while silhouette, eyesColor and hair are positions in their
 * AppConstants lists. On all five scales 0 means no answer, so the fields are required and never
 * null.
 */
export type AppearanceValues = { height: number; weight: number; silhouette: number; eyesColor: number; hair: number };
/**
 * The literal flag tells this answer apart from the other pickers' answers, since
 * EditProfileParams merges them all as optional fields.
 */
export type AppearanceAnswer = { appearance: true } & AppearanceValues;
/**
 * The strings are language codes in the order they were ticked, not display names.
 */
export type LanguagesAnswer = { languagesScreen: true; languages: string[] };

/** The profile editor's parameters: how it was opened, and the answers of its pickers. */
export type EditProfileParams = { me?: boolean; route?: RouteName } & Partial<LookingForAnswer> &
  Partial<LocationAnswer> &
  Partial<AppearanceAnswer> &
  Partial<LanguagesAnswer> &
  Partial<EditInfosAnswer>;

export type PickedImage = { path: string; mime: string; width: number; height: number };

export type ImportPhotoParams = { image: PickedImage; source?: 'facebook'; route: RouteName };

/**
 * Index and route are required here, whereas ImageGalleryParams leaves both optional, so code
 * shared between the two must allow for undefined.
 */
export type VideoGalleryParams = {
  videos: Pick<MediaItem, 'source' | 'key'>[];
  index: number;
  route: RouteName;
  me?: boolean;
};

export type ImageGalleryParams = {
  images: Pick<MediaItem, 'key' | 'source' | 'media'>[];
  index?: number;
  route?: RouteName;
  me?: boolean;
};

/** The story viewer's parameters: the stories, the one shown first, and the route closing returns to. */
export type StoryViewerParams = { stories: StoryRecord[]; firstItem: number; route: RouteName };

/**
 * Maps each route name to what its screen receives. A union with undefined lets a route be opened
 * with no parameters at all, so its screen must not assume an object.
 */
export type OwnProfileParamList = {
  User: undefined;
  EditProfile: EditProfileParams | undefined;
  Appearance: AppearanceValues;
  Languages: { languages: string[] };
  AddMedias: { total_images?: number; total_videos?: number } | undefined;
  FacebookAlbums: { accessToken: string };
  FacebookPhotos: { accessToken: string; albumId?: string } | undefined;
  InstagramMedias: undefined;
  ImportPhoto: ImportPhotoParams;
  PreviewVideo: { video?: string } | undefined;
  DisplayVideo: { video: string; route: RouteName };
  VideoGallery: VideoGalleryParams;
  ImageGallery: ImageGalleryParams;
  Stories: undefined;
  StoryViewer: StoryViewerParams;
};
