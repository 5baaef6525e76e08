/*
 * Pins the calendar rules of the date helpers: when an age goes up, which birth values are
 * readable, and how hours and padded numbers are written. Expected dates are built in local time,
 * so the results do not hang on the time zone of the machine.
 */
import { birthdateToDate, getAge, getHour, pad } from '../dateUtils';

/**
 * Takes the month as 1 to 12 and defaults to noon, well away from either midnight.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('getAge', () => {
  // The age is the difference of the years, less one until the birthday: 20081231 on 30 December
  // 2026 gives 18 - 1 = 17. A 29 February birth counts from 1 March in a common year, and a future
  // birth gives 0, not a negative age.
  const cases: { birth: number; now: Date; age: number; why: string }[] = [
    { birth: 20000101, now: day(2026, 1, 2), age: 26, why: 'the day after the birthday' },
    { birth: 20000615, now: day(2026, 6, 14), age: 25, why: 'the day before the birthday' },
    { birth: 20000615, now: day(2026, 6, 15, 0), age: 26, why: 'at midnight of the birthday' },
    { birth: 20081231, now: day(2026, 12, 30), age: 17, why: 'one day short of 18' },
    { birth: 20081231, now: day(2026, 12, 31), age: 18, why: 'on the 18th birthday' },
    { birth: 20040229, now: day(2025, 2, 28), age: 20, why: 'a 29 February birth on 28 February of a common year' },
    { birth: 20040229, now: day(2025, 3, 1), age: 21, why: 'a 29 February birth on 1 March of a common year' },
    { birth: 20040229, now: day(2028, 2, 28), age: 23, why: 'a 29 February birth the day before it in a leap year' },
    { birth: 20040229, now: day(2028, 2, 29), age: 24, why: 'a 29 February birth on 29 February' },
    { birth: 20000301, now: day(2024, 2, 29), age: 23, why: 'a 1 March birth on 29 February' },
    { birth: 20260101, now: day(2026, 6, 1), age: 0, why: 'a birth less than a year ago' },
    { birth: 20300101, now: day(2026, 6, 1), age: 0, why: 'a birth in the future' },
  ];
  it.each(cases)('$birth gives $age $why', ({ birth, now, age }) => {
    expect(getAge(birth, now)).toBe(age);
  });

  // The 16 June births are one day short of 36, while the ISO text names the 15th and so gives 36.
  // The 1960 birth is a negative number of milliseconds, which must not be taken for a YYYYMMDD
  // day.
  it('reads a Date, a YYYYMMDD text, an ISO text and epoch milliseconds', () => {
    const now = day(2026, 6, 15);
    expect(getAge(new Date(1990, 5, 16), now)).toBe(35);
    expect(getAge('19900616', now)).toBe(35);
    expect(getAge('1990-06-15T00:00:00', now)).toBe(36);
    expect(getAge(new Date(1960, 0, 1).getTime(), now)).toBe(66);
  });

  it('gives 0 for a birth it cannot read', () => {
    for (const birth of [null, undefined, 'not a date', 20231341]) expect(getAge(birth)).toBe(0);
  });
});

describe('birthdateToDate', () => {
  // The Date constructor would roll 29 February 2005 over to 1 March, so a null here needs a check
  // of its own.
  it('gives the local midnight of a calendar day, and null for a day that does not exist', () => {
    expect(birthdateToDate(20040229)).toEqual(new Date(2004, 1, 29));
    expect(birthdateToDate(20050229)).toBeNull();
    expect(birthdateToDate(123)).toBeNull();
  });
});

describe('getHour', () => {
  it.each([
    [day(2026, 1, 1, 0), '0'],
    [new Date(2026, 0, 1, 0, 30), '0'],
    [new Date(2026, 0, 1, 12, 5), '12'],
    [new Date(2026, 0, 1, 13, 0), '13'],
    [new Date(2026, 0, 1, 23, 59), '23'],
    [new Date(2026, 0, 1, 9, 0), '9'],
  ])('%s is hour %s', (t, h) => {
    expect(getHour(t)).toBe(h);
  });
});

// The width is a minimum: 123 at width 2 keeps its three digits.
describe('pad', () => {
  it.each([
    [7, 2, '07'],
    [123, 2, '123'],
    ['5', 4, '0005'],
    [0, 2, '00'],
  ])('pad(%p, %p) is %p', (v, w, out) => {
    expect(pad(v, w)).toBe(out);
  });
});
