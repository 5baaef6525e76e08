// What a date row says on a fake clock: the day text, "at" or "-", and the
// status badge that turns "Expired" once the date's time has passed.

import { createLocalization } from '../../../i18n/Localization';
import { rowHeadline, rowWhen, statusBadge } from '../components/dateRowTexts';
import { datesColors } from '../datesTheme';

const english = createLocalization('en-US');
/**
 * The day is fixed at 17 December, so rows vary only the time on the clock.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 17, h, m, s);
/**
 * The packed date and time and the stamp describe the same moment and must be changed together
 * unless a test separates them on purpose.
 */
const today2pm = { date: 20261217, time: 1400, dateTimeStamp: at(14, 0).getTime(), state: 'pending' };

describe('a date today at 14:00', () => {
  // The two texts switch at different instants. At exactly 14:00:00 the "Today" wording is already
  // gone, since it needs a start still ahead, while the badge stays pending until the clock is
  // past the start, here at 14:00:01.
  test.each([
    ['10:00:00', 'Today at 2:00 PM', 'pending'],
    ['13:59:00', 'Today at 2:00 PM', 'pending'],
    ['14:00:00', 'Thursday, 17th Dec at 2:00 PM', 'pending'],
    ['14:00:01', 'Thursday, 17th Dec at 2:00 PM', 'expired'],
  ])('at %s reads "%s" with the badge %s', (clock, when, badge) => {
    const [h, m, s] = clock.split(':').map(Number);
    const now = at(h, m, s);
    expect(rowWhen(today2pm, now, english)).toBe(when);
    expect(statusBadge(today2pm, now)?.key).toBe(badge);
  });

  test('a past day reads in full with a dash', () => {
    // Only the date moves to the 16th. The stamp still lies five hours ahead of the 9:00 clock, so
    // the full form with the dash follows from the date field.
    expect(rowWhen({ ...today2pm, date: 20261216 }, at(9, 0), english)).toBe('December 16, 2026 - 2:00 PM');
  });
});

describe('status badges, the first rule that holds', () => {
  const later = at(20, 0).getTime();
  const now = at(10, 0);
  // Pending and available share one badge. In the last two rows the start has passed, which wins
  // over the state, even for a confirmed date and for a stamp given as text.
  test.each([
    ['pending', later, 'pending', datesColors.warning],
    ['available', later, 'pending', datesColors.warning],
    ['confirmed', later, 'confirmed', datesColors.success],
    ['canceled', later, 'canceled', datesColors.danger],
    ['refused', later, 'refused', datesColors.danger],
    ['expired', later, 'expired', datesColors.expired],
    ['pending', at(9, 0).getTime(), 'expired', datesColors.expired],
    ['confirmed', String(at(9, 0).getTime()), 'expired', datesColors.expired],
  ])('state %s, starting at %s ms: %s', (state, dateTimeStamp, key, color) => {
    expect(statusBadge({ state, dateTimeStamp: dateTimeStamp as number }, now)).toEqual({ key, color });
  });

  // The start is still ahead, so the null comes from the state and not from the time.
  test('an unknown state gets no badge', () => {
    expect(statusBadge({ state: 'lost', dateTimeStamp: later }, now)).toBeNull();
  });
});

// An empty title counts as missing just as null does, and with neither text the result is an empty
// string, never null.
test('the headline is the title, else the description', () => {
  expect(rowHeadline({ title: 'Walk', description: 'x' })).toBe('Walk');
  expect(rowHeadline({ title: '', description: 'By the lake' })).toBe('By the lake');
  expect(rowHeadline({ title: null, description: null })).toBe('');
});
