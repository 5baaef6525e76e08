// Ages, hours and padding.

/** A birth day YYYYMMDD as the local midnight of that day; null when it is not a calendar day. */
export function birthdateToDate(yyyymmdd: number | string): Date | null {
  const text = String(yyyymmdd);
  if (!/^\d{8}$/.test(text)) return null;
  const y = Number(text.slice(0, 4));
  const m = Number(text.slice(4, 6));
  const d = Number(text.slice(6, 8));
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

/** Reads a birth: a Date, a day YYYYMMDD (number or text of 8 digits), an ISO text, or epoch milliseconds. */
function birthInstant(birth: Date | number | string | null | undefined): Date | null {
  if (birth === null || birth === undefined) return null;
  if (birth instanceof Date) return Number.isNaN(birth.getTime()) ? null : birth;
  if (typeof birth === 'number' || /^-?\d+$/.test(birth)) {
    // Eight digits are a calendar day; any other whole number is an instant.
    if (/^\d{8}$/.test(String(birth))) return birthdateToDate(birth);
    const n = Number(birth);
    return Number.isFinite(n) ? new Date(n) : null;
  }
  const t = Date.parse(birth);
  return Number.isNaN(t) ? null : new Date(t);
}

/**
 * Whole calendar years from the birth to `now`, in local time: a year is
 * counted on the birthday itself. A birth on 29 February counts its year on
 * 1 March in common years. A birth in the future, or one that cannot be read,
 * gives 0.
 */
export function getAge(birth: Date | number | string | null | undefined, now: Date = new Date()): number {
  const b = birthInstant(birth);
  if (!b) return 0;
  let years = now.getFullYear() - b.getFullYear();
  const beforeBirthday =
    now.getMonth() < b.getMonth() || (now.getMonth() === b.getMonth() && now.getDate() < b.getDate());
  if (beforeBirthday) years -= 1;
  return years > 0 ? years : 0;
}

/** The hour of the day, 0 to 23, in local time, as text without a leading zero. */
export function getHour(t: Date | number | string): string {
  const date = t instanceof Date ? t : new Date(t);
  const h12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const pm = date.getHours() >= 12;
  // 12 am is midnight, 12 pm is noon.
  const h24 = h12 === 12 ? (pm ? 12 : 0) : pm ? h12 + 12 : h12;
  return String(h24);
}

/** The value as text with "0" put in front until it is `width` characters long. */
export function pad(value: string | number, width: number): string {
  return String(value).padStart(width, '0');
}
