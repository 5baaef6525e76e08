// The open-date search around a place, judged by the database: the filter's
// conditions on the search columns of a date become SQL over the open-date
// index, with the same meaning as the record filter (modelFilter.ts), and
// the owners a caller may not see are left out there too. Only the dates the
// whole search lets through are read and parsed; what of a filter the
// columns cannot judge is handed back, for the resolver to judge on those.

type Condition = Record<string, unknown>;

/** The search columns of a date: its field, and whether the column holds numbers or texts. */
export const DATE_SEARCH_COLUMNS = {
  owner: { column: 'owner', kind: 'text' },
  state: { column: 'state', kind: 'text' },
  date: { column: 'day', kind: 'number' },
  time: { column: 'time', kind: 'number' },
  latitude: { column: 'latitude', kind: 'number' },
  longitude: { column: 'longitude', kind: 'number' },
  userGender: { column: 'user_gender', kind: 'text' },
  userBirthdate: { column: 'user_birthdate', kind: 'number' },
  userInterestedBy: { column: 'user_interested_by', kind: 'text' },
  minAge: { column: 'min_age', kind: 'number' },
  maxAge: { column: 'max_age', kind: 'number' },
} as const;

type Field = keyof typeof DATE_SEARCH_COLUMNS;
type Kind = 'text' | 'number';

/** Whether a text has no lone surrogate, which the database would not keep as it is. */
const wellFormed = (v: string) => !/\p{Cs}/u.test(v);

/** The value a search column holds for a record's field: the field's value when it is of the column's kind. */
function columnValue(value: unknown, kind: Kind): string | number | null {
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value) ? value : null;
  // A text the database cannot hold as it is (a lone surrogate) is left to no column; such texts never
  // come through the API, whose date texts are all from fixed lists.
  return typeof value === 'string' && wellFormed(value) ? value : null;
}

/** The search columns of a date's record (all but `owner`, a column of its own), by column name. */
export function dateSearchColumns(record: Record<string, unknown>): Record<string, string | number | null> {
  const out: Record<string, string | number | null> = {};
  for (const [field, { column, kind }] of Object.entries(DATE_SEARCH_COLUMNS)) {
    if (field !== 'owner') out[column] = columnValue(record[field], kind);
  }
  return out;
}

/** The search columns in a fixed order (all but `owner`), for statements that make or write them. */
export const DATE_SEARCH_COLUMN_LIST: readonly { column: string; kind: Kind }[] = Object.values(
  DATE_SEARCH_COLUMNS,
).filter((c) => c.column !== 'owner');

export const DATE_SEARCH_COLUMN_NAMES = DATE_SEARCH_COLUMN_LIST.map((c) => c.column);

/** A condition the database judges; none of them is ever unknown (NULL) but as false. */
export type SqlCondition =
  | { op: 'eq' | 'ne' | 'gt' | 'ge' | 'lt' | 'le' | 'contains'; column: string; value: string | number }
  | { op: 'between'; column: string; low: number; high: number; wrapping: boolean }
  | { op: 'and' | 'or'; of: SqlCondition[] };

export type DateSearch = {
  type: string;
  /** Conditions that must all hold. */
  where: SqlCondition[];
  /** What of the filter the columns do not judge (null: nothing). */
  rest: Condition | null;
  /** The position box, when the filter pins one. */
  box?: { south: number; north: number; west: number; east: number };
  /**
   * Dates of owners without a record are always left out. With `caller`,
   * so are those of suspended owners and of owners who blocked the caller
   * or whom the caller blocked, save the caller's own dates.
   */
  caller?: string;
};

const isObject = (v: unknown): v is Condition => typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== null && v !== undefined;

/**
 * The SQL form of one operator on a field, or null when the columns cannot
 * judge it. `exact` is false for a condition the SQL only narrows: it lets
 * through every date the operator holds for, and the operator itself stays
 * in the rest.
 */
function leaf(field: string, op: string, operand: unknown): { sql: SqlCondition; exact: boolean } | null {
  if (!Object.prototype.hasOwnProperty.call(DATE_SEARCH_COLUMNS, field)) return null;
  const { column, kind } = DATE_SEARCH_COLUMNS[field as Field];
  const ofKind = (v: unknown): v is string | number =>
    kind === 'number' ? typeof v === 'number' && Number.isFinite(v) : typeof v === 'string' && wellFormed(v);
  switch (op) {
    case 'eq':
    case 'ne':
      return ofKind(operand) ? { sql: { op, column, value: operand }, exact: true } : null;
    case 'gt':
    case 'ge':
    case 'lt':
    case 'le':
      // Texts are ordered by UTF-16 units in the filter and by bytes in the database: numbers only.
      return kind === 'number' && ofKind(operand) ? { sql: { op, column, value: operand }, exact: true } : null;
    case 'between': {
      if (kind !== 'number' || !Array.isArray(operand) || operand.length !== 2) return null;
      const [low, high] = operand;
      return ofKind(low) && ofKind(high)
        ? {
            sql: { op, column, low: low as number, high: high as number, wrapping: field === 'longitude' },
            exact: true,
          }
        : null;
    }
    case 'contains':
      // A list holding the value contains it too, and a list has no column: the SQL lets through every
      // date without a text there, and the filter judges those.
      return kind === 'text' && ofKind(operand) ? { sql: { op, column, value: operand }, exact: false } : null;
    default:
      return null;
  }
}

type Split = { where: SqlCondition[]; rest: Condition[] };

/**
 * Splits a tree into conditions the database judges (`where`, all implied by
 * the tree) and the rest, such that `where` and `rest` together hold exactly
 * when the tree does: the keys of a tree and the members of its `and` lists
 * must all hold, so each goes to one side or to both; an `or` narrows by the
 * `or` of its branches' conditions when each branch has some, and stays in
 * the rest unless all its branches are judged whole; `not` is never judged.
 */
function split(tree: Condition): Split {
  const out: Split = { where: [], rest: [] };
  const listOfTrees = (v: unknown): v is Condition[] => Array.isArray(v) && v.every((c) => !present(c) || isObject(c));
  for (const [key, condition] of Object.entries(tree)) {
    if (!present(condition)) continue;
    if (key === 'and' && listOfTrees(condition)) {
      for (const child of condition.filter(isObject)) {
        const inner = split(child);
        out.where.push(...inner.where);
        out.rest.push(...inner.rest);
      }
      continue;
    }
    if (key === 'or' && listOfTrees(condition)) {
      const branches = condition.filter(isObject).map(split);
      if (branches.length === 0) continue;
      if (branches.every((b) => b.where.length > 0)) {
        out.where.push({ op: 'or', of: branches.map((b) => ({ op: 'and', of: b.where })) });
      }
      if (branches.some((b) => b.rest.length > 0)) out.rest.push({ or: condition });
      continue;
    }
    if (key !== 'and' && key !== 'or' && key !== 'not' && isObject(condition)) {
      let exact = true;
      for (const [op, operand] of Object.entries(condition)) {
        if (!present(operand)) continue;
        const judged = leaf(key, op, operand);
        if (judged) out.where.push(judged.sql);
        exact &&= judged?.exact ?? false;
      }
      if (!exact) out.rest.push({ [key]: condition });
      continue;
    }
    out.rest.push({ [key]: condition });
  }
  return out;
}

/** `[lo, hi]` of a finite numeric `between` at the top of the search. */
function topBetween(where: SqlCondition[], column: string): [number, number] | null {
  for (const c of where) if (c.op === 'between' && c.column === column) return [c.low, c.high];
  return null;
}

/**
 * The search for dates of `type` that `filter` (a date filter read with
 * longitude as a wrapping field) lets through, in two parts: the conditions
 * the database judges, and the rest.
 */
export function dateSearchOf(type: string, filter: Condition | null | undefined): DateSearch {
  if (!isObject(filter)) return { type, where: [], rest: null };
  const { where, rest } = split(filter);
  const search: DateSearch = { type, where, rest: rest.length === 0 ? null : { and: rest } };
  const lat = topBetween(where, 'latitude');
  const lon = topBetween(where, 'longitude');
  if (lat && lon) search.box = { south: lat[0], north: lat[1], west: lon[0], east: lon[1] };
  return search;
}

/**
 * Whether the index serves the search: a search around a place (one with a
 * box). Any other filter is judged over a plain scan of the type, whose
 * `limit` counts every date of the type examined.
 */
export const aroundAPlace = (s: DateSearch): boolean => s.box !== undefined;

/** What differs between the databases in the statement of a search. */
export type DateSearchDialect = {
  /** The n-th parameter, from 1. */
  param: (n: number) => string;
  /** That the owner's users row `u` has no `suspended` flag set to true in its record. */
  notSuspendedFlag: string;
  /** The position (from 1) of a text in another, 0 when absent. */
  position: (haystack: string, needle: string) => string;
};

export const SQLITE_DATE_SEARCH: DateSearchDialect = {
  param: () => '?',
  notSuspendedFlag: `json_type(u.doc, '$.suspended') IS NOT 'true'`,
  position: (haystack, needle) => `instr(${haystack}, ${needle})`,
};

export const PG_DATE_SEARCH: DateSearchDialect = {
  param: (n) => `$${n}`,
  notSuspendedFlag: `(u.doc->'suspended') IS DISTINCT FROM 'true'::jsonb`,
  position: (haystack, needle) => `strpos(${haystack}, ${needle})`,
};

const COMPARE = { eq: '=', gt: '>', ge: '>=', lt: '<', le: '<=' } as const;

/**
 * The page statement of a search: the sequence numbers and records of the
 * next `limit + 1` dates after `after` in sequence order. The inner query
 * reads the open-date index only; the outer reads the records of the page.
 * Values travel only as parameters.
 */
export function dateSearchSql(
  s: DateSearch,
  after: number,
  limit: number,
  dialect: DateSearchDialect,
  indexHint = '',
): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  const p = (value: unknown) => {
    params.push(value);
    return dialect.param(params.length);
  };
  const render = (c: SqlCondition): string => {
    switch (c.op) {
      case 'and':
        return c.of.length === 0 ? '(1 = 1)' : `(${c.of.map(render).join(' AND ')})`;
      case 'or':
        return c.of.length === 0 ? '(1 = 1)' : `(${c.of.map(render).join(' OR ')})`;
      case 'between':
        return c.wrapping && c.low > c.high
          ? `(d.${c.column} >= ${p(c.low)} OR d.${c.column} <= ${p(c.high)})`
          : `d.${c.column} BETWEEN ${p(c.low)} AND ${p(c.high)}`;
      case 'ne':
        // holds for a field that is missing or of another kind, whose column is NULL
        return `(d.${c.column} IS NULL OR d.${c.column} <> ${p(c.value)})`;
      case 'contains':
        return `(d.${c.column} IS NULL OR ${dialect.position(`d.${c.column}`, p(c.value))} > 0)`;
      default:
        return `d.${c.column} ${COMPARE[c.op]} ${p(c.value)}`;
    }
  };
  const terms = [`d.type = ${p(s.type)}`, ...s.where.map(render)];
  if (s.caller === undefined) {
    terms.push('EXISTS (SELECT 1 FROM users u WHERE u.id = d.owner)');
  } else {
    const me = () => p(s.caller);
    terms.push(
      `EXISTS (SELECT 1 FROM users u WHERE u.id = d.owner AND (d.owner = ${me()} OR (` +
        `(u.state IS NULL OR u.state <> 'suspended') AND ${dialect.notSuspendedFlag} ` +
        `AND NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocked = ${me()} AND b.blocker = d.owner) ` +
        `AND NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocked = d.owner AND b.blocker = ${me()}))))`,
    );
  }
  terms.push(`d.seq > ${p(after)}`);
  const inner = `SELECT d.seq FROM dates d ${indexHint} WHERE ${terms.join(' AND ')} ORDER BY d.seq LIMIT ${p(limit + 1)}`;
  return { sql: `SELECT seq, doc FROM dates WHERE seq IN (${inner}) ORDER BY seq`, params };
}
