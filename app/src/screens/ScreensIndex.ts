// One index of the named exports of the profile editor, media, dates, chat and
// settings screens.

export * from './own-profile/EditProfile';
export * from './own-profile/Appearance';
export * from './own-profile/Languages';
export * from './own-profile/AddMedias';
export * from './own-profile/FacebookAlbums';
export * from './own-profile/FacebookPhotos';
export * from './own-profile/InstagramMedias';
export * from './own-profile/ImportPhoto';
export * from './own-profile/PreviewVideo';
export * from './own-profile/DisplayVideo';
export * from './own-profile/VideoGallery';
export * from './dates/CreateDate';
export * from './dates/DateDetail';
export * from './dates/Invitations';
export * from './messaging/ChatScreen';
export * from './account/SettingsScreen';
export * from './account/BlockedUsers';
