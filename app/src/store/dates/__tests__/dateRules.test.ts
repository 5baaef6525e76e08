// The rules of the creation form on a fixed clock: the three-hour rule, the
// order of the checks, times as whole numbers, and the input built.

import {
  buildCreateDateInput,
  dateTimeStampOf,
  dayAndTimeOf,
  formProblem,
  initialTarget,
  isTooEarly,
  timeText,
  type DateForm,
} from '../dateRules';

/**
 * Months count from 0, so 11 is December and the day matches TODAY. The clock is in local time,
 * like the days and times it is compared with.
 */
const at = (h: number, m: number) => new Date(2026, 11, 17, h, m);
const TODAY = 20261217;
const TOMORROW = 20261218;

describe('the three-hour rule', () => {
  // At 10:45 the limit is 13:45: 1340 is refused and 1345, exactly three hours on, is allowed.
  // From 21:00 the limit reaches midnight, so even 2359 is too early, while at 20:59 it just fits.
  // The rule holds only for the current day: at 23:00, half past midnight tomorrow is allowed
  // though it is 90 minutes away.
  test.each([
    ['10:45', TODAY, 1340, true],
    ['10:45', TODAY, 1345, false],
    ['21:00', TODAY, 2359, true],
    ['21:30', TODAY, 2359, true],
    ['20:59', TODAY, 2359, false],
    ['23:00', TOMORROW, 30, false],
    ['23:00', TOMORROW, 0, false],
    ['08:00', TOMORROW, 800, false],
  ])('at %s, the day %s at %s is too early: %s', (clock, date, time, refused) => {
    const [h, m] = clock.split(':').map(Number);
    expect(isTooEarly(date, time, at(h, m))).toBe(refused);
  });
});

describe('times of day', () => {
  // The number loses its leading zeros, so it must be padded back to four digits before the colon
  // goes in: 5 becomes 0005 and then 00:05.
  test.each([
    [5, '00:05'],
    [30, '00:30'],
    [905, '09:05'],
    [2345, '23:45'],
  ])('%s reads %s', (time, text) => {
    expect(timeText(time)).toBe(text);
  });

  test('a pick of 09:05 gives 905 and a stamp of 09:05:00 local time on that day', () => {
    // The 42 seconds are there to be dropped: the day and time keep only minutes, so the stamp
    // rebuilt from them falls on 09:05:00.
    const picked = new Date(2026, 11, 18, 9, 5, 42);
    const { date, time } = dayAndTimeOf(picked);
    expect([date, time]).toEqual([TOMORROW, 905]);
    expect(dateTimeStampOf(date, time)).toBe(new Date(2026, 11, 18, 9, 5, 0).getTime());
    expect(dateTimeStampOf(TOMORROW, 5)).toBe(new Date(2026, 11, 18, 0, 5, 0).getTime());
  });
});

const place = { placeID: 'p1', name: 'Café', address: 'Paris', location: { latitude: 48.85, longitude: 2.35 } };
/**
 * The given fields are spread last, so a null or an empty string replaces the valid default, and
 * each case breaks only what it names.
 */
const form = (fields: Partial<DateForm> = {}): DateForm => ({
  title: 'Coffee',
  description: 'Near the river',
  place,
  date: TOMORROW,
  time: 1500,
  maxWaitingTime: 30,
  expenses: 0,
  interestedByGender: 'female',
  ageRange: [25, 35],
  ...fields,
});

describe('the checks on Create or Send, in order', () => {
  // Several rows fail more than one check, which fixes the order. The first lacks a title and a
  // place too, yet reports the time, since 10:45 is less than three hours from the clock. The
  // second lacks both and reports the title before the place. Blanks count as no title.
  test.each([
    [
      'a form never given a day and time (now)',
      form({ date: TODAY, time: 1045, title: null, place: null }),
      'expressions.date_hour_too_early',
    ],
    ['no title', form({ title: null, place: null }), 'expressions.title_desc_mandatory'],
    ['an empty description', form({ description: '' }), 'expressions.title_desc_mandatory'],
    ['a title of blanks', form({ title: '   ' }), 'expressions.title_desc_mandatory'],
    ['no place', form({ place: null }), 'choose_place'],
    ['a complete form', form(), null],
  ])('%s', (_case, given, problem) => {
    expect(formProblem(given, at(10, 45))).toBe(problem);
  });
});

describe('the creation input', () => {
  // These wishes differ from the form's target of women from 25 to 35, so the expected values show
  // which of the two was used.
  const creator = { gender: 'male', birthdate: 19900101, interestedBy: 'both', minAgeRange: 20, maxAgeRange: 50 };

  test('an open date: the form’s target, expenses 0 kept, no invitee, empty fields left out', () => {
    const input = buildCreateDateInput(form({ description: 'x', title: 'T' }), creator, null);
    // The whole object is compared, so an unexpected extra field with a value fails the test.
    // Expenses of 0 must survive the removal of empty fields, and no invitee makes the date open
    // and available.
    expect(input).toEqual({
      type: 'open',
      title: 'T',
      description: 'x',
      date: TOMORROW,
      time: 1500,
      dateTimeStamp: new Date(2026, 11, 18, 15, 0).getTime(),
      maxWaitingTime: 30,
      expenses: 0,
      googlePlaceID: 'p1',
      placeName: 'Café',
      address: 'Paris',
      latitude: 48.85,
      longitude: 2.35,
      position: { lat: 48.85, lon: 2.35 },
      userGender: 'male',
      userBirthdate: 19900101,
      userInterestedBy: 'female',
      minAge: 25,
      maxAge: 35,
      state: 'available',
    });
  });

  test('a private date: the invitee, the creator’s own criteria, the video key; an empty address left out', () => {
    const input = buildCreateDateInput(
      form({ place: { ...place, address: '' } }),
      creator,
      { id: 'bob' },
      'me/videos/dates/video_1',
    );
    expect(input).toMatchObject({
      type: 'private',
      desiredUser: 'bob',
      state: 'pending',
      userInterestedBy: 'both',
      minAge: 20,
      maxAge: 50,
      video: 'me/videos/dates/video_1',
    });
    // An absent key has to be checked by itself, because the partial match above ignores extra
    // fields.
    expect(input).not.toHaveProperty('address');
    expect(buildCreateDateInput(form(), creator, null)).not.toHaveProperty('video');
    expect(buildCreateDateInput(form(), creator, null)).not.toHaveProperty('desiredUser');
  });

  test('the form starts from the creator’s wishes, else from every adult of either gender', () => {
    expect(initialTarget({ interestedBy: 'male', minAgeRange: 22, maxAgeRange: 30 })).toEqual({
      interestedByGender: 'male',
      ageRange: [22, 30],
    });
    // Without any wishes the age range falls back to 18 to 80, so the form never starts with an
    // empty target.
    expect(initialTarget({})).toEqual({ interestedByGender: 'both', ageRange: [18, 80] });
  });
});
