// The agenda's days: the signed-in user's dates still to come (not yet
// started, neither refused nor canceled) from all four lists, earliest
// first, one section a day headed by its day text.

import type { DatesData } from '../../store/dates/reducer';
import { calendarDay, dateDisplayString, type DateItem, type DisplayLocale } from '../../store/services/DatesService';
import type { DateSection } from './components/DateList';

const COMING_STATES = new Set(['available', 'pending', 'confirmed']);

/** Epoch milliseconds of the start, read as a whole number; NaN when it holds none. */
const startOf = (item: Pick<DateItem, 'dateTimeStamp'>) => Number.parseInt(String(item.dateTimeStamp ?? ''), 10);

export function agendaSections(data: DatesData, now: Date, locale: DisplayLocale): DateSection[] {
  const seen = new Set<string>();
  const coming = [
    ...data.invitationsSent,
    ...data.invitationsReceived,
    ...data.openInvitations,
    ...data.subscribedOpenInvitations,
  ]
    .filter((item) => {
      if (!item?.id || seen.has(item.id)) return false;
      seen.add(item.id);
      return COMING_STATES.has(String(item.state)) && startOf(item) > now.getTime();
    })
    .sort((a, b) => startOf(a) - startOf(b));

  const sections: DateSection[] = [];
  for (const item of coming) {
    const day = calendarDay(new Date(startOf(item)));
    const last = sections.at(-1);
    if (last && last.key === String(day)) last.data.push(item);
    // Given the day's end as the time, today reads "Today" whatever the hour of its dates.
    else sections.push({ key: String(day), title: dateDisplayString(day, 2400, now, locale), data: [item] });
  }
  return sections;
}
