// `Utils`: dates, lists and text, the store rating prompts and the
// photo-sharing account services.

export { getAge, getHour, pad, birthdateToDate } from './dateUtils';
export {
  isOdd,
  clean,
  getUnique,
  shuffle,
  cleanItems,
  cleanChats,
  removeBlockedUsers,
  removeBlockedUsersFromDate,
  countUndisclosedItems,
  sortItems,
  isMatch,
  __addPub,
  getRandomInt,
} from './listUtils';
export {
  removeEmojis,
  isEmojisOnly,
  containsInappropriateContents,
  getAudioTimeString,
  INAPPROPRIATE_CATEGORIES,
  type ModerationLabel,
} from './textUtils';
export {
  rateApp,
  forceRateApp,
  ios_rateApp,
  android_rateApp,
  ios_forceRateApp,
  android_forceRateApp,
  createRatingPrompts,
  storePageRatingRequest,
  type RatingDialog,
} from './rating';
export { instagramGraphUrl } from './instagram';
