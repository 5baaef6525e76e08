// Rules of the sign-up and profile steps: the first name's trailing blanks,
// the age window and the birthday texts.

import { AppConstants } from '../../config/AppConstants';
import { getAge, pad } from '../../backend/utils';
import { strings } from '../../i18n/Localization';

/** Cuts every trailing space, line feed and carriage return; the same characters inside stay. */
export function trimName(name: string): string {
  let end = name.length;
  while (end > 0 && [' ', '\n', '\r'].includes(name[end - 1])) end -= 1;
  return name.slice(0, end);
}

/** The longest first name the name steps take (the server's limit too). */
export const FIRST_NAME_MAX_LENGTH = 60;

/**
 * What to tell the person when the account creation is refused: the reason
 * the answer names, in the app's own words, never the server's text.
 */
export function signUpRefusalText(answer: { code?: unknown; error?: unknown }): string {
  switch (answer.code) {
    case 'InvalidFirstName':
      return strings('expressions.invalid_first_name');
    case 'TooYoung':
      return strings('expressions.must_be_at_least_18');
    default:
      return strings('expressions.login_problem');
  }
}

/** Whether the birth date gives an age from 18 to 80. */
export function ageAllowed(date: Date, now: Date = new Date()): boolean {
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const age = getAge(midnight, now);
  return age >= AppConstants.minAge && age <= AppConstants.maxAge;
}

/** "MM/DD/YYYY". */
export const birthdayText = (date: Date): string =>
  `${pad(date.getMonth() + 1, 2)}/${pad(date.getDate(), 2)}/${pad(date.getFullYear(), 4)}`;

/** The whole number YYYYMMDD. */
export const yyyymmdd = (date: Date): number =>
  date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
