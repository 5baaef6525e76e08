// The part of an open-date search filter that an index can serve: the state,
// the first day and the position box. Read only where the filter pins it for
// every date it lets through, so that the dates the index leaves out are
// dates the whole filter would have refused; the whole filter still judges
// each date the index brings.

/** What the index of dates of one type narrows to; an absent bound does not narrow. */
export type DateSearch = {
  type: string;
  state?: string;
  /** The first day (YYYYMMDD) a date may fall on. */
  fromDate?: number;
  /** Latitudes from south to north, and longitudes from west to east (west above east: across the 180th meridian). */
  box?: { south: number; north: number; west: number; east: number };
};

type Condition = Record<string, unknown>;

const isObject = (v: unknown): v is Condition => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** `[lo, hi]` of a `between` on finite numbers. */
function between(c: unknown): [number, number] | null {
  if (!isObject(c) || !Array.isArray(c.between) || c.between.length !== 2) return null;
  const [lo, hi] = c.between;
  return finite(lo) && finite(hi) ? [lo, hi] : null;
}

/** The first day a branch of conditions lets through, when it pins one (`date` `eq`, `gt` or `ge`). */
function firstDay(branch: unknown): number | null {
  if (!isObject(branch) || !isObject(branch.date)) return null;
  const d = branch.date;
  if (finite(d.eq)) return d.eq;
  if (finite(d.ge)) return d.ge;
  if (finite(d.gt) && Number.isInteger(d.gt)) return d.gt + 1;
  return null;
}

/**
 * The indexed part of `filter` for dates of `type`. Conditions count when
 * they stand at the top of the filter or in its top-level `and` list (every
 * one of which must hold); an `or` counts for the first day only when each of
 * its branches pins one.
 */
export function dateSearchOf(type: string, filter: Condition | null | undefined): DateSearch {
  const search: DateSearch = { type };
  if (!isObject(filter)) return search;
  const all: Condition[] = [filter, ...(Array.isArray(filter.and) ? filter.and.filter(isObject) : [])];
  let lat: [number, number] | null = null;
  let lon: [number, number] | null = null;
  for (const c of all) {
    if (isObject(c.state) && typeof c.state.eq === 'string') search.state = c.state.eq;
    lat = between(c.latitude) ?? lat;
    lon = between(c.longitude) ?? lon;
    const day = firstDay(c);
    if (day !== null) search.fromDate = Math.max(search.fromDate ?? day, day);
    if (Array.isArray(c.or) && c.or.length > 0) {
      const days = c.or.map(firstDay);
      if (days.every((d): d is number => d !== null)) {
        const first = Math.min(...days);
        search.fromDate = Math.max(search.fromDate ?? first, first);
      }
    }
  }
  if (lat && lon) search.box = { south: lat[0], north: lat[1], west: lon[0], east: lon[1] };
  return search;
}

/**
 * Whether the index serves the search: a search around a place (one with a
 * box). Any other filter is judged over a plain scan of the type, whose
 * `limit` counts every date of the type examined.
 */
export const aroundAPlace = (s: DateSearch): boolean => s.box !== undefined;

/**
 * The SQL condition of a search and its parameters, for a dialect that
 * names a record field by `field` and the n-th parameter (from 1) by `param`.
 * Values travel only as parameters.
 */
export function dateSearchWhere(
  s: DateSearch,
  field: (name: 'state' | 'date' | 'latitude' | 'longitude') => string,
  param: (n: number) => string,
): { where: string; params: unknown[] } {
  const params: unknown[] = [];
  const p = (value: unknown) => {
    params.push(value);
    return param(params.length);
  };
  const terms = [`type = ${p(s.type)}`];
  if (s.state !== undefined) terms.push(`${field('state')} = ${p(s.state)}`);
  if (s.box) {
    terms.push(`${field('latitude')} BETWEEN ${p(s.box.south)} AND ${p(s.box.north)}`);
    const lon = field('longitude');
    terms.push(
      s.box.west <= s.box.east
        ? `${lon} BETWEEN ${p(s.box.west)} AND ${p(s.box.east)}`
        : `(${lon} >= ${p(s.box.west)} OR ${lon} <= ${p(s.box.east)})`,
    );
  }
  if (s.fromDate !== undefined) terms.push(`${field('date')} >= ${p(s.fromDate)}`);
  return { where: terms.join(' AND '), params };
}
