/*
 * Pins down the sign-up rules as plain functions: trimming the name, wording a refusal, the age
 * limits and the two birthday formats.
 */
import { strings } from '../../../i18n/Localization';
import { ageAllowed, birthdayText, FIRST_NAME_MAX_LENGTH, signUpRefusalText, trimName, yyyymmdd } from '../signUpRules';

describe('the first name', () => {
  // Only white space at the end is cut; leading and inner spaces and line breaks stay. A name of
  // blanks becomes empty.
  test.each([
    ['Anna  \n', 'Anna'],
    ['Anna Maria \r\n ', 'Anna Maria'],
    ['  Jo', '  Jo'],
    ['Jo\n\nLee', 'Jo\n\nLee'],
    ['   ', ''],
    ['Anne  Marie', 'Anne  Marie'],
  ])('%j goes on as %j', (typed, kept) => {
    expect(trimName(typed)).toBe(kept);
  });

  test('takes up to 60 characters', () => {
    expect(FIRST_NAME_MAX_LENGTH).toBe(60);
  });

  // The text is chosen by `code`; an answer without one gets the general login problem, never the
  // backend's own words.
  test.each([
    [
      { code: 'InvalidFirstName', error: 'first_name is 1 to 60 characters, without < or >.' },
      'expressions.invalid_first_name',
    ],
    [
      { code: 'TooYoung', error: 'You must be at least 18 years old to create an account.' },
      'expressions.must_be_at_least_18',
    ],
    [{ error: 'Something else went wrong.' }, 'expressions.login_problem'],
  ])('a refused sign-up %j is told in the tables’ words', (answer, key) => {
    expect(signUpRefusalText(answer)).toBe(strings(key));
    expect(signUpRefusalText(answer)).not.toContain(answer.error);
  });
});

describe('the age gate', () => {
  // A fixed day keeps the ages stable. Someone born on 16 May 2008 is still 17, and someone born
  // on 15 May 1945 turns 81 that day; 18 and 80 are both allowed.
  const now = new Date(2026, 4, 15, 10, 0);
  test.each([
    ['exactly 18 today', new Date(2008, 4, 15), true],
    ['18 tomorrow (17)', new Date(2008, 4, 16), false],
    ['80', new Date(1946, 0, 1), true],
    ['81', new Date(1945, 4, 15), false],
    ['born today', new Date(2026, 4, 15), false],
  ])('%s', (_name, birth, allowed) => {
    expect(ageAllowed(birth, now)).toBe(allowed);
  });

  test('the birthday texts', () => {
    // Month index 5 is June. The text puts the month first, and the number is 1995 * 10000 + 6 *
    // 100 + 3.
    expect(birthdayText(new Date(1995, 5, 3))).toBe('06/03/1995');
    expect(yyyymmdd(new Date(1995, 5, 3))).toBe(19950603);
  });
});
