/*
 * Checks the values computed for showing one user to another: the distance as number and text, the
 * age, and the block, like and pass flags. The tests start from the rounding and the sphere
 * formula, then run both through displayFields, and finally build a whole record with
 * toDisplayUser. Position, language and, where the age is checked, the date are passed in, so
 * those results do not depend on the device.
 */
import { createLocalization } from '../../../i18n/Localization';
import type { User } from '../../types';
import { displayFields, distanceText, GeoPoint, toDisplayUser } from '../DisplayUser';

const en = createLocalization('en-GB').strings;
const fr = createLocalization('fr-FR').strings;

describe('distance text', () => {
  // The unit is chosen from the unrounded distance: 0.9996 km gives 999.6, rounded to 1000 m, and
  // does not become 1 km. The 500 m limit is tested after rounding, so 0.4994 gives 499 and the
  // short text, while 0.4996 gives 500 m. For 1.05, ten times the value is 10.5, which rounds up
  // to 11 and reads 1.1 km.
  it.each([
    [0.3, 'Less of 500 m', 'Moins de 500 m'],
    [0.4994, 'Less of 500 m', 'Moins de 500 m'],
    [0.4996, '500 m', '500 m'],
    [0.5, '500 m', '500 m'],
    [0.7504, '750 m', '750 m'],
    [0.9996, '1000 m', '1000 m'],
    [1, '1 km', '1 km'],
    [1.04, '1 km', '1 km'],
    [1.05, '1.1 km', '1.1 km'],
    [1.06, '1.1 km', '1.1 km'],
    [1.15, '1.2 km', '1.2 km'],
    [12.34, '12.3 km', '12.3 km'],
    [250, '250 km', '250 km'],
  ])('%p km reads %p in English and %p in French', (km, textEn, textFr) => {
    expect(distanceText(km, en)).toBe(textEn);
    expect(distanceText(km, fr)).toBe(textFr);
  });
});

describe('great-circle distance', () => {
  it('measures Paris to London on a sphere of 6371.01 km', () => {
    const d = new GeoPoint(48.8566, 2.3522).distanceTo(new GeoPoint(51.5074, -0.1278));
    expect(d).toBeGreaterThan(343);
    expect(d).toBeLessThan(344.5);
    // For equal points the cosine can land a hair off 1. Above 1 it would make acos return NaN,
    // hence the clamp in distanceTo; just below 1 it leaves a tiny distance, hence the tolerance.
    expect(new GeoPoint(10, 10).distanceTo(new GeoPoint(10, 10))).toBeCloseTo(0, 3);
  });
});

describe('display fields', () => {
  const viewer = { id: 'me', blockedUsers: ['blockedByMe'], sentLikes: [{ userId: 'liked' }], nopeUsers: ['passed'] };
  const here = { latitude: 48.8566, longitude: 2.3522 };
  // Stands 0.003 degrees north of the viewer, which is 0.003 × π / 180 × 6371.01, about 0.3336 km.
  const user = (id: string, extra: Partial<User> = {}): User => ({
    id,
    birthdate: 19960615,
    latitude: 48.8566 + 0.003,
    longitude: 2.3522,
    ...extra,
  });
  // Months count from 0, so this is 14 June 2026, the day before the birthday: the age is still
  // 29, not 30.
  const now = new Date(2026, 5, 14);

  it('gives the age, the distance and no flags for an ordinary user', () => {
    const f = displayFields(user('u'), viewer, { position: here, strings: en, now });
    expect(f.age).toBe(29);
    expect(f.distance).toBe('Less of 500 m');
    expect(f.distanceInKm).toBeCloseTo(0.3336, 3);
    expect(f).toMatchObject({ blocked: false, hasBlockedMe: false });
    // Without swiperCard the liked flag is left out rather than set to false.
    expect(f.liked).toBeUndefined();
  });

  // A latitude of 0 is treated like a missing one. The key distanceInKm must be absent, not
  // present with undefined, which is why the test uses the in operator.
  it.each([
    ['no latitude', { latitude: null }],
    ['latitude 0', { latitude: 0 }],
    ['no longitude', { longitude: undefined }],
  ])('gives an empty distance and no distanceInKm for a user with %s', (_why, extra) => {
    const f = displayFields(user('u', extra as Partial<User>), viewer, { position: here, strings: en });
    expect(f.distance).toBe('');
    expect('distanceInKm' in f).toBe(false);
  });

  it('sets the block flags each way', () => {
    const blocker = user('blocker', { blockedUsers: ['me'] });
    expect(displayFields(blocker, viewer, { position: here })).toMatchObject({ hasBlockedMe: true, blocked: false });
    expect(displayFields(user('blockedByMe'), viewer, { position: here })).toMatchObject({
      blocked: true,
      hasBlockedMe: false,
    });
  });

  // The two flags come from differently shaped lists: sentLikes holds objects compared by userId,
  // nopeUsers holds plain ids. Missing lists count as empty.
  it('marks swiper cards liked or passed, and a viewer without lists likes nobody', () => {
    const card = (id: string) => displayFields(user(id), viewer, { position: here, swiperCard: true });
    expect(card('liked')).toMatchObject({ liked: true, nope: false });
    expect(card('passed')).toMatchObject({ liked: false, nope: true });
    expect(displayFields(user('liked'), { id: 'me' }, { position: here, swiperCard: true })).toMatchObject({
      liked: false,
      nope: false,
      blocked: false,
    });
  });

  // Pictures that were not passed stay undefined, and the fields go onto a copy, so a record
  // shared with other code does not pick up signed addresses.
  it('builds the display record with the pictures the builder loaded, leaving the record as it was', () => {
    const record = user('u', { first_name: 'Léa' });
    const display = toDisplayUser(record, viewer, {
      position: here,
      strings: en,
      avatar: { uri: 'https://signed/avatar' },
      avatarKey: 'u/images/profile/avatar_300.jpeg',
    });
    expect(display).toMatchObject({ id: 'u', first_name: 'Léa', avatar: { uri: 'https://signed/avatar' } });
    expect(display.images).toBeUndefined();
    expect('avatar' in record).toBe(false);
  });
});
