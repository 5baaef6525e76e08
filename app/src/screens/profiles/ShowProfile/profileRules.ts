// The rules of another user's profile screen that need no drawing: the
// opener's parameters, the profile facts and their texts, the online status,
// the conversation with the viewed user, whether a visit is recorded, the
// interstitial counter and the dates that stand in the way of a block.

import { AppConstants, OptionKeys } from '../../../config/AppConstants';
import type { DisplayUser } from '../../../backend/display';
import type { Invitation, User } from '../../../backend/types';
import type { MediaItem } from '../../../backend/UserServices';
import { strings as localStrings } from '../../../i18n/Localization';
import type { RouteName } from '../../navigation/RootParamList';

type Strings = (key: string, params?: Record<string, string>) => string;

/** A place picked by the location picker and handed back to the profile. */
export type PickedLocation = { name: string; latitude: number; longitude: number; updated?: boolean };

/** The parameters of route ShowProfile. */
export type ShowProfileParams = {
  user: DisplayUser;
  images?: MediaItem[];
  videos?: MediaItem[];
  me?: boolean;
  route?: RouteName;
  locationScreen?: boolean;
  location?: PickedLocation;
};

/** What the screen takes from its parameters, with every default applied. */
export type OpenedProfile = {
  user: DisplayUser;
  /** Null: the photos are loaded from the record's `profileImages`. */
  images: MediaItem[] | null;
  videos: MediaItem[];
  me: boolean;
  route: RouteName;
  /** The header hides the distance line. */
  hideDistance: boolean;
  /** The chat shortcut goes back to the chat the profile was opened from. */
  backToChat: boolean;
};

/** Reads the parameters; null when they name no user. */
export function openedProfile(params: Partial<ShowProfileParams> | undefined | null): OpenedProfile | null {
  const user = params?.user;
  if (!user || typeof user.id !== 'string' || user.id === '') return null;
  const route = params?.route ? params.route : 'TabNavigator';
  return {
    user,
    images: Array.isArray(params?.images) ? params.images : null,
    videos: Array.isArray(params?.videos) ? params.videos : [],
    me: params?.me === true,
    route,
    hideDistance: route === 'SearchUser',
    backToChat: route === 'Chat1' || route === 'Chat2',
  };
}

/** The pager's items: photos then videos; a user without photos shows no videos either. */
export function pagerMedia(user: Pick<User, 'profileImages'>, images: MediaItem[], videos: MediaItem[]): MediaItem[] {
  if ((user.profileImages ?? []).length === 0) return [];
  return [...images, ...videos];
}

// ---------------------------------------------------------------------------
// Facts

/** Localisation keys of each numeric fact; index 0 is "No answer" and is never shown. */
export const factKeys = {
  interest: OptionKeys.interests,
  silhouette: OptionKeys.silhouette,
  eyes: OptionKeys.eyesStyle,
  hair: OptionKeys.hairStyle,
  datePreference: OptionKeys.datePreference,
  drink: OptionKeys.drink,
  smoke: OptionKeys.smoke,
  diet: OptionKeys.diet,
  residence: OptionKeys.residence,
  children: OptionKeys.children,
  religion: OptionKeys.religion,
} as const;

export type FactList = keyof typeof factKeys;

/** The texts of each list, looked up once when the module loads. */
const factTexts: Record<FactList, string[]> = Object.fromEntries(
  Object.entries(factKeys).map(([list, keys]) => [list, keys.map((k) => localStrings(k))]),
) as Record<FactList, string[]>;

/** Whether a numeric fact is set and not 0. */
const isSet = (value: number | null | undefined): value is number => typeof value === 'number' && value !== 0;

/** The text of the value at `index` of a list; an index outside the list gives ''. */
export function listText(list: FactList, index: number | null | undefined, texts = factTexts): string {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return '';
  return texts[list][index] ?? '';
}

type FactRecord = Pick<
  User,
  'height' | 'weight' | 'silhouette' | 'eyes' | 'hair' | 'ideas' | 'languages' | 'origin' | 'interest'
> &
  Partial<Pick<User, 'datePreference' | 'drink' | 'smoke' | 'diet' | 'residence' | 'children' | 'religion'>> &
  Partial<Pick<User, 'location' | 'professionalSituation'>>;

export function formatAppearance(user: FactRecord, texts = factTexts): string {
  const parts: string[] = [];
  if (isSet(user.height)) parts.push(`${user.height} cm`);
  if (isSet(user.weight)) parts.push(`${user.weight} kg`);
  if (isSet(user.silhouette)) parts.push(listText('silhouette', user.silhouette, texts));
  if (isSet(user.eyes)) parts.push(listText('eyes', user.eyes, texts));
  if (isSet(user.hair)) parts.push(listText('hair', user.hair, texts));
  return parts.join(', ');
}

export function formatIdeas(user: Pick<User, 'ideas'>, strings: Strings = localStrings): string {
  return (user.ideas ?? []).map((idea) => strings(idea)).join(', ');
}

/** The languages sorted by key, on a copy: the record keeps its own order. */
export function formatLanguages(user: Pick<User, 'languages'>, strings: Strings = localStrings): string {
  return [...(user.languages ?? [])]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => strings(key))
    .join(', ');
}

export type FactRow = { id: string; glyph: string; label: string; value: string };

/**
 * The rows of "My informations", in order, for the facts that are present.
 * The city row shows the viewed user's own place only: a user without one
 * shows no city.
 */
export function factRows(user: FactRecord, strings: Strings = localStrings, texts = factTexts): FactRow[] {
  const rows: FactRow[] = [];
  const add = (id: string, glyph: string, labelKey: string, value: string) =>
    rows.push({ id, glyph, label: strings(labelKey), value });
  const listRow = (id: FactList, glyph: string, labelKey: string) => {
    const value = user[id];
    if (isSet(value)) add(id, glyph, labelKey, listText(id, value, texts));
  };
  if (user.location) add('city', 'university', 'city', user.location);
  if (isSet(user.interest)) add('interest', 'target', 'looking_for', listText('interest', user.interest, texts));
  if (user.origin && user.origin !== 'no_answer') add('origin', 'flag', 'origin', strings(user.origin));
  if ([user.height, user.weight, user.silhouette, user.eyes, user.hair].some(isSet)) {
    add('appearance', 'dressmaker', 'appearance', formatAppearance(user, texts));
  }
  if ((user.ideas ?? []).length > 0) add('ideas', 'lightbulb', 'first_date_ideas', formatIdeas(user, strings));
  listRow('datePreference', 'calendar-clock', 'date_preference');
  listRow('drink', 'martini', 'drink');
  listRow('smoke', 'smoking', 'smoke');
  listRow('diet', 'fork', 'diet');
  listRow('residence', 'home', 'residence');
  listRow('children', 'baby', 'children');
  listRow('religion', 'praying', 'religion');
  if (user.professionalSituation) {
    add('professionalSituation', 'briefcase', 'professional_situation', user.professionalSituation);
  }
  if ((user.languages ?? []).length > 0) add('languages', 'translation', 'languages', formatLanguages(user, strings));
  return rows;
}

// ---------------------------------------------------------------------------
// Online status, conversation, visit, interstitial, blocking

/** The instant after which a `lastLogin` counts as online, fixed for a screen created at `createdAt`. */
export function onlineTimeLimit(createdAt: number, minutes: number = AppConstants.minTimeOnline): number {
  return createdAt - minutes * 60_000;
}

/** True when the record's `lastLogin` (epoch ms as decimal text) is later than `limit`. */
export function isOnline(user: Pick<User, 'lastLogin'> | null | undefined, limit: number): boolean {
  const text = user?.lastLogin;
  if (text === null || text === undefined || String(text).trim() === '') return false;
  const at = Number.parseInt(String(text), 10);
  return Number.isFinite(at) && at > limit;
}

/**
 * The conversation of the two users: the signed-in user's entry for the
 * viewed user, else the viewed user's entry for the signed-in user, else the
 * signed-in user's deleted entry; null when there is none.
 */
export function conversationIdFor(
  me: Pick<User, 'id' | 'chats' | 'deletedChats'>,
  viewed: Pick<User, 'id' | 'chats'>,
): string | null {
  const mine = (me.chats ?? []).find((c) => c?.userId === viewed.id);
  if (mine?.conversationId) return mine.conversationId;
  const theirs = (viewed.chats ?? []).find((c) => c?.userId === me.id);
  if (theirs?.conversationId) return theirs.conversationId;
  const deleted = (me.deletedChats ?? []).find((c) => c?.userId === viewed.id);
  return deleted?.conversationId ?? null;
}

/** Whether opening the profile records a visit. */
export function shouldRecordVisit(
  me: Pick<User, 'profileImages' | 'viewedProfiles' | 'incognito'>,
  viewedId: string,
  isOwnProfile: boolean,
): boolean {
  if (isOwnProfile || me.incognito === true) return false;
  if ((me.profileImages ?? []).length === 0) return false;
  return !(me.viewedProfiles ?? []).some((v) => v?.userId === viewedId);
}

/** Whether the signed-in user already liked the viewed user. */
export function alreadyLiked(me: Pick<User, 'sentLikes'>, viewedId: string): boolean {
  return (me.sentLikes ?? []).some((l) => l?.userId === viewedId);
}

/**
 * What an opening does with the stored count of profile openings: with
 * `noAds` off and 10 or more openings, an interstitial is asked for (the
 * count is reset only once one was shown); otherwise the count goes up by one.
 */
export function interstitialStep(
  count: number,
  noAds: boolean,
  limit: number = AppConstants.maxViewedProfilesBeforeShowingAd,
): { showAd: true; count: number } | { showAd: false; count: number } {
  if (!noAds && count >= limit) return { showAd: true, count };
  return { showAd: false, count: count + 1 };
}

const ENDED_STATES = new Set(['canceled', 'refused', 'expired']);

/**
 * Whether a date with the other user still stands: an invitation sent to or
 * received from them that is neither cancelled, refused nor expired, for a
 * time still to come.
 */
export function hasStandingDateWith(
  me: Pick<User, 'invitationsSent' | 'invitationsReceived'>,
  otherId: string,
  now: number = Date.now(),
): boolean {
  const entries: Invitation[] = [...(me.invitationsSent ?? []), ...(me.invitationsReceived ?? [])];
  return entries.some((inv) => {
    if (!inv || inv.userId !== otherId) return false;
    if (typeof inv.state === 'string' && ENDED_STATES.has(inv.state)) return false;
    const at = Number(inv.dateTimeStamp);
    return Number.isFinite(at) && at > now;
  });
}

/** Whether the record's `blockedUsers` holds the id. */
export function hasBlocked(record: Pick<User, 'blockedUsers'> | null | undefined, id: string): boolean {
  return (record?.blockedUsers ?? []).includes(id);
}

/** The distance line's text, or null when there is none to show. */
export function distanceLine(viewed: Pick<DisplayUser, 'distance' | 'location'>, hideDistance: boolean): string | null {
  if (hideDistance || !viewed.distance || !viewed.location) return null;
  return `${viewed.distance} (${viewed.location})`;
}
