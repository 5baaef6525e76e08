/*
 * Runs a table of answers through both halves of the hand-back: `handBack` turns a picker's own
 * parameters and picked value into a route name and parameters, and `handedBack` recognises those
 * parameters by their flag. Nothing is navigated here; what the first returns is passed straight
 * to the second, as if the caller held no other parameters. The remaining tests cover the default
 * callers, the copied language list and parameters that hold no answer.
 */
import { handBack, handedBack, type PickerRoute } from '../handBack';

/**
 * The answer must carry this object through whole: one row sets `updated` to false and expects
 * false back, so the field plays no part in whether the answer is recognised.
 */
const place = { name: 'Lyon', latitude: 45.76, longitude: 4.84, updated: true };

// Each picker, the parameters it was opened with, the value it picked, and
// the navigation that hands the value back: the caller's route and what the
// caller finds among its parameters.
const cases: { picker: PickerRoute; params: object; value: unknown; to: string; receives: object }[] = [
  {
    picker: 'Filter',
    params: { route: 'DateList' },
    value: undefined,
    to: 'DateList',
    receives: { filterUpdated: true },
  },
  {
    picker: 'Location',
    params: { route: 'EditProfile' },
    value: place,
    to: 'EditProfile',
    receives: { locationScreen: true, location: place },
  },
  {
    picker: 'Location',
    params: { route: 'Filter' },
    value: place,
    to: 'Filter',
    receives: { locationScreen: true, location: place },
  },
  {
    picker: 'Filter',
    params: { route: 'AroundSwiper' },
    value: undefined,
    to: 'AroundSwiper',
    receives: { filterUpdated: true },
  },
  {
    picker: 'Location',
    params: { route: 'ShowProfile' },
    value: { ...place, updated: false },
    to: 'ShowProfile',
    receives: { locationScreen: true, location: { ...place, updated: false } },
  },
  {
    picker: 'SelectFilter',
    params: { route: 'Filter', title: 'Drink', filter: 'drink', filterList: [], selectedFilterItems: [1] },
    value: [1, 3],
    to: 'Filter',
    receives: { selectFilter: true, selectedFilterItems: [1, 3] },
  },
  {
    picker: 'LookingFor',
    params: { interestedBy: 'male', minAgeRange: 20, maxAgeRange: 30, maxDistance: 50 },
    value: { interestedBy: 'both', minAgeRange: 25, maxAgeRange: 40, maxDistance: 80 },
    to: 'EditProfile',
    receives: { lookingFor: true, interestedBy: 'both', minAgeRange: 25, maxAgeRange: 40, maxDistance: 80 },
  },
  {
    picker: 'LookingFor',
    params: { interestedBy: 'unknown', minAgeRange: 18, maxAgeRange: 80, maxDistance: 200 },
    value: { interestedBy: undefined, minAgeRange: 18, maxAgeRange: 18, maxDistance: 15000 },
    to: 'EditProfile',
    receives: { lookingFor: true, interestedBy: undefined, minAgeRange: 18, maxAgeRange: 18, maxDistance: 15000 },
  },
  {
    picker: 'Appearance',
    params: { height: 0, weight: 0, silhouette: 0, eyesColor: 0, hair: 0 },
    value: { height: 180, weight: 0, silhouette: 2, eyesColor: 2, hair: 0 },
    to: 'EditProfile',
    receives: { appearance: true, height: 180, weight: 0, silhouette: 2, eyesColor: 2, hair: 0 },
  },
  {
    picker: 'Languages',
    params: { languages: ['french'] },
    value: ['french', 'english'],
    to: 'EditProfile',
    receives: { languagesScreen: true, languages: ['french', 'english'] },
  },
  {
    picker: 'EditInfos',
    params: { route: 'EditProfile', first_name: 'Ana', birthdate: 19900101, gender: 'female' },
    value: { first_name: 'Anna', birthdate: 19910101, gender: 'female', genderUpdated: false },
    to: 'EditProfile',
    receives: {
      editInfosScreen: true,
      first_name: 'Anna',
      birthdate: 19910101,
      gender: 'female',
      genderUpdated: false,
    },
  },
];

describe('pickers hand their value back to the caller', () => {
  it.each(cases)('$picker opened from $to', ({ picker, params, value, to, receives }) => {
    const back = handBack(picker, params as never, value as never);
    // `toEqual` treats a property set to undefined like a missing one, so the row with
    // `interestedBy: undefined` does not tell the two apart.
    expect(back).toEqual({ name: to, params: receives });
    // The caller recognises the answer of that picker, and of no other.
    expect(handedBack(picker, back.params)).toEqual(receives);
    // Filtered by picker name and not by row, since `Filter` and `Location` have several rows and
    // rows of one picker share its flag. A new picker whose flag matches an existing one, or
    // appears as true in another's answer, fails here.
    for (const other of cases.filter((c) => c.picker !== picker)) {
      expect(handedBack(other.picker, back.params)).toBeNull();
    }
  });

  // A picker opened without parameters answers its usual caller.
  it.each([
    ['Filter', 'Around'],
    ['Location', 'Filter'],
    ['SelectFilter', 'Filter'],
    ['LookingFor', 'EditProfile'],
    ['EditInfos', 'EditProfile'],
  ] as const)('%s opened without parameters answers %s', (picker, to) => {
    // Only the route name is checked, but `handBack` builds the answer too, so the value must have
    // a workable shape. `Languages` would need an array if it joined this list, because its answer
    // spreads the value into a new array and `{}` cannot be spread there.
    expect(handBack(picker, undefined, (picker === 'SelectFilter' ? [] : {}) as never).name).toBe(to);
  });

  it('the languages answer is a copy: later changes to the picker list do not reach the caller', () => {
    const list = ['french'];
    const back = handBack('Languages', { languages: [] }, list);
    // Without the copy made in `handBack`, the answer would share this array and read `french`,
    // `german` below.
    list.push('german');
    expect(back.params.languages).toEqual(['french']);
  });

  it('a caller without a flag set, or without parameters, has no answer', () => {
    expect(handedBack('Location', undefined)).toBeNull();
    // A value alone is not an answer: the flag decides, and it must be exactly true, so the false
    // one below gives null as well.
    expect(handedBack('Location', { location: place })).toBeNull();
    expect(handedBack('Location', { locationScreen: false, location: place })).toBeNull();
  });
});
