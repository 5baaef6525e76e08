// The dates of the chat's list: the day above the first message of each day
// and the time in each bubble, written in the device's language (the part
// of its language tag before "-"), whatever language the app's texts use.

import { currentLocale } from '../../../i18n/Localization';

/** The language of the list's dates: "de" for "de-CH". */
export const listLanguage = (tag: string = currentLocale): string => tag.split('-')[0] || 'en';

const formatter = (language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat => {
  try {
    return new Intl.DateTimeFormat(language, options);
  } catch {
    // A tag the platform does not know: English.
    return new Intl.DateTimeFormat('en', options);
  }
};

const moment = (value: unknown): Date | null => {
  const at = typeof value === 'number' ? value : Date.parse(String(value ?? ''));
  return Number.isFinite(at) ? new Date(at) : null;
};

/** The day of a message, as "Jan 1, 2027" or "1 janv. 2027"; "" without a time. */
export function dayText(createdAt: unknown, language: string = listLanguage()): string {
  const at = moment(createdAt);
  return at ? formatter(language, { day: 'numeric', month: 'short', year: 'numeric' }).format(at) : '';
}

/** The time of a message, as "1:05 PM" or "09:05"; "" without a time. */
export function timeText(createdAt: unknown, language: string = listLanguage()): string {
  const at = moment(createdAt);
  return at ? formatter(language, { timeStyle: 'short' }).format(at) : '';
}

/** The local calendar day of a message, to compare two; null without a time. */
export function dayOf(createdAt: unknown): string | null {
  const at = moment(createdAt);
  return at ? `${at.getFullYear()}-${at.getMonth()}-${at.getDate()}` : null;
}

/**
 * Whether the message at `index` of a newest-first list opens its day: the
 * next older message is of another day, or there is none.
 */
export function opensDay(messages: readonly { createdAt?: unknown }[], index: number): boolean {
  const day = dayOf(messages[index]?.createdAt);
  if (day === null) return false;
  return dayOf(messages[index + 1]?.createdAt) !== day;
}
