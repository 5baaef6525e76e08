// What a row of the date lists says: its headline, its day and time, and its
// status badge, on the clock given.

import {
  calendarDay,
  dateDisplayString,
  timeDisplayString,
  type DateItem,
  type DisplayLocale,
} from '../../../store/services/DatesService';
import { datesColors } from '../datesTheme';

export type RowItem = Pick<DateItem, 'title' | 'description' | 'date' | 'time' | 'dateTimeStamp' | 'state'>;

/** The title, else the description. */
export const rowHeadline = (item: Pick<DateItem, 'title' | 'description'>) => item.title || item.description || '';

/** The day text, "at" for today and later ("-" for a past day), and the time. */
export function rowWhen(item: RowItem, now: Date, locale: DisplayLocale): string {
  const day = dateDisplayString(item.date, item.time, now, locale);
  const link = Number(item.date) >= calendarDay(now) ? locale.strings('at') : '-';
  return `${day} ${link} ${timeDisplayString(item.time, locale)}`;
}

export type StatusBadge = { key: 'expired' | 'pending' | 'confirmed' | 'canceled' | 'refused'; color: string };

/** The first rule that holds: expired once its time has passed, then by state; null for any other state. */
export function statusBadge(item: Pick<DateItem, 'dateTimeStamp' | 'state'>, now: Date): StatusBadge | null {
  const start = Number.parseInt(String(item.dateTimeStamp ?? ''), 10);
  if ((Number.isFinite(start) && now.getTime() > start) || item.state === 'expired') {
    return { key: 'expired', color: datesColors.expired };
  }
  switch (item.state) {
    case 'pending':
    case 'available':
      return { key: 'pending', color: datesColors.warning };
    case 'confirmed':
      return { key: 'confirmed', color: datesColors.success };
    case 'canceled':
      return { key: 'canceled', color: datesColors.danger };
    case 'refused':
      return { key: 'refused', color: datesColors.danger };
    default:
      return null;
  }
}
