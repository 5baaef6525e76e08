// `UserServices`: the session, user-record, position and profile-media
// functions through which screens and the store reach the backend.

export {
  signUp,
  signIn,
  loadUserInfos,
  ipEnrichment,
  refreshDevicePosition,
  UserRecordUnavailableError,
  type SignUpAnswer,
  type SignUpProvider,
} from './session';
export {
  getUserInfoDB,
  updateUserDB,
  getEmail,
  setUserOneSignalPlayerId,
  normaliseUser,
  normalisedLists,
  mergePlayerIds,
  type NormalisedUser,
  type SignedInUser,
} from './userRecord';
export { completeProfilePercent, checkPendingInvitations } from './profileChecks';
export {
  getPosition,
  getLocation,
  setPosition,
  setGeoPoint,
  reverseGeocodingUrl,
  devicePositionUpdate,
} from './position';
export {
  getImageUrl,
  _getImageUrl,
  getAvatarUrl,
  uploadAvatar,
  getUserImages,
  _getUserVideos,
  removeCachedImageProfileKeys,
  profileMediaKeys,
  avatarContentType,
  DEFAULT_URL_LIFETIME,
  LONG_URL_LIFETIME,
  type AvatarFormat,
  type AvatarSize,
  type MediaItem,
} from './media';
