import { ageAllowed, birthdayText, trimName, yyyymmdd } from '../signUpRules';

describe('the first name', () => {
  test.each([
    ['Anna  \n', 'Anna'],
    ['Anna Maria \r\n ', 'Anna Maria'],
    ['  Jo', '  Jo'],
    ['Jo\n\nLee', 'Jo\n\nLee'],
    ['   ', ''],
  ])('%j goes on as %j', (typed, kept) => {
    expect(trimName(typed)).toBe(kept);
  });
});

describe('the age gate', () => {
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
    expect(birthdayText(new Date(1995, 5, 3))).toBe('06/03/1995');
    expect(yyyymmdd(new Date(1995, 5, 3))).toBe(19950603);
  });
});
