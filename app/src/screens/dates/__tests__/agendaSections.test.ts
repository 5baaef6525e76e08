// The agenda's days on a fixed clock: what comes, in which order, under which day.

import { createLocalization } from '../../../i18n/Localization';
import type { DatesData } from '../../../store/dates/reducer';
import type { DateItem } from '../../../store/services/DatesService';
import { agendaSections } from '../agendaSections';

// Thursday 17 December 2026, 10:45.
const NOW = new Date(2026, 11, 17, 10, 45);
const en = createLocalization('en');
const fr = createLocalization('fr');

/**
 * Months count from zero, so 11 is December. Stamps are built in local time like NOW, which keeps
 * the results the same in every time zone.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();
/**
 * The cast through unknown lets a fixture carry only some of a DateItem's fields. The id doubles
 * as the title, so expectations can name entries by id.
 */
const item = (id: string, stamp: number, state = 'pending'): DateItem =>
  ({ id, title: id, dateTimeStamp: stamp, state, read: true, user: null }) as unknown as DateItem;
const lists = (fields: Partial<DatesData>): DatesData => ({
  invitationsSent: [],
  invitationsReceived: [],
  openInvitations: [],
  subscribedOpenInvitations: [],
  ...fields,
});

// The inputs are out of order on purpose: sent-today at 20:00 and interest-today at 14:00 come
// from different lists, yet must share one section with the earlier one first.
test('coming dates of all four lists, earliest first, one section a day', () => {
  const sections = agendaSections(
    lists({
      invitationsSent: [item('sent-fri', at(18, 19)), item('sent-today', at(17, 20))],
      invitationsReceived: [item('received-fri', at(18, 12), 'confirmed')],
      openInvitations: [item('open-mon', at(21, 9, 30), 'available')],
      subscribedOpenInvitations: [item('interest-today', at(17, 14))],
    }),
    NOW,
    en,
  );
  expect(sections.map((s) => [s.title, s.data.map((d) => d.id)])).toEqual([
    ['Today', ['interest-today', 'sent-today']],
    ['Friday, 18th Dec', ['received-fri', 'sent-fri']],
    ['Monday, 21st Dec', ['open-mon']],
  ]);
  expect(agendaSections(lists({ openInvitations: [item('o', at(18, 9))] }), NOW, fr)[0].title).toBe(
    'vendredi, 18 déc.',
  );
});

// The first two rows have a valid state, so only their start can exclude them; a start equal to
// the clock counts as begun. The next three start tomorrow at 18:00, so only their state can. NaN
// fails every comparison with the clock.
test.each([
  ['started a minute ago', at(17, 10, 44), 'confirmed'],
  ['starting right now', at(17, 10, 45), 'confirmed'],
  ['refused', at(18, 18), 'refused'],
  ['canceled', at(18, 18), 'canceled'],
  ['of no known state', at(18, 18), 'lost'],
  ['without a start', Number.NaN, 'pending'],
])('a date %s is left out', (_what, stamp, state) => {
  expect(agendaSections(lists({ invitationsSent: [item('x', stamp, state)] }), NOW, en)).toEqual([]);
});

// The second copy is spread into a new object, so duplicates have to be recognised by id and not
// by reference. The text stamp for 9:00 must also sort before the numeric one for 18:00.
test('a date held in two lists shows once; a start given as text counts the same', () => {
  const twice = item('x', at(18, 18));
  const sections = agendaSections(
    lists({
      invitationsSent: [twice],
      invitationsReceived: [{ ...twice }],
      openInvitations: [{ ...item('y', 0), dateTimeStamp: String(at(18, 9)) } as unknown as DateItem],
    }),
    NOW,
    en,
  );
  expect(sections.map((s) => s.data.map((d) => d.id))).toEqual([['y', 'x']]);
});
