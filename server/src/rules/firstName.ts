// The first-name rule, one for the sign-up and for every later update of the record.

/** The longest first name. */
export const MAX_FIRST_NAME = 60;

/** What a refused name is told, on both roads. */
export const FIRST_NAME_RULE = `first_name is 1 to ${MAX_FIRST_NAME} characters, without < or >.`;

/**
 * The first name with its trailing blanks and line breaks cut (inner spaces stay as typed),
 * or null when refused: blank, too long, or holding <, > or a control character.
 */
export function cleanName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.replace(/[ \r\n]+$/, '');
  return name.trim().length >= 1 && [...name].length <= MAX_FIRST_NAME && !/[\p{Cc}<>]/u.test(name) ? name : null;
}
