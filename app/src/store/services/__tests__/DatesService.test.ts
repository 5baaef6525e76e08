// The dates list service: display texts and order on a fixed clock in both
// languages, the announcement of a new open date, and the entries it builds
// from a real Mirvo server.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';

import type { Date as DateRecord, Invitation } from '../../../backend/types';
import { createLocalization } from '../../../i18n/Localization';
import { storage } from '../../../platform/storage/fake';
import {
  block,
  createDateOf,
  readRecord,
  recording,
  updateRecord,
  fileWorld,
  type Person,
} from '../../__tests__/support/world';
import {
  calendarDay,
  dateDisplayString,
  dayDisplayStrings,
  fetchDates,
  fetchSingleDate,
  newDateNearbyMessage,
  sendNewDateNearbyNotification,
  sortDates,
  timeDisplayString,
  type DisplayLocale,
} from '../DatesService';

const english: DisplayLocale = createLocalization('en-US');
const french: DisplayLocale = createLocalization('fr-FR');

// Friday 10 May 2024, 15:00 local time.
const friday = new Date(2024, 4, 10, 15, 0);

describe('display texts on Friday 10 May 2024 at 15:00', () => {
  // Today's date reads as "Today" only while its time is still ahead: at 15:00 a time of 1600
  // does, but 1400 and the equal 1500 fall to the weekday form. Past days take the long form with
  // the year, even 9 May of the same year, while days ahead take the weekday form without a year,
  // even one in 2026.
  test.each([
    ['today, before its time', 20240510, 1600, 'Today', "Aujourd'hui"],
    ['today, once its time has come', 20240510, 1400, 'Friday, 10th May', 'vendredi, 10 mai'],
    ['today, at this very minute', 20240510, 1500, 'Friday, 10th May', 'vendredi, 10 mai'],
    ['yesterday', 20240509, 1600, 'May 9, 2024', '9 mai 2024'],
    ['tomorrow', 20240511, 900, 'Saturday, 11th May', 'samedi, 11 mai'],
    ['a first of the month ahead', 20240601, 900, 'Saturday, 1st Jun', 'samedi, 1er juin'],
    ['a day of September ahead', 20260904, 900, 'Friday, 4th Sep', 'vendredi, 4 sept.'],
    ['a day of a past year', 19860904, 2030, 'September 4, 1986', '4 septembre 1986'],
  ])('%s: %s', (_case, day, time, en, fr) => {
    expect(dateDisplayString(day, time, friday, english)).toBe(en);
    expect(dateDisplayString(day, time, friday, french)).toBe(fr);
  });

  // Times are hours times 100 plus minutes, so 930 has lost its leading zero and 0 is midnight.
  // The string '0745' must read the same way as a number would.
  test.each([
    [930, '9:30 AM', '09:30'],
    [2030, '8:30 PM', '20:30'],
    [0, '12:00 AM', '00:00'],
    [1200, '12:00 PM', '12:00'],
    ['0745', '7:45 AM', '07:45'],
  ])('the time %s reads %s and %s', (time, en, fr) => {
    expect(timeDisplayString(time, english)).toBe(en);
    expect(timeDisplayString(time, french)).toBe(fr);
  });

  // Here the month is written in full, unlike the short "Sep" of dateDisplayString. The rows pin
  // the ordinals: English needs 11th but 21st, and French marks only the first of the month, so 1
  // gives "1er" and 21 stays "21".
  test.each([
    [20240501, ['Wednesday', '1st', 'May'], ['mercredi', '1er', 'mai']],
    [20240902, ['Monday', '2nd', 'September'], ['lundi', '2', 'septembre']],
    [20240903, ['Tuesday', '3rd', 'September'], ['mardi', '3', 'septembre']],
    [20240911, ['Wednesday', '11th', 'September'], ['mercredi', '11', 'septembre']],
    [20240921, ['Saturday', '21st', 'September'], ['samedi', '21', 'septembre']],
  ])('the day names of %s', (day, en, fr) => {
    // Puts the three fields in the column order of the table, so that one comparison covers a
    // whole row.
    const names = (l: DisplayLocale) => {
      const { dayString, dayNumString, monthString } = dayDisplayStrings(day, l);
      return [dayString, dayNumString, monthString];
    };
    expect(names(english)).toEqual(en);
    expect(names(french)).toEqual(fr);
  });

  // Bad input must come back as an empty string and not throw. 2460 is out of range in both parts,
  // with hour 24 and minute 60.
  test('values that are no day or time give empty texts', () => {
    expect(dateDisplayString(null, 900, friday, english)).toBe('');
    expect(timeDisplayString(2460, english)).toBe('');
    expect(timeDisplayString(undefined, english)).toBe('');
  });
});

describe('sortDates', () => {
  // The records carry no time, so nothing but the day number can decide the order.
  const day = (id: string, date: number) => ({ id, date });

  // Today counts as ahead. Days ahead run upwards (0510, 0511) and days behind run downwards
  // (0509, 0503), so the day nearest to the clock leads each half.
  test('yesterday, today, tomorrow and last week give today, tomorrow, yesterday, last week', () => {
    const list = [day('yesterday', 20240509), day('today', 20240510), day('tomorrow', 20240511), day('week', 20240503)];
    expect(sortDates(list, friday).map((d) => d.id)).toEqual(['today', 'tomorrow', 'yesterday', 'week']);
  });

  // This is what a stable ascending sort followed by reversing the past half gives: u1, u2 keep
  // their input order, while p1, p2 become p2, p1. The tie order is part of the contract.
  test('only the day counts: same-day dates keep their order ahead and come reversed behind', () => {
    const list = [day('p1', 20240501), day('u1', 20240512), day('p2', 20240501), day('u2', 20240512)];
    expect(sortDates(list, friday).map((d) => d.id)).toEqual(['u1', 'u2', 'p2', 'p1']);
  });

  // The input starts with yesterday, which belongs last, so a sort done in place would show up in
  // the second check.
  test('returns a new list and leaves the given one as it was', () => {
    const list = [day('yesterday', 20240509), day('today', 20240510)];
    const sorted = sortDates(list, friday);
    expect(sorted).not.toBe(list);
    expect(list.map((d) => d.id)).toEqual(['yesterday', 'today']);
  });
});

describe('announcing a new open date', () => {
  const date = { id: 'd1', latitude: 48.85, longitude: 2.35 };

  const location = { field: 'location', radius: '40000', lat: 48.85, long: 2.35 };
  // The operator sits between the two conditions, which puts the gender tag at index 2 of the
  // filters. The last test of this file reads it there.
  const and = { operator: 'AND' };
  // The gender told follows from the sender alone: 'male' gives 'female', and both 'female' and a
  // missing gender give 'male'. The target fields are chosen to disagree with it: the man's date
  // has userInterestedBy 'male', yet women are told.
  test.each([
    ['a man', 'male', { userInterestedBy: 'male', minAge: 25, maxAge: 40 }, 'female'],
    ['a woman', 'female', { userInterestedBy: 'female', minAge: 18, maxAge: 80 }, 'male'],
    ['a member of no stated gender', undefined, { userInterestedBy: 'both', minAge: 30, maxAge: 30 }, 'male'],
  ])(
    'a date of %s is announced within 40 000 m to the other gender, whatever the date is for',
    (_c, gender, target, told) => {
      // The cast hides the target fields from the type checker only. At run time they still reach
      // the function, which must ignore them.
      const message = newDateNearbyMessage({ first_name: 'Ana', gender }, { ...date, ...target } as typeof date);
      // The whole array is compared, so an extra filter on age or interest would fail here.
      expect(message.filters).toEqual([location, and, { field: 'tag', key: 'gender', relation: '=', value: told }]);
      expect(message.data).toEqual({ newDateNearby: { dateId: 'd1' } });
      expect(message.contents).toEqual({
        en: 'Ana propose a date in your region 😉',
        fr: 'Ana propose un rendez-vous dans votre région 😉',
      });
      expect(message).not.toHaveProperty('large_icon');
    },
  );

  test('the icon is given along when there is one', () => {
    expect(newDateNearbyMessage({ first_name: 'Ana' }, date, 'https://icon').large_icon).toBe('https://icon');
  });
});

// ---------------------------------------------------------------------------
// Against a server

const P = fileWorld(['dana', 'eli', 'fay', 'gus', 'hidden', 'blocker']).people;

/**
 * fetchDates is called without a clock in these tests, so their days have to be counted from the
 * real date and not from the fixed Friday.
 */
const today = calendarDay();
/**
 * Stepping through setDate rolls over month ends: three days after 30 May is 2 June, whereas
 * adding 3 to 20240530 would give no real day. Negative steps go back in the same way.
 */
const dayAfter = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return calendarDay(d);
};

/**
 * A time of 23:59 keeps a date made for today ahead of the clock for practically the whole day.
 * The input is spread last, so a test can still give its own time.
 */
const newDate = (owner: Person, input: Record<string, unknown>) => createDateOf(owner, { time: 2359, ...input });

/**
 * The read key is left out unless true, so a plain invitation also checks that a missing read
 * becomes false in the entry.
 */
const invitation = (date: DateRecord, read?: boolean): Invitation => ({ dateId: date.id, ...(read ? { read } : {}) });

beforeAll(async () => {
  await updateRecord(P.hidden, { state: 'invisible', profileImages: [] });
}, 120_000);

// Tests store pictures and switch on storage.failing.sign without undoing it, so each one has to
// start from a reset store.
beforeEach(() => {
  storage.reset();
});

describe('building the entries', () => {
  test('an own open date with nobody chosen is kept with user null', async () => {
    const date = await newDate(P.dana, { type: 'open', date: dayAfter(2) });
    const dana = await readRecord(P.dana);
    // The rest of the list is captured as well, to prove that the one invitation gives exactly one
    // entry.
    const [entry, ...rest] = await fetchDates(P.dana.client, dana, [invitation(date)]);
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ id: date.id, user: null, read: false, deletedUser: false });
    expect(entry.dateString).not.toBe('');
    expect(entry.timeString).not.toBe('');
    // The separate day texts belong to fetchSingleDate. A list entry has just the combined
    // dateString and timeString.
    expect(entry).not.toHaveProperty('dayString');
  });

  // Dana is the invitee here, so the entry's user is the other side, the owner. avatarKey is
  // filled even though the avatar's uri is null, so a key does not mean that a picture exists.
  test('another user’s private date carries its owner with the display fields', async () => {
    await updateRecord(P.eli, { birthdate: 19900101, profileImages: [] });
    const date = await newDate(P.eli, { type: 'private', desiredUser: P.dana.id, date: dayAfter(1) });
    const dana = await readRecord(P.dana);
    const [entry] = await fetchDates(P.dana.client, dana, [invitation(date, true)]);
    expect(entry.read).toBe(true);
    expect(entry.user).toMatchObject({
      id: P.eli.id,
      avatar: { uri: null },
      avatarKey: `${P.eli.id}/images/profile/avatar_130.jpeg`,
      images: [],
      videos: [],
      blocked: false,
      hasBlockedMe: false,
    });
    // The age grows with the real clock, so only a lower bound holds for a birthdate in 1990.
    expect(entry.user?.age).toBeGreaterThanOrEqual(30);
  });

  // The same date goes through both calls: the list drops it because of the invitee's state, while
  // the lookup by id applies no such filter.
  test('an own private date whose invitee is invisible without photos: left out of the list, given by id', async () => {
    const date = await newDate(P.dana, { type: 'private', desiredUser: P.hidden.id, date: dayAfter(3) });
    const dana = await readRecord(P.dana);
    expect(await fetchDates(P.dana.client, dana, [invitation(date)])).toEqual([]);

    // Only the id is passed, with no invitation to take a read flag from, hence read is false.
    const single = await fetchSingleDate(P.dana.client, dana, date.id);
    expect(single?.user?.id).toBe(P.hidden.id);
    expect(single?.read).toBe(false);
    expect(single?.dayString).not.toBe('');
    expect(single?.dayNumString).not.toBe('');
    expect(single?.monthString).not.toBe('');
  });

  test('another user’s date whose owner blocked the signed-in user is left out', async () => {
    const date = await newDate(P.blocker, { type: 'open', date: dayAfter(1) });
    await block(P.blocker, P.dana.id);
    const dana = await readRecord(P.dana);
    expect(await fetchDates(P.dana.client, dana, [invitation(date)])).toEqual([]);
  });

  // The invitations go in as past, missing, soon, so the result proves both that the missing one
  // is skipped and that the list is sorted again.
  test('a date that no longer exists gives no entry and the other entries stay, upcoming first', async () => {
    const past = await newDate(P.fay, { type: 'open', date: dayAfter(-7) });
    const soon = await newDate(P.fay, { type: 'open', date: today });
    const fay = await readRecord(P.fay);
    const entries = await fetchDates(P.fay.client, fay, [
      invitation(past),
      { dateId: 'no-such-date' },
      invitation(soon),
    ]);
    expect(entries.map((e) => e.id)).toEqual([soon.id, past.id]);
  });

  // An unreadable date gives null and not a rejection. Fay's lookup of the same id then shows that
  // the date exists and that the answer depends on who asks.
  test('a private date of two other users cannot be read by a third user', async () => {
    const date = await newDate(P.eli, { type: 'private', desiredUser: P.fay.id, date: dayAfter(1) });
    const gus = await readRecord(P.gus);
    expect(await fetchSingleDate(P.gus.client, gus, date.id)).toBeNull();
    const fay = await readRecord(P.fay);
    expect((await fetchSingleDate(P.fay.client, fay, date.id))?.user?.id).toBe(P.eli.id);
  });

  // Gus's record names an image and the store holds it, so there is something to sign. One failure
  // rejects the whole call; the entry is not dropped quietly.
  test('a failed picture lookup fails the whole list', async () => {
    await updateRecord(P.gus, { profileImages: [`${P.gus.id}/images/profile/image_0`] });
    await storage.put(`${P.gus.id}/images/profile/image_0`, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    const date = await newDate(P.gus, { type: 'open', date: dayAfter(1) });
    const dana = await readRecord(P.dana);
    storage.failing.sign = true;
    await expect(fetchDates(P.dana.client, dana, [invitation(date)])).rejects.toThrow();
  });

  test('the announcement is sent in the background through SendNotification', async () => {
    const client = recording(P.dana.client);
    sendNewDateNearbyNotification(
      client,
      { first_name: 'Dana', gender: 'female' },
      { id: 'x', latitude: 1, longitude: 2 },
    );
    // The send hands back nothing to wait for, so the test gives the background call half a second
    // before it looks at the recorded ones.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const [call] = client.named('SendNotification');
    expect(JSON.parse(call.variables.data as string).filters[2].value).toBe('male');
  });
});
