/*
 * Gathers the app's fixed values in one class of static fields: service settings from the build,
 * timings, limits, value ranges and option lists. Everything is worked out once, when the module
 * is first imported: the platform picks one of each pair of settings, and the option keys are
 * turned into texts. The localisation and build settings modules must therefore be able to answer
 * at import time. An option is identified by its position, so the order of the key lists matters
 * as much as their content.
 */
import { Platform } from 'react-native';

import { strings } from '../i18n/Localization';
import { buildSettings as s } from './buildSettings';

// The web build takes the Android values throughout, like UIConstants.
const ios = Platform.OS === 'ios';
/**
 * Both values are evaluated before one is chosen, which suits plain settings but not calls that
 * should run on one platform only.
 */
const perPlatform = <T>(iosValue: T, androidValue: T): T => (ios ? iosValue : androidValue);

/** Keys of the option lists, in index order; index 0 means "no answer". */
export const OptionKeys = {
  silhouette: ['no_answer', 'athletic', 'medium', 'few_extra_pounds', 'muscular', 'round_silhouette', 'thin'],
  eyesColor: ['no_answer', 'black', 'blue', 'brown', 'green', 'gray', 'nut-brown', 'other'],
  eyesStyle: [
    'no_answer',
    'black_eyes',
    'blue_eyes',
    'brown_eyes',
    'green_eyes',
    'gray_eyes',
    'nut-brown_eyes',
    'other_eyes',
  ],
  hair: ['no_answer', 'black', 'brun', 'darkBlond', 'redhead', 'white', 'colored', 'shaved_head', 'bald'],
  hairStyle: [
    'no_answer',
    'black_hair',
    'brun_hair',
    'darkBlond_hair',
    'redhead_hair',
    'white_hair',
    'colored_hair',
    'shaved_head',
    'bald',
  ],
  children: ['no_answer', 'i_have', 'i_dont_want', 'maybe_someday', 'yes_want_more', 'yes_no_more'],
  _children: ['no_answer', 'have_children', 'dont_want', 'maybe_someday', '_yes_want_more', 'yes_no_more'],
  drink: ['no_answer', 'i_drink_occasionally', 'i_dont_drink', 'i_dont_like_alcohol', 'i_drink_a_lot'],
  _drink: ['no_answer', 'drink_occasionally', 'dont_drink', 'dont_like_alcohol', 'drink_a_lot'],
  smoke: [
    'no_answer',
    'i_smoke_a_lot',
    'i_hate_cigarette',
    'i_dont_smoke',
    'i_smoke_occasionally',
    'i_often_smoke',
    'tolerate_smoke',
    'dont_tolerate_smoke',
  ],
  _smoke: [
    'no_answer',
    'smoke_a_lot',
    'hate_cigarette',
    'dont_smoke',
    'smoke_occasionally',
    'often_smoke',
    'tolerate_smoke',
    'dont_tolerate_smoke',
  ],
  residence: ['no_answer', 'alone', 'at_the_parents', 'student_residence', 'flatsharing'],
  interests: ['no_answer', 'serious_relationship', 'flirt', 'meets', 'short-term_relationship', 'friendship'],
  diet: ['no_answer', 'omnivorous', 'vegetarian', 'vegan', 'kosher', 'halal'],
  _diet: ['no_answer', '_omnivorous', 'vegetarian', 'vegan', 'kosher', 'halal'],
  religion: [
    'no_answer',
    'christian',
    'muslim',
    'jewish',
    'buddhist',
    'orthodox',
    'spiritual',
    'believer_not_religious',
    'neither_believer_nor_religious',
    'other',
  ],
  datePreference: ['no_answer', 'in_the_morning', 'rather_afternoon', 'rather_evening', 'propose_and_see', 'no_matter'],
  expensesList: ['no_answer', 'no_expenses', 'at_my_expense', 'at_your_expense', 'shared'],
} as const;

/**
 * Covers the names of the key lists, underscored ones included, so adding a list to OptionKeys
 * extends this type by itself.
 */
export type OptionListName = keyof typeof OptionKeys;

/**
 * The result has the length and order of the keys, so an index means the same in both. The arrow
 * function hands `strings` the key alone; passing `strings` straight to `map` would also give it
 * the index and the array.
 */
const texts = (keys: readonly string[]): string[] => keys.map((k) => strings(k));

/**
 * Static fields are evaluated from top to bottom as the class is defined, so `perPlatform`,
 * `OptionKeys` and `texts` have to stand above it.
 */
export class AppConstants {
  // Service settings (values come with the build).
  static readonly appName = 'Mirvo';
  /**
   * A slash at the end of the server address is dropped first, so that `host` and `host/` both
   * give `host/v1/auth/`.
   */
  static readonly authPath: string = `${s.serverUrl.replace(/\/$/, '')}/v1/auth/`;
  static readonly gcu_url: string = s.gcuUrl;
  static readonly pp_url: string = s.ppUrl;
  static readonly supportEmail: string = s.supportEmail;
  static readonly instagram_oauth_redirect_uri: string = s.instagramRedirectUri;
  static readonly instagram_app_id: string = s.instagramAppId;
  /** The token exchange runs on the server, which alone holds the client secret. */
  static readonly instagram_app_secret: string = '';
  static readonly ONESIGNAL_APP_ID: string = s.oneSignalAppId;
  /**
   * Settings that differ by platform come from the build as an iOS and Android pair, and only the
   * chosen one is visible here.
   */
  static readonly update_deployment_key: string = perPlatform(s.updateDeploymentKeyIos, s.updateDeploymentKeyAndroid);
  static readonly tenor_api_key: string = s.tenorApiKey;
  static readonly giphy_api_key: string = perPlatform(s.giphyApiKeyIos, s.giphyApiKeyAndroid);
  static readonly agora_app_id: string = s.agoraAppId;
  static readonly admob_banner_id: string = perPlatform(s.admobBannerIos, s.admobBannerAndroid);
  static readonly admob_interstitial_id: string = perPlatform(s.admobInterstitialIos, s.admobInterstitialAndroid);
  static readonly fbads_banner_id: string = perPlatform(s.fbadsBannerIos, s.fbadsBannerAndroid);
  static readonly fbads_interstitial_id: string = perPlatform(s.fbadsInterstitialIos, s.fbadsInterstitialAndroid);
  static readonly fbads_nativeAd_id: string = perPlatform(s.fbadsNativeAdIos, s.fbadsNativeAdAndroid);
  /**
   * The annotation limits the value to these two names, so a misspelt permission does not compile.
   */
  static readonly locationPermission: 'locationWhenInUse' | 'fineLocation' = perPlatform(
    'locationWhenInUse',
    'fineLocation',
  );

  // Timings.
  /** minutes */ static readonly minTimeOnline = 30;
  /** hours */ static readonly timeBeforeSendUserOnline = 12;
  /** minutes */ static readonly minBeforeReloadAllData = 5;
  /** minutes */ static readonly minBeforeRefreshChats = 30;
  /** hours */ static readonly numHourBeforeRefreshSwiper = 4;
  /** hours */ static readonly numHourBeforeShuffle = 1;
  /** hours */ static readonly boostDuration = 1;
  /** hours */ static readonly timeBeforeDateExpire = 2;
  /** minutes */ static readonly timeLimitToProposeAnotherDateTime = 20;
  /** minutes */ static readonly unsubscribeOpenDateTimeLimit = 5;
  /** milliseconds */ static readonly videoCallAwaitingTime = 45000;
  /** HHmm added to the current HHmm */ static readonly limitHourDateSearch = 200;
  /** HHmm added to the current HHmm */ static readonly limitHourDateCreation = 300;

  // Counts, limits and thresholds.
  static readonly countRateApp = 3;
  static readonly countAroundSwiper = 3;
  static readonly prefetchLimit = 7;
  static readonly profileMaxVideos = 4;
  static readonly aroundUsersDisplayLimit = 6;
  static readonly aroundUsersLimitResult = 1000;
  static readonly cacheUserLimit = 8;
  /** metres */ static readonly minDistanceBeforeUpdate = 500;
  static readonly randomFactor = 3;
  static readonly faceDetailsConfidence = 90;
  static readonly celebrityFacesMatchConfidence = 85;
  static readonly aroundDatesLimitResult = 2500;
  static readonly aroundDatesDisplayLimit = 12;
  static readonly maxViewedProfilesBeforeShowingAd = 10;
  static readonly numSwipedCardsBeforeShowingAd = 10;
  static readonly ageIntervalLength = 4;
  /** digits of a phone sign-in code */ static readonly codeLength = 6;

  // Ranges of user values.
  static readonly minDistance = 25;
  /**
   * Each maximum in this block lies above its minimum: 25 to 200, 18 to 80, 140 to 220 and 40 to
   * 150.
   */
  static readonly maxDistance = 200;
  static readonly minAge = 18;
  static readonly maxAge = 80;
  static readonly minHeight = 140;
  static readonly maxHeight = 220;
  static readonly minWeight = 40;
  static readonly maxWeight = 150;

  // Option lists: localised texts, looked up once when the constants load.
  static readonly silhouette = texts(OptionKeys.silhouette);
  static readonly eyesColor = texts(OptionKeys.eyesColor);
  /**
   * Runs parallel to `eyesColor`: index 2 is `blue` there and `blue_eyes` here. An entry added to
   * one needs its partner at the same place in the other.
   */
  static readonly eyesStyle = texts(OptionKeys.eyesStyle);
  static readonly hair = texts(OptionKeys.hair);
  /**
   * Parallel to `hair`, with index 3 being `darkBlond` and `darkBlond_hair`; the last two entries
   * use the same keys in both lists.
   */
  static readonly hairStyle = texts(OptionKeys.hairStyle);
  static readonly children = texts(OptionKeys.children);
  /**
   * The underscored lists word the same answers differently, index for index: 1 is `i_have` in
   * `children` and `have_children` here. One index can thus be shown in either wording, as long as
   * both lists keep the same order.
   */
  static readonly _children = texts(OptionKeys._children);
  static readonly drink = texts(OptionKeys.drink);
  static readonly _drink = texts(OptionKeys._drink);
  static readonly smoke = texts(OptionKeys.smoke);
  /**
   * Same order as `smoke`: index 3 is `i_dont_smoke` there and `dont_smoke` here, while the two
   * `tolerate` entries share their keys.
   */
  static readonly _smoke = texts(OptionKeys._smoke);
  static readonly residence = texts(OptionKeys.residence);
  static readonly interests = texts(OptionKeys.interests);
  static readonly diet = texts(OptionKeys.diet);
  /**
   * Differs from `diet` at index 1 only, where the key is `_omnivorous`.
   */
  static readonly _diet = texts(OptionKeys._diet);
  /**
   * The last entry uses the key `other`, as `eyesColor` does, so a changed translation of it shows
   * up in both lists.
   */
  static readonly religion = texts(OptionKeys.religion);
  static readonly datePreference = texts(OptionKeys.datePreference);
  static readonly expensesList = texts(OptionKeys.expensesList);

  // Code lists: the keys themselves; screens localise them when shown.
  static readonly origin: readonly string[] = [
    'no_answer',
    'african',
    'american',
    'antillean',
    'arab',
    'caribbean',
    'european',
    'latin',
    'asian',
  ];
  /**
   * Unlike `origin`, this list has no `no_answer` entry: index 0 is already a language, `french`.
   */
  static readonly languages: readonly string[] = [
    'french',
    'english',
    'british_english',
    'spanish',
    'german',
    'arab',
    'italian',
    'portuguese',
    'brasilian_portuguese',
    'european_portuguese',
    'dutch',
    'russian',
    'chinese',
    'indonesian',
    'catalan',
    'danish',
    'finnish',
    'greek',
    'hebrew',
    'hungarian',
    'japanese',
    'romanian',
    'serbian',
    'swedish',
    'slovak',
    'croatian',
    'korean',
  ];
}

/** The current time of day as a whole number HHmm. */
export function currentHHmm(now: Date = new Date()): number {
  // Uses the device's local time: 09:05 gives 905, 14:30 gives 1430 and midnight 0. Values compare
  // correctly within one day, but their differences are not minutes: 959 and 1000 are one minute
  // apart and differ by 41.
  return now.getHours() * 100 + now.getMinutes();
}

/**
 * The class is exported by name as well; both ways of importing give the same object.
 */
export default AppConstants;
