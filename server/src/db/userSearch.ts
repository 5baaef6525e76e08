// Turns a user search (a tree of field conditions, a position and radius,
// a sort and a page token) into SQL over the users table. Every value, and
// the JSON path of every field without a column of its own, is a bound
// parameter; the SQL text is made of fixed fragments chosen by field names
// from the catalogue below, so no input can change what the query does
// beyond selecting rows.

import { boundingBox, cellsOf, minDotWithin, sphereTerms } from './geo.ts';
import { InputError, type UserFilter, type UserSearch } from './repository.ts';

/** Fields searched through a column of the users table. */
const COLUMNS: Record<string, string> = {
  id: 'u.id',
  gender: 'u.gender',
  birthdate: 'u.birthdate',
  interestedBy: 'u.interested_by',
  state: 'u.state',
  latitude: 'u.lat',
  longitude: 'u.lon',
  createdAt: 'u.created_at',
  updatedAt: 'u.updated_at',
};

/** Fields of the user record that hold a list of scalars. */
export const USER_LIST_FIELDS = new Set([
  'blockedUsers',
  'reportedUsers',
  'nopeUsers',
  'playerIDS',
  'profileImages',
  'profileVideos',
  'ideas',
  'languages',
  'availabilityDays',
  'interestFilter',
  'religionFilter',
  'dietFilter',
  'residenceFilter',
  'smokeFilter',
  'drinkFilter',
  'childrenFilter',
  'eyesFilter',
  'hairFilter',
  'silhouetteFilter',
  'originFilter',
  'languagesFilter',
]);

const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const OPERATORS = new Set(['eq', 'ne', 'range', 'wildcard', 'matchPhrasePrefix']);

/** Most conditions one search may hold; the swiper sends about 1,000. */
export const MAX_CONDITIONS = 5000;
const MAX_DEPTH = 32;

/** A piece of SQL text with its bound parameters. */
export type Frag = { s: string; p: unknown[] };

export const frag = (s: string, ...p: unknown[]): Frag => ({ s, p });

export function concat(...parts: (Frag | string)[]): Frag {
  const out: Frag = { s: '', p: [] };
  for (const part of parts) {
    if (typeof part === 'string') out.s += part;
    else {
      out.s += part.s;
      out.p.push(...part.p);
    }
  }
  return out;
}

/**
 * Joins with AND or OR as a balanced tree, so long lists stay within the
 * parser's depth limit; an empty list is the dialect's true or false.
 */
export function joinBalanced(items: Frag[], op: 'AND' | 'OR', empty = { AND: '1', OR: '0' }): Frag {
  if (items.length === 0) return frag(empty[op]);
  if (items.length === 1) return items[0]!;
  const mid = items.length >> 1;
  return concat(
    '(',
    joinBalanced(items.slice(0, mid), op, empty),
    ` ${op} `,
    joinBalanced(items.slice(mid), op, empty),
    ')',
  );
}

export type Atom = { kind: 'atom'; field: string; op: string; value: unknown };
export type Node = Atom | { kind: 'and' | 'or'; items: Node[] } | { kind: 'not'; item: Node };

function sqlValue(v: unknown): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' || typeof v === 'number') return v;
  throw new InputError('a search condition compares with a value that is not text, a number or a boolean');
}

/** The filter as a tree of atoms; null operators are left out. */
function toNode(filter: UserFilter, depth: number, count: { n: number }): Node {
  if (depth > MAX_DEPTH) throw new InputError(`the search filter is nested more than ${MAX_DEPTH} deep`);
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter)) {
    throw new InputError('a search filter must be an object');
  }
  const items: Node[] = [];
  for (const [key, value] of Object.entries(filter)) {
    if (value === null || value === undefined) continue;
    if (key === 'and' || key === 'or') {
      if (!Array.isArray(value)) throw new InputError(`"${key}" of a search filter must be a list`);
      const children = value
        .filter((c): c is UserFilter => c !== null && c !== undefined)
        .map((c) => toNode(c, depth + 1, count));
      if (children.length > 0) items.push({ kind: key, items: children });
      continue;
    }
    if (key === 'not') {
      items.push({ kind: 'not', item: toNode(value as UserFilter, depth + 1, count) });
      continue;
    }
    if (!FIELD_NAME.test(key)) throw new InputError(`unknown search field "${key}"`);
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw new InputError(`the condition on "${key}" must be an object`);
    }
    for (const [op, operand] of Object.entries(value as Record<string, unknown>)) {
      if (!OPERATORS.has(op)) throw new InputError(`unknown search operator "${op}" on "${key}"`);
      if (operand === null || operand === undefined) continue;
      if (++count.n > MAX_CONDITIONS) {
        throw new InputError(`the search filter holds more than ${MAX_CONDITIONS} conditions`);
      }
      items.push({ kind: 'atom', field: key, op, value: operand });
    }
  }
  return { kind: 'and', items };
}

/** Merges nested lists of the same kind and unwraps lists of one, so that grouping sees every sibling. */
function flatten(node: Node): Node {
  if (node.kind === 'atom') return node;
  if (node.kind === 'not') return { kind: 'not', item: flatten(node.item) };
  const items: Node[] = [];
  for (const child of node.items.map(flatten)) {
    if (child.kind === node.kind) items.push(...child.items);
    else items.push(child);
  }
  return items.length === 1 ? items[0]! : { kind: node.kind, items };
}

/** Converts a pattern in which `*` is any text and `?` one character to a GLOB pattern. */
function globPattern(pattern: string): string {
  return pattern.replace(/\[/g, '[[]');
}

function fieldTarget(field: string): { scalar: Frag; list: boolean } {
  const column = COLUMNS[field];
  if (column) return { scalar: frag(column), list: false };
  return { scalar: frag('json_extract(u.doc, ?)', `$.${field}`), list: USER_LIST_FIELDS.has(field) };
}

function listExists(field: string, test: Frag): Frag {
  return concat(frag('EXISTS (SELECT 1 FROM json_each(u.doc, ?) WHERE ', `$.${field}`), test, ')');
}

function rangeBounds(field: string, value: unknown): [unknown, unknown] {
  if (!Array.isArray(value) || value.length !== 2) {
    throw new InputError(`"range" on "${field}" must be a list of two values [low, high]`);
  }
  return [value[0] === null ? null : sqlValue(value[0]), value[1] === null ? null : sqlValue(value[1])];
}

function compileAtom(atom: Atom): Frag {
  const { field, op, value } = atom;
  const target = fieldTarget(field);
  const onValue = (test: (x: Frag) => Frag): Frag =>
    target.list ? listExists(field, test(frag('value'))) : test(target.scalar);
  switch (op) {
    case 'eq':
      return onValue((x) => concat(x, frag(' = ?', sqlValue(value))));
    case 'ne':
      if (target.list) return concat('NOT ', listExists(field, frag('value = ?', sqlValue(value))));
      if (field === 'id') return concat(target.scalar, frag(' <> ?', sqlValue(value)));
      return concat('(', target.scalar, ' IS NULL OR ', target.scalar, frag(' <> ?', sqlValue(value)), ')');
    case 'range': {
      const [low, high] = rangeBounds(field, value);
      const tests = (x: Frag) => {
        const parts: Frag[] = [];
        if (low !== null) parts.push(concat(x, frag(' >= ?', low)));
        if (high !== null) parts.push(concat(x, frag(' <= ?', high)));
        return parts.length ? joinBalanced(parts, 'AND') : concat(x, ' IS NOT NULL');
      };
      return onValue(tests);
    }
    case 'wildcard':
      if (typeof value !== 'string') throw new InputError(`"wildcard" on "${field}" must be text`);
      return onValue((x) => concat(x, frag(' GLOB ?', globPattern(value))));
    case 'matchPhrasePrefix':
      if (typeof value !== 'string') throw new InputError(`"matchPhrasePrefix" on "${field}" must be text`);
      return onValue((x) => concat('mirvo_phrase_prefix(', x, frag(', ?)', value)));
    default:
      throw new InputError(`unknown search operator "${op}"`);
  }
}

/**
 * Compiles a list of siblings. Under AND, `ne` on one field becomes one
 * NOT IN; under OR, `eq` on one field becomes one IN.
 */
function compileList(items: Node[], op: 'AND' | 'OR'): Frag {
  const grouped = new Map<string, unknown[]>();
  const rest: Node[] = [];
  const groupOp = op === 'AND' ? 'ne' : 'eq';
  for (const item of items) {
    if (item.kind === 'atom' && item.op === groupOp) {
      const values = grouped.get(item.field) ?? [];
      values.push(sqlValue(item.value));
      grouped.set(item.field, values);
    } else rest.push(item);
  }
  // single tests first: they are cheaper per row than a list lookup, and
  // AND stops at the first that fails
  const parts: Frag[] = rest.map(compileNode);
  for (const [field, values] of grouped) {
    if (values.length === 1) {
      parts.push(compileAtom({ kind: 'atom', field, op: groupOp, value: values[0] }));
      continue;
    }
    const unique = [...new Set(values)];
    const inList = frag(`(${unique.map(() => '?').join(', ')})`, ...unique);
    const target = fieldTarget(field);
    if (op === 'OR') {
      parts.push(target.list ? listExists(field, concat('value IN ', inList)) : concat(target.scalar, ' IN ', inList));
    } else if (target.list) {
      parts.push(concat('NOT ', listExists(field, concat('value IN ', inList))));
    } else if (field === 'id') {
      parts.push(concat(target.scalar, ' NOT IN ', inList));
    } else {
      parts.push(concat('(', target.scalar, ' IS NULL OR ', target.scalar, ' NOT IN ', inList, ')'));
    }
  }
  return joinBalanced(parts, op);
}

function compileNode(node: Node): Frag {
  if (node.kind === 'atom') return compileAtom(node);
  if (node.kind === 'not') return concat('NOT ', compileNode(node.item));
  return compileList(node.items, node.kind === 'and' ? 'AND' : 'OR');
}

/** A filter as a tree of atoms, nested lists of one kind merged (for the compilers of each database). */
export function parseUserFilter(filter: UserFilter): Node {
  return flatten(toNode(filter, 0, { n: 0 }));
}

/** The WHERE condition of a filter tree; "1" for none. */
export function compileUserFilter(filter: UserFilter | null): Frag {
  if (!filter) return frag('1');
  return compileNode(flatten(toNode(filter, 0, { n: 0 })));
}

/**
 * The fields a filter holds to one value or a few at its top level (an
 * `eq`, or an `or` of `eq`s on the one field), which every match must meet.
 */
export function pinnedFields(filter: UserFilter | null): Set<string> {
  const pinned = new Set<string>();
  if (!filter) return pinned;
  const root = flatten(toNode(filter, 0, { n: 0 }));
  const items = root.kind === 'and' ? root.items : [root];
  for (const item of items) {
    if (item.kind === 'atom' && item.op === 'eq') pinned.add(item.field);
    else if (item.kind === 'or' && item.items.length > 0) {
      const field = item.items[0]!.kind === 'atom' ? item.items[0]!.field : null;
      if (field && item.items.every((i) => i.kind === 'atom' && i.op === 'eq' && i.field === field)) pinned.add(field);
    }
  }
  return pinned;
}

// ---------------------------------------------------------------------------
// Page tokens: the sort key and value of the last row and its id.

type Cursor = { key: string; value: number | string; id: string };

export function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify([cursor.key, cursor.value, cursor.id])).toString('base64url');
}

export function decodeCursor(token: string, key: string): Cursor {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
  } catch {
    throw new InputError('invalid nextToken');
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length !== 3 ||
    typeof parsed[0] !== 'string' ||
    (typeof parsed[1] !== 'number' && typeof parsed[1] !== 'string') ||
    typeof parsed[2] !== 'string'
  ) {
    throw new InputError('invalid nextToken');
  }
  if (parsed[0] !== key) throw new InputError('this nextToken belongs to a search with another order');
  return { key: parsed[0], value: parsed[1], id: parsed[2] };
}

// ---------------------------------------------------------------------------

export type UserSearchSql = {
  /**
   * Rows {id, doc, s, total} of one page, plus one row more when another
   * page follows; `total` is the number of matching users, on every row.
   */
  page: Frag;
  /** One row {n}: the number of matching users, for a page that came back empty. */
  count: Frag;
  /** Names the order, for the page token. */
  sortKey: string;
  limit: number;
};

/**
 * The statements of a user search. A position search reads a covering
 * index once: the matches within the box are gathered once (row, id and
 * sort value) and counted, only the best of them are kept for the page (no
 * full sort), and only the rows of the page are read (and their records
 * parsed) from the table. When the filter pins the
 * state and the gender (as the swiper's does), the index led by those, then
 * the cell, the interest and the birth date, visits only the entries that
 * meet all of them in the cells near the centre; otherwise the index led by
 * the cell visits every entry there. A search without position walks its
 * sort's index and counts separately.
 */
export function userSearchSql(query: UserSearch): UserSearchSql {
  const where: Frag[] = [];
  let from = 'users u';
  let nearDot: Frag | null = null;
  if (query.near) {
    const { lat, lon, km } = query.near;
    const box = boundingBox({ lat, lon }, km);
    const pinned = pinnedFields(query.filter);
    from = `users u INDEXED BY ${pinned.has('state') && pinned.has('gender') ? 'users_near_selective' : 'users_position'}`;
    const cells = cellsOf(box, { lat, lon, km });
    if ('cells' in cells) where.push(frag(`u.cell IN (${cells.cells.map(() => '?').join(', ')})`, ...cells.cells));
    else where.push(frag('u.cell BETWEEN ? AND ?', cells.from, cells.to));
    where.push(frag('u.lat BETWEEN ? AND ?', box.south, box.north));
    if (box.west > box.east) where.push(frag('(u.lon >= ? OR u.lon <= ?)', box.west, box.east));
    else if (box.west > -180 || box.east < 180) where.push(frag('u.lon BETWEEN ? AND ?', box.west, box.east));
    const t = sphereTerms({ lat, lon });
    nearDot = frag('(? * u.slat + ? * u.clat * cos(u.rlon - ?))', t.slat, t.clat, t.rlon);
  }
  // the filter's tests come before the distance, which costs more per row
  const filter = compileUserFilter(query.filter);
  if (filter.s !== '1') where.push(filter);
  if (nearDot && query.near) where.push(concat(nearDot, frag(' >= ?', minDotWithin(query.near.km))));
  if (query.excludeBlockersOf) {
    where.push(frag('u.id NOT IN (SELECT blocker FROM user_blocks WHERE blocked = ?)', query.excludeBlockersOf));
  }

  let sortExpr: Frag;
  let direction: 'ASC' | 'DESC';
  let sortKey: string;
  if (query.sort) {
    const column = { boostExpirationTime: 'u.boost', countLikes: 'u.count_likes', createdAt: 'u.created_at' }[
      query.sort.field
    ];
    sortExpr = frag(column);
    direction = query.sort.direction === 'asc' ? 'ASC' : 'DESC';
    sortKey = `${query.sort.field}:${direction}`;
  } else if (nearDot) {
    // nearest first: the greater the dot product, the shorter the distance
    sortExpr = nearDot;
    direction = 'DESC';
    sortKey = 'distance';
  } else {
    sortExpr = frag('u.created_at');
    direction = 'DESC';
    sortKey = 'createdAt:DESC';
  }
  const base = where.length ? concat(' WHERE ', joinBalanced(where, 'AND')) : frag('');
  const count = concat(`SELECT count(*) AS n FROM ${from}`, base);
  const cursor = query.nextToken ? decodeCursor(query.nextToken, sortKey) : null;
  const cmp = direction === 'DESC' ? '<' : '>';
  const after = (s: Frag, id: string): Frag =>
    cursor
      ? concat(
          '(',
          s,
          frag(` ${cmp} ? OR (`, cursor.value),
          s,
          frag(` = ? AND ${id} ${cmp} ?))`, cursor.value, cursor.id),
        )
      : frag('1');
  const limit = query.limit;

  let page: Frag;
  if (nearDot) {
    page = concat(
      'WITH m AS MATERIALIZED (SELECT u.rid AS rid, u.id AS id, ',
      sortExpr,
      ` AS s FROM ${from}`,
      base,
      ') SELECT u2.id AS id, json(u2.doc) AS doc, t.s AS s, t.total AS total FROM (',
      'SELECT m.rid, m.id, m.s, (SELECT count(*) FROM m) AS total FROM m WHERE ',
      after(frag('m.s'), 'm.id'),
      ` ORDER BY m.s ${direction}, m.id ${direction} LIMIT ?`,
      frag(`) t JOIN users u2 ON u2.rid = t.rid ORDER BY t.s ${direction}, t.id ${direction}`),
    );
  } else {
    const pageWhere = cursor ? [...where, after(sortExpr, 'u.id')] : where;
    const pageBase = pageWhere.length ? concat(' WHERE ', joinBalanced(pageWhere, 'AND')) : frag('');
    page = concat(
      'SELECT u.id AS id, json(u.doc) AS doc, ',
      sortExpr,
      ` AS s, NULL AS total FROM ${from}`,
      pageBase,
      ' ORDER BY ',
      sortExpr,
      ` ${direction}, u.id ${direction} LIMIT ?`,
    );
  }
  // the last parameter in both forms: the text after LIMIT binds nothing
  page.p.push(limit + 1);
  return { page, count, sortKey, limit };
}

/** Prefix search on the words of a text, ignoring case: "jo sm" finds "John Smith". */
export function phrasePrefix(text: unknown, query: unknown): number {
  if ((typeof text !== 'string' && typeof text !== 'number') || typeof query !== 'string') return 0;
  const words = tokenize(String(text));
  const terms = tokenize(query);
  if (terms.length === 0 || words.length < terms.length) return 0;
  const last = terms.length - 1;
  for (let i = 0; i + last < words.length; i++) {
    let ok = true;
    for (let j = 0; j < last && ok; j++) ok = words[i + j] === terms[j];
    if (ok && words[i + last]!.startsWith(terms[last]!)) return 1;
  }
  return 0;
}

export function tokenize(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}
