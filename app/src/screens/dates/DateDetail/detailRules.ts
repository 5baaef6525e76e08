// What the date detail shows and offers for the held date: the display and
// edit values prepared from it, its expiry, the texts of a time proposal, and
// which controls stand for the signed-in user in the date's state.

import { AppConstants } from '../../../config/AppConstants';
import { formatDate, strings } from '../../../i18n/Localization';
import { dateTimeStampOf } from '../../../store/dates/dateRules';
import { isInterested, mayAcceptProposition, mayShowInterest, mayWithdraw } from '../../../store/dates/dateStepOps';
import { calendarDay, dayDisplayStrings, timeDisplayString, type DateItem } from '../../../store/services/DatesService';

export const EXPIRY_MS = AppConstants.timeBeforeDateExpire * 3_600_000;
export const PROPOSAL_LIMIT_MS = AppConstants.timeLimitToProposeAnotherDateTime * 60_000;
/** Spans of the map of the place. */
export const MAP_SPAN = { latitudeDelta: 0.002864195044303443, longitudeDelta: 0.0020142817690068 };

/** The moment of a day YYYYMMDD and a time HHmm in local time. */
export const momentOfDay = (date: number, time: number) => new Date(dateTimeStampOf(date, time));

/** The day and time as the edit dialogs show them: long date, a spaced hyphen, short time. */
export function dateTimeText(date: number, time: number): string {
  const moment = momentOfDay(date, time);
  return `${formatDate(moment, 'LL')} - ${formatDate(moment, 'LT')}`;
}

/** Whether the date is shown expired: more than two hours after its start. */
export function isExpired(date: Pick<DateItem, 'dateTimeStamp'>, now: number): boolean {
  const stamp = Number.parseInt(String(date.dateTimeStamp), 10);
  return Number.isFinite(stamp) && now > stamp + EXPIRY_MS;
}

export type EditValues = {
  date: number;
  time: number;
  dateTimeText: string;
  maxWaitingTime: number;
  title: string;
  description: string;
  place: { name: string; address: string };
};

/** The header's text: the title, else the description, else "Invitation". */
export function headerTitle(date: Pick<DateItem, 'title' | 'description'>): string {
  return date.title || date.description || strings('invitation');
}

export function editValuesOf(date: DateItem): EditValues {
  const day = Number(date.date);
  const time = Number(date.time);
  return {
    date: day,
    time,
    dateTimeText: dateTimeText(day, time),
    maxWaitingTime: Number(date.maxWaitingTime ?? 0),
    title: headerTitle(date),
    description: date.description ?? '',
    place: { name: date.placeName ?? '', address: date.address ?? '' },
  };
}

/** The texts of a held proposition: today (whatever its time), a past day in full, else weekday and day. */
export function propositionTexts(
  proposition: { date?: unknown; time?: unknown },
  now: Date,
): { dateString: string; timeString: string } {
  const day = Number(proposition.date);
  const today = calendarDay(now);
  const moment = momentOfDay(day, 0);
  const dateString = day === today ? strings('today') : formatDate(moment, day < today ? 'LL' : 'dddd, Do MMM');
  return { dateString, timeString: timeDisplayString(proposition.time) };
}

/** The held item with its display texts, and "expired" once it is more than two hours past. */
export function prepare(date: DateItem, now: number): DateItem {
  return {
    ...date,
    ...dayDisplayStrings(date.date),
    timeString: timeDisplayString(date.time),
    state: isExpired(date, now) ? 'expired' : date.state,
  };
}

export type BottomBar = 'interest' | 'withdraw' | 'answer' | 'cancel' | null;

export type Controls = {
  options: boolean;
  delete: boolean;
  bar: BottomBar;
  choose: boolean;
  acceptProposal: boolean;
};

/** Which controls stand for the user, in what the service lets each party do in the date's state. */
export function controlsFor(date: DateItem, meId: string, now: number, alreadyInterested: boolean): Controls {
  const stamp = Number.parseInt(String(date.dateTimeStamp), 10);
  const before = now < stamp;
  const state = date.state;
  const owner = date.owner === meId;
  const expiredOrGone = state === 'expired' || state === 'canceled';
  let bar: BottomBar = null;
  if (!owner) {
    if (date.type === 'open') {
      const interested = alreadyInterested || isInterested(date, meId);
      if (interested) bar = mayWithdraw(date, meId, now) ? 'withdraw' : null;
      else bar = mayShowInterest(date, meId, now) ? 'interest' : null;
    } else if (state === 'pending') bar = 'answer';
    else if (state === 'confirmed') bar = 'cancel';
  }
  return {
    options: (owner || date.type === 'private') && state !== 'refused' && before,
    delete: !before || expiredOrGone,
    bar,
    choose: owner && date.type === 'open' && state === 'available',
    acceptProposal: owner && mayAcceptProposition(date),
  };
}

/** Whether the invited user may still propose another time: not canceled or refused, until 20 min after it. */
export function mayPropose(date: DateItem, now: number): boolean {
  return (
    date.state !== 'canceled' &&
    date.state !== 'refused' &&
    Number.parseInt(String(date.dateTimeStamp), 10) > now - PROPOSAL_LIMIT_MS
  );
}

/** The text key of the date's state as the user sees it: an interested user not chosen is told so. */
export function stateKey(date: DateItem, meId: string): string {
  if (date.type === 'open' && date.state === 'confirmed' && date.owner !== meId && date.confirmedUser !== meId) {
    return 'date_not_chosen';
  }
  return String(date.state ?? '');
}
