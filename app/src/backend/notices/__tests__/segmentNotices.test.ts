/*
 * Checks the notices sent to a whole audience, chosen by filters on place, gender and age, and the
 * posting function beneath them. Each sender is run with a recording client, and the message is
 * parsed back from the JSON text it sent. The online notice also depends on the age of the last
 * login and on a delay, so those tests use fake timers, and real ones are restored after each
 * test.
 */
import { postNotification } from '../postNotification';
import {
  sendHighMatchChanceNotification,
  sendNewUserNearbyNotification,
  sendNextMatchNotification,
  sendUserNearbyOnlineNotification,
  userOnlineNotification,
} from '../segmentNotices';
import { recordingClient } from './fakeClient';

const coords = { latitude: 48.85, longitude: 2.35 };
/**
 * Gives the birthdate as a year-month-day number; on 15 June 2026 it is 1996 × 10000 + 6 × 100 +
 * 15 = 19960615. It follows the real clock because the senders called with it receive no date,
 * which keeps the age at 30 whenever the tests run.
 */
const thirtyToday = () => {
  const now = new Date();
  return (now.getFullYear() - 30) * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
};
const sam = (extra: Record<string, unknown> = {}) => ({
  id: 'sam',
  first_name: 'Sam',
  gender: 'male',
  birthdate: thirtyToday(),
  ...extra,
});

afterEach(() => jest.useRealTimers());

describe('postNotification', () => {
  it('sends the message as JSON text, network-only, and parses the answer', async () => {
    const client = recordingClient('{"id":"abc"}');
    const answer = await postNotification(client, {
      contents: { en: 'a', fr: 'b' },
      filters: [],
      data: { newUser: { userId: 'x' } },
    });
    expect(answer).toEqual({ id: 'abc' });
    // The variable is declared as `AWSJSON`, which travels as a string; this is why the message is
    // serialized first and checked to be a string below.
    expect(client.sent[0]!.query).toMatch(/query SendNotification\(\$data: AWSJSON!\)/);
    expect(client.sent[0]!.fetchPolicy).toBe('network-only');
    expect(typeof client.sent[0]!.variables.data).toBe('string');
  });

  it('rejects when the request fails, while the senders drop the failure', async () => {
    const client = recordingClient('{}', true);
    // `postNotification` passes the failure on, so a direct caller must handle it. The sender in
    // the next line catches it and resolves, since a notice that is lost should not fail the
    // action behind it.
    await expect(postNotification(client, { isEmail: true } as never)).rejects.toThrow('network down');
    await expect(sendNewUserNearbyNotification(client, sam(), coords)).resolves.toBeUndefined();
  });
});

describe('audience of the notices about a user', () => {
  it('targets the other gender, the sender age ± 4 and the radius around the position', async () => {
    const client = recordingClient();
    await sendNewUserNearbyNotification(client, sam(), coords, 'https://cdn/avatar.jpg');
    const [m] = client.messages();
    // Both age comparisons are strict, so 30 ± 4 is written as above 25 and below 35, which admits
    // 26 to 34. The values are text, and the `AND` entries stand between the conditions as
    // elements of their own.
    expect(m!.filters).toEqual([
      { field: 'location', radius: '60000', lat: 48.85, long: 2.35 },
      { operator: 'AND' },
      { field: 'tag', key: 'gender', relation: '=', value: 'female' },
      { operator: 'AND' },
      { field: 'tag', key: 'age', relation: '>', value: '25' },
      { operator: 'AND' },
      { field: 'tag', key: 'age', relation: '<', value: '35' },
    ]);
    expect(m!.headings).toEqual({ en: 'Look who is there ! 👀', fr: 'Regardez qui est là ! 👀' });
    expect(m!.contents.en).toBe('Sam joined Mirvo in your region. Go have a look 😉');
    expect(m!.contents.fr).toBe("Sam a rejoint Mirvo dans votre région. Allez jeter un coup d'oeil 😉");
    expect(m!.data).toEqual({ newUser: { userId: 'sam' } });
    expect(m!.large_icon).toBe('https://cdn/avatar.jpg');
    expect('app_id' in m!).toBe(false);
  });

  // Only a "male" sender targets "female"; any other gender in these rows, null included, targets
  // "male".
  it.each([['female'], ['other'], [null]])('a sender whose gender is %p targets "male"', async (gender) => {
    const client = recordingClient();
    await sendNewUserNearbyNotification(client, sam({ gender }), coords);
    // Index 2 is the gender condition, because the location and an `AND` come before it.
    expect(client.messages()[0]!.filters[2]).toEqual({ field: 'tag', key: 'gender', relation: '=', value: 'male' });
    expect('large_icon' in client.messages()[0]!).toBe(false);
  });

  it.each([
    ['male', '2000000'],
    ['female', '200000'],
  ])('the next-match notice of a %s sender has the radius %s', async (gender, radius) => {
    const client = recordingClient();
    await sendNextMatchNotification(client, sam({ gender }), coords);
    const [m] = client.messages();
    // The radius is compared as text, and it is ten times wider for the male sender than for the
    // female one.
    expect(m!.filters[0].radius).toBe(radius);
    expect(m!.contents.en).toBe('😍 Your next match with Sam ? Check out');
    expect(m!.data).toEqual({ newUser: { userId: 'sam' } });
  });
});

describe('high chance of a match', () => {
  it('has one location filter and no send_after unless one is given, then its ISO text', async () => {
    const client = recordingClient();
    await sendHighMatchChanceNotification(client, sam(), coords);
    // Month 5 is June, and the final 5 are milliseconds, which appear as `.005` in the ISO text.
    // Building the date in UTC makes the expected text the same in every time zone.
    const when = new Date(Date.UTC(2026, 5, 15, 10, 30, 0, 5));
    await sendHighMatchChanceNotification(client, sam(), coords, when);
    const [now, later] = client.messages();
    // The exact comparison shows that this notice has no gender or age condition, unlike the ones
    // above.
    expect(now!.filters).toEqual([{ field: 'location', radius: '200000', lat: 48.85, long: 2.35 }]);
    expect('send_after' in now!).toBe(false);
    expect(later!.send_after).toBe('2026-06-15T10:30:00.005Z');
    expect(later!.data).toEqual({ userOnline: { userId: 'sam' } });
  });
});

describe('the online notice', () => {
  // Handed to `userOnlineNotification` as its current time, so the login ages are exact.
  // `hours(13)` is this moment less 46,800,000 ms, as text like the record's `lastLogin`.
  const NOW = Date.UTC(2026, 5, 15, 12);
  const hours = (h: number) => String(NOW - h * 3600 * 1000);
  const avatar = jest.fn(async () => 'https://cdn/a300.jpg');

  // The limit is strict: a login exactly 12 hours old still sends nothing, and a missing one
  // counts as no reason to send.
  it.each([
    ['without lastLogin', undefined],
    ['with a lastLogin 11 hours old', hours(11)],
    ['with a lastLogin of exactly 12 hours', hours(12)],
  ])('sends nothing %s', async (_why, lastLogin) => {
    jest.useFakeTimers();
    const client = recordingClient();
    await userOnlineNotification(client, { ...sam(), lastLogin, latitude: 1, longitude: 2 }, avatar, NOW);
    // Runs well past the 2.5 s delay, so a notice that had merely been planned would have shown up
    // by now.
    await jest.advanceTimersByTimeAsync(5000);
    expect(client.sent).toHaveLength(0);
  });

  it('sends the notice 2.5 s later with a lastLogin 13 hours old, around the record position', async () => {
    jest.useFakeTimers();
    const client = recordingClient();
    // This await ends before the notice goes out: the function only starts the delayed sending. If
    // it waited for the delay, the test would hang, as the fake clock is moved only afterwards.
    await userOnlineNotification(client, { ...sam(), lastLogin: hours(13), latitude: 1, longitude: 2 }, avatar, NOW);
    expect(avatar).toHaveBeenCalledWith('sam', 300, 'jpeg');
    // Stopping at 2499 ms and then adding one pins the delay to exactly 2500 ms.
    await jest.advanceTimersByTimeAsync(2499);
    expect(client.sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    const [m] = client.messages();
    expect(m!.contents).toEqual({
      en: 'Sam is online now. Say Hello',
      fr: "Sam est en ligne maintenant. Va jeter un coup d'oeil",
    });
    expect(m!.filters[0]).toEqual({ field: 'location', radius: '200000', lat: 1, long: 2 });
    expect(m!.large_icon).toBe('https://cdn/a300.jpg');
    expect('headings' in m!).toBe(false);
    expect(m!.data).toEqual({ userOnline: { userId: 'sam' } });
  });

  it('waits 2.5 s when sent directly', async () => {
    jest.useFakeTimers();
    const client = recordingClient();
    // Kept without awaiting, because this promise settles only after the delay and the fake clock
    // has not moved yet.
    const done = sendUserNearbyOnlineNotification(client, sam(), coords);
    await jest.advanceTimersByTimeAsync(2400);
    expect(client.sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(client.sent).toHaveLength(1);
  });
});
