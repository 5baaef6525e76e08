/*
 * Checks the pure functions behind the editor: building the working copy from a record, detecting
 * changes, choosing picker entries, wording the summaries and merging the name-and-birth-date
 * answer. No screen, store or client is involved; a working copy goes in and a new one or a text
 * comes out. Texts are compared through the same localisation call the code uses, or with literal
 * English.
 */
import { strings } from '../../../../i18n/Localization';
import {
  appearanceSummary,
  languagesSummary,
  pickerPosition,
  pickerSpec,
  pickerText,
  profileChanged,
  searchValuesText,
  withEditInfos,
  withLanguages,
  withPicked,
  workingProfileOf,
} from '../editorValues';

/**
 * In the appearance values 0 stands for "not given", so this base yields "No answer" and each row
 * adds just what it tests.
 */
const none = { height: 0, weight: 0, silhouette: 0, eyesColor: 0, hair: 0 };

describe('the working copy of the record', () => {
  it('takes every fact, with missing texts and lists empty and missing appearance values 0', () => {
    // Mixes present, null and absent fields on purpose. A flag counts as set only when it is
    // exactly true, so the null birthdateUpdated becomes false.
    const p = workingProfileOf({
      id: 'me',
      first_name: 'Ann',
      birthdate: 19950101,
      gender: 'female',
      birthdateUpdated: null,
      location: 'Lyon',
      latitude: 45.75,
      longitude: 4.85,
      eyes: 2,
      interest: null,
      origin: 'european',
    });
    expect(p).toMatchObject({
      first_name: 'Ann',
      birthdate: 19950101,
      birthdateUpdated: false,
      genderUpdated: false,
      location: { name: 'Lyon', latitude: 45.75, longitude: 4.85, updated: false },
      description: '',
      ideas: [],
      languages: [],
      professionalSituation: '',
      interest: null,
      origin: 'european',
      eyesColor: 2,
      height: 0,
      weight: 0,
    });
  });

  it('counts as changed only when a value differs from the one it opened with', () => {
    const opened = workingProfileOf({ id: 'me', ideas: ['a'] });
    // The comparison goes by content, not identity: a new array holding the same 'a' is no change.
    expect(profileChanged(opened, { ...opened, ideas: ['a'] })).toBe(false);
    expect(profileChanged(opened, { ...opened, ideas: ['a', 'b'] })).toBe(true);
    // A single blank counts as a change, since nothing is trimmed.
    expect(profileChanged(opened, { ...opened, description: ' ' })).toBe(true);
  });
});

describe('the pickers', () => {
  const opened = workingProfileOf({ id: 'me' });

  // Columns are field, chosen position, stored value and position shown afterwards. Choosing 0
  // stores 1 for interest, null for drink and the key 'no_answer' for origin, which keeps a key
  // instead of a number.
  it.each([
    ['interest', 0, 1, 1],
    ['interest', 2, 2, 2],
    ['religion', 9, 9, 9],
    ['drink', 0, null, 0],
    ['origin', 0, 'no_answer', 0],
    ['origin', 6, 'european', 6],
  ] as const)('%s: choosing entry %d stores %p', (field, position, stored, shown) => {
    // Starts from another value, 'latin' or 3, so that clearing is really tested; from an empty
    // profile, drink would be null even if nothing had happened.
    const next = withPicked({ ...opened, [field]: field === 'origin' ? 'latin' : 3 }, field, position);
    expect(next[field]).toBe(stored);
    expect(pickerPosition(pickerSpec(field), next)).toBe(shown);
  });

  it('shows "No answer" for a fact without value, and the entry text otherwise', () => {
    // A missing value and the stored key 'no_answer' both resolve to position 0, so they read the
    // same.
    expect(pickerText(pickerSpec('interest'), opened)).toBe('No answer');
    expect(pickerText(pickerSpec('origin'), { ...opened, origin: 'no_answer' })).toBe('No answer');
    expect(pickerText(pickerSpec('interest'), { ...opened, interest: 1 })).toBe(strings('serious_relationship'));
    expect(pickerText(pickerSpec('origin'), { ...opened, origin: 'european' })).toBe(strings('european'));
    // a stored number out of the list shows as no answer
    expect(pickerText(pickerSpec('drink'), { ...opened, drink: 42 })).toBe('No answer');
  });
});

describe('the summaries', () => {
  it.each([
    [{ interestedBy: 'female', minAgeRange: 25, maxAgeRange: 35 }, 'Women (25 - 35) years old'],
    [{ interestedBy: 'male', minAgeRange: 18, maxAgeRange: 80 }, 'Men (18 - 80) years old'],
    [{ interestedBy: 'both', minAgeRange: 30, maxAgeRange: 40 }, `${strings('menAndWomen')} (30 - 40) years old`],
  ])('search values %p read %p', (values, text) => {
    // The distance is required by the type but leaves no trace in the text.
    expect(searchValuesText({ ...values, maxDistance: 50 })).toBe(text);
  });

  // Values of 0 are dropped and the rest keep a fixed order: height, weight, silhouette, eyes,
  // hair.
  it.each([
    [none, 'No answer'],
    [{ ...none, height: 180, eyesColor: 2 }, `180 cm, ${strings('blue_eyes')}`],
    [{ ...none, weight: 39 }, '39 kg'],
    [{ ...none, weight: 150 }, '150 kg'],
    [{ ...none, weight: 72, hair: 8 }, `72 kg, ${strings('bald')}`],
    [
      { height: 165, weight: 60, silhouette: 1, eyesColor: 3, hair: 1 },
      `165 cm, 60 kg, ${strings('athletic')}, ${strings('brown_eyes')}, ${strings('black_hair')}`,
    ],
  ])('appearance %p reads %p', (values, text) => {
    expect(appearanceSummary(values)).toBe(text);
  });

  it('sorts the language codes before translating them', () => {
    expect(languagesSummary([])).toBe('No answer');
    expect(languagesSummary(['german', 'french'])).toBe('French, German');
    // The answer is stored sorted, not just displayed so, which means the order of picking cannot
    // make the profile look changed against an already sorted one.
    expect(withLanguages(workingProfileOf({ id: 'me' }), ['spanish', 'arab', 'hungarian']).languages).toEqual([
      'arab',
      'hungarian',
      'spanish',
    ]);
  });
});

describe('the name-and-birth-date answer', () => {
  const opened = workingProfileOf({ id: 'me', first_name: 'Ann', birthdate: 19950101, gender: 'female' });
  const answer = { first_name: 'Anna', birthdate: 19950101, gender: 'female', genderUpdated: false };

  it('takes the name without marking the birth date changed when it is the same', () => {
    const next = withEditInfos(opened, answer);
    expect(next.first_name).toBe('Anna');
    expect(next.birthdateUpdated).toBe(false);
  });

  it('marks a changed birth date for good, even when a later answer brings the first date back', () => {
    // The flag comes from comparing the answer with the working copy: 19960202 against 19950101.
    const changed = withEditInfos(opened, { ...answer, birthdate: 19960202 });
    expect(changed.birthdateUpdated).toBe(true);
    // The date is now compared with 19960202, not with the opening one, and a flag already true is
    // kept in any case.
    const back = withEditInfos(changed, answer);
    expect(back.birthdate).toBe(19950101);
    expect(back.birthdateUpdated).toBe(true);
  });

  it('keeps a gender change the record already holds', () => {
    const held = { ...opened, genderUpdated: true };
    // Unlike the birth date, gender is not compared; the flag is true when either the working copy
    // or the answer says so.
    expect(withEditInfos(held, answer).genderUpdated).toBe(true);
    expect(withEditInfos(opened, { ...answer, genderUpdated: true }).genderUpdated).toBe(true);
  });
});
