/*
 * Checks the filter's pure rules first, then the confirm step built on them. A user record is
 * turned into a working filter and a search location, and changeSet joins the three into the input
 * that is saved. confirmFilter then sends that input through a scripted client, and its effects on
 * the store, the geo point and the tag are recorded by the fakes from deps(). The tests share one
 * base record, so variants are made by spreading it and it must not be mutated.
 */
import type { User } from '../../../../backend/types';
import { scriptedClient } from '../../../../test-utils/scriptedClient';
import { confirmFilter, type ConfirmDeps } from '../confirmFilter';
import { changeSet, newerRecord, searchLocationOf, workingFilterOf } from '../filterRules';

/**
 * Height, weight, `interestFilter` and `eyesFilter` are left out on purpose: the tests below check
 * what is saved in their place.
 */
const record = {
  id: 'me',
  gender: 'male',
  birthdate: 19950615,
  interestedBy: 'female',
  minAgeRange: 20,
  maxAgeRange: 40,
  maxDistance: 100,
  latitude: 48.8566,
  longitude: 2.3522,
  location: 'Paris',
  locationUpdated: false,
  dietFilter: [2],
  languagesFilter: ['english'],
  updatedAt: '2027-01-01T10:00:00.000Z',
} as User;

describe('the change set', () => {
  test('a record without height or weight saves 140/220 and 40/150', () => {
    const set = changeSet(record, workingFilterOf(record), searchLocationOf(record));
    expect(set).toMatchObject({ minHeight: 140, maxHeight: 220, minWeight: 40, maxWeight: 150 });
    expect(set).toMatchObject({ id: 'me', interestedBy: 'female', minAgeRange: 20, maxAgeRange: 40, maxDistance: 100 });
    expect(set).toMatchObject({ location: 'Paris', locationUpdated: false, position: { lat: 48.8566, lon: 2.3522 } });
  });

  // -1 stands for no chosen gender. The `in` test is stricter than comparing with undefined: the
  // key itself must be absent, so the save cannot overwrite the field with an empty value. An
  // unknown stored value such as 'robots' counts as no choice too.
  test('without interestedBy, and with no gender chosen, interestedBy is left out', () => {
    const without = { ...record, interestedBy: null } as User;
    const filter = workingFilterOf(without);
    expect(filter.selectedGender).toBe(-1);
    expect('interestedBy' in changeSet(without, filter, searchLocationOf(without))).toBe(false);
    expect(workingFilterOf({ ...record, interestedBy: 'robots' } as unknown as User).selectedGender).toBe(-1);
  });

  test('the detail lists are copies, saved unchanged when the screen shows no detail section', () => {
    const filter = workingFilterOf(record);
    // If the working list were the record's own array, this push would turn the record's [2] into
    // [2, 4].
    filter.diet.push(4);
    expect(record.dietFilter).toEqual([2]);
    // A fresh working filter is taken, so the 4 pushed above plays no part. Lists the record lacks
    // come out as empty arrays, not as missing keys.
    const set = changeSet(record, workingFilterOf(record), searchLocationOf(record));
    expect(set).toMatchObject({ dietFilter: [2], languagesFilter: ['english'], interestFilter: [], eyesFilter: [] });
  });
});

/**
 * `answer` is what the UpdateUser mutation gives back; an Error makes the save fail. `held` is the
 * record the store has when the answer arrives, by default the same one the filter started from.
 * Calls to putUser and setGeoPoint are collected in `stored` and `geo`.
 */
function deps(answer: unknown, held: User | null = record) {
  const client = scriptedClient({ UpdateUser: answer, PutGeoPoint: { putGeoPoint: '{}' } });
  const stored: User[] = [];
  const geo: unknown[][] = [];
  const d: ConfirmDeps = {
    client,
    held: () => held,
    putUser: (r) => stored.push(r),
    setGeoPoint: async (...args) => {
      // The first argument is dropped, so the expected rows begin with the user id.
      geo.push(args.slice(1));
      return {};
    },
    sendTag: jest.fn(),
  };
  return { d, client, stored, geo };
}

describe('confirming', () => {
  // Paris to Lyon: the move carries the old point as well as the new one, followed by gender,
  // birthdate and the new place name.
  test('a city with other coordinates moves the point from the old position to the new one', async () => {
    const lyon = { name: 'Lyon', latitude: 45.764, longitude: 4.8357, updated: true };
    const saved = { ...record, latitude: 45.764, longitude: 4.8357, updatedAt: '2027-01-01T11:00:00.000Z' };
    const { d, client, stored, geo } = setUpSaved(saved);
    const result = await confirmFilter(d, record, workingFilterOf(record), lyon);
    expect(result).toMatchObject({ saved: true, moved: true });
    expect(client.sent[0]!.variables.input).toMatchObject({
      location: 'Lyon',
      locationUpdated: true,
      latitude: 45.764,
    });
    expect(geo).toEqual([
      ['me', { lat: 48.8566, lon: 2.3522 }, { lat: 45.764, lon: 4.8357 }, 'male', 19950615, 'Lyon'],
    ]);
    expect(stored).toEqual([saved]);
    expect(d.sendTag).toHaveBeenCalledWith('interestedBy', 'female');
  });

  test('the same position sends no move', async () => {
    const { d, geo } = setUpSaved(record);
    await confirmFilter(d, record, workingFilterOf(record), searchLocationOf(record));
    expect(geo).toEqual([]);
  });

  // The failure comes back as a result with saved: false, not as a rejection, so callers have to
  // look at the flag.
  test('a failed save leaves the store alone', async () => {
    const { d, stored } = deps(new Error('offline'));
    expect(await confirmFilter(d, record, workingFilterOf(record), searchLocationOf(record))).toEqual({ saved: false });
    expect(stored).toEqual([]);
  });

  // The answer is stamped 11:00 and the held record 12:00, so the held one wins. putUser is still
  // called once, with the held record, which keeps the name 'Renamed'.
  test('an answer older than the record the store holds does not replace it', async () => {
    const newer = { ...record, updatedAt: '2027-01-01T12:00:00.000Z', first_name: 'Renamed' } as User;
    const older = { ...record, updatedAt: '2027-01-01T11:00:00.000Z' } as User;
    const { d, stored } = deps({ updateUser: older }, newer);
    await confirmFilter(d, record, workingFilterOf(record), searchLocationOf(record));
    expect(stored).toEqual([newer]);
    expect(newerRecord(older, newer)).toBe(newer);
    // With nothing held, the other record is taken whatever its date.
    expect(newerRecord(null, older)).toBe(older);
  });

  // A function declaration is hoisted within the describe callback, so the tests above can call
  // it.
  function setUpSaved(saved: User) {
    return deps({ updateUser: saved });
  }
});
