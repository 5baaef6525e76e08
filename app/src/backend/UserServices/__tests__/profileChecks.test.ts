/*
 * Pins down two calculations on a user record: how complete the profile is, in percent, and
 * whether an invitation still needs attention. Both take plain objects and the tests compare exact
 * results, so no server or fake is involved. The percentage tests start from one complete record
 * and remove or isolate fields; the invitation tests vary the list, the state and the time of a
 * single entry.
 */
import { checkPendingInvitations, completeProfilePercent } from '../profileChecks';

/** A record with each of the 17 profile items filled. */
const complete = {
  first_name: 'Ana',
  description: 'Hello',
  profileImages: ['u1/images/profile/image_0'],
  location: 'Lyon',
  interest: 2,
  ideas: ['A walk by the river'],
  datePreference: 3,
  height: 170,
  origin: 'european',
  drink: 1,
  smoke: 3,
  diet: 1,
  residence: 1,
  children: 2,
  religion: 7,
  professionalSituation: 'Nurse',
  languages: ['french'],
};

describe('completeProfilePercent', () => {
  // Builds a new object from the remaining entries, so the shared complete record stays intact for
  // the other rows.
  const without = (...fields: (keyof typeof complete)[]) =>
    Object.fromEntries(Object.entries(complete).filter(([k]) => !fields.includes(k as keyof typeof complete)));

  // The share of 17 is rounded down: 16/17 is 94.1 and gives 94, 2/17 is 11.8 and gives 11, 1/17
  // is 5.9 and gives 5. Height, weight, silhouette, eyes and hair together fill one item, and
  // falsy values or empty lists fill none.
  test.each([
    ['an empty record', 0, {}],
    ['no record', 0, null],
    ['all 17 items', 100, complete],
    ['16 items', 94, without('languages')],
    ['one item', 5, { first_name: 'Ana' }],
    ['only hair, counted once for the appearance item', 5, { hair: 2 }],
    ['every appearance field, still one item', 5, { height: 170, weight: 60, silhouette: 1, eyes: 2, hair: 3 }],
    ['empty, zero and false values', 0, { first_name: '', interest: 0, drink: null, description: false }],
    ['empty lists', 0, { profileImages: [], ideas: [], languages: [] }],
    ['two items', 11, { profileImages: ['k'], languages: ['english'] }],
  ])('%s gives %p', (_label, expected, record) => {
    expect(completeProfilePercent(record as Parameters<typeof completeProfilePercent>[0])).toBe(expected);
  });

  test('each item alone counts as one seventeenth', () => {
    for (const field of Object.keys(complete) as (keyof typeof complete)[]) {
      // The field name is compared along with the number so that a failure shows which item broke.
      expect([field, completeProfilePercent({ [field]: complete[field] })]).toEqual([field, 5]);
    }
  });
});

describe('checkPendingInvitations', () => {
  // Taken once when the describe body runs; a full day ahead leaves the entry in the future
  // however slow the run is.
  const future = Date.now() + 24 * 3600 * 1000;
  const past = Date.now() - 3600 * 1000;
  const entry = (state: string, dateTimeStamp: number | string) => [{ dateId: 'd1', state, dateTimeStamp }];

  // The same state counts differently by list: "pending" counts when received but not when sent,
  // where "confirmed" does. A matching state is not enough, since the time must also lie ahead,
  // and a null entry must be skipped without hiding the valid one after it.
  test.each([
    ['no record', false, null],
    ['a record without the lists', false, { id: 'u1' }],
    ['a sent invitation "available" in the future', false, { invitationsSent: entry('available', future) }],
    ['a sent invitation "pending" in the future', false, { invitationsSent: entry('pending', future) }],
    ['a sent invitation "confirmed" in the future', true, { invitationsSent: entry('confirmed', future) }],
    ['a received invitation "available" in the future', true, { invitationsReceived: entry('available', future) }],
    ['a received invitation "pending" in the future', true, { invitationsReceived: entry('pending', future) }],
    ['a received invitation "refused" in the future', false, { invitationsReceived: entry('refused', future) }],
    ['a received invitation "canceled" in the future', false, { invitationsReceived: entry('canceled', future) }],
    ['an open invitation "available" in the future', true, { openInvitations: entry('available', future) }],
    [
      'a subscribed open invitation "confirmed" in the future',
      true,
      { subscribedOpenInvitations: entry('confirmed', future) },
    ],
    [
      'a "confirmed" entry in the past',
      false,
      { invitationsReceived: entry('confirmed', past), invitationsSent: entry('confirmed', past) },
    ],
    ['a time given as decimal text', true, { openInvitations: entry('pending', String(future)) }],
    ['an entry without a time', false, { openInvitations: [{ dateId: 'd1', state: 'pending' }] }],
    ['a null entry among the lists', true, { openInvitations: [null, ...entry('pending', future)] }],
  ])('%s gives %p', (_label, expected, record) => {
    expect(checkPendingInvitations(record as Parameters<typeof checkPendingInvitations>[0])).toBe(expected);
  });
});
