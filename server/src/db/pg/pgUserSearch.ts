// A user search (see ../userSearch.ts) as PostgreSQL over the users table:
// the same catalogue of fields and operators, the position search on the
// PostGIS geography column (ST_DWithin on the sphere, through its GiST
// index), the same orders and page tokens. Every value, and the name of
// every field without a column, is a bound parameter.

import { boundingBox, cellsOf, EARTH_RADIUS_KM } from '../geo.ts';
import { InputError, type UserSearch } from '../repository.ts';
import {
  decodeCursor,
  encodeCursor,
  parseUserFilter,
  pinnedFields,
  tokenize,
  USER_LIST_FIELDS,
  concat,
  frag,
  joinBalanced as joinSql,
  type Atom,
  type Frag,
  type Node,
} from '../userSearch.ts';

export { encodeCursor };

/** Radius of the sphere PostGIS measures on without its spheroid (the mean radius of WGS 84). */
const POSTGIS_SPHERE_M = 6371008.7714;
/** Widens the box around a search circle by about a centimetre, so that no rounding leaves out its edge. */
const BOX_SLACK_DEG = 1e-7;

const PG_EMPTY = { AND: 'TRUE', OR: 'FALSE' };
const joinBalanced = (items: Frag[], op: 'AND' | 'OR'): Frag => joinSql(items, op, PG_EMPTY);

type ColumnType = 'text' | 'num';
const COLUMNS: Record<string, [string, ColumnType]> = {
  id: ['u.id', 'text'],
  gender: ['u.gender', 'text'],
  birthdate: ['u.birthdate', 'num'],
  interestedBy: ['u.interested_by', 'text'],
  state: ['u.state', 'text'],
  latitude: ['u.lat', 'num'],
  longitude: ['u.lon', 'num'],
  createdAt: ['u.created_at', 'text'],
  updatedAt: ['u.updated_at', 'text'],
};

/** What a condition tests: a typed column, or a JSON value (a field of the record, or an entry of a list). */
type Target = { kind: 'column'; sql: string; type: ColumnType } | { kind: 'json'; sql: Frag };

function scalar(v: unknown): string | number | boolean {
  if (typeof v === 'boolean' || typeof v === 'string' || typeof v === 'number') return v;
  throw new InputError('a search condition compares with a value that is not text, a number or a boolean');
}

/** A value as the column's type; null when it can equal nothing there. */
function asColumn(type: ColumnType, v: string | number | boolean): string | number | null {
  if (type === 'text') return typeof v === 'boolean' ? (v ? '1' : '0') : String(v);
  if (typeof v === 'boolean') return v ? 1 : 0;
  const n = typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The text of a JSON scalar (strings unquoted), or of a column. */
function textOf(t: Target): Frag {
  return t.kind === 'column' ? frag(t.type === 'text' ? t.sql : `${t.sql}::text`) : concat('(', t.sql, " #>> '{}')");
}

function compare(t: Target, cmp: '=' | '>=' | '<=', raw: unknown): Frag {
  const v = scalar(raw);
  if (t.kind === 'column') {
    const value = asColumn(t.type, v);
    if (value === null) return frag('FALSE');
    // a whole number against a whole-number column keeps to the column's type, so its index serves
    const cast =
      t.type === 'text' ? '::text' : t.sql === 'u.birthdate' && Number.isSafeInteger(value) ? '::bigint' : '::float8';
    return frag(`${t.sql} ${cmp} $?${cast}`, value);
  }
  if (cmp === '=') return concat(t.sql, frag(' = $?::jsonb', JSON.stringify(v)));
  if (typeof v === 'number') {
    return concat(
      '(CASE WHEN jsonb_typeof(',
      t.sql,
      ") = 'number' THEN (",
      t.sql,
      ` #>> '{}')::float8 END) ${cmp} `,
      frag('$?::float8', v),
    );
  }
  if (typeof v === 'boolean') return concat(t.sql, frag(` ${cmp} $?::jsonb`, JSON.stringify(v)));
  return concat(
    '(CASE WHEN jsonb_typeof(',
    t.sql,
    ") = 'string' THEN (",
    t.sql,
    ` #>> '{}') END) COLLATE "C" ${cmp} `,
    frag('$?::text', v),
  );
}

function likePattern(pattern: string): string {
  return pattern
    .replace(/[\\%_]/g, (c) => `\\${c}`)
    .replace(/\*/g, '%')
    .replace(/\?/g, '_');
}

/** A regular expression that finds the words of `query` in a lower-cased text, the last one as a prefix. */
function phraseRegex(query: string): string | null {
  const terms = tokenize(query);
  if (terms.length === 0) return null;
  const quote = (t: string) => t.replace(/[\\^$.|?*+()[\]{}-]/g, (c) => `\\${c}`);
  return `(^|[^[:alnum:]])${terms.map(quote).join('[^[:alnum:]]+')}`;
}

function test(t: Target, op: string, field: string, value: unknown): Frag {
  switch (op) {
    case 'eq':
      return compare(t, '=', value);
    case 'range': {
      if (!Array.isArray(value) || value.length !== 2) {
        throw new InputError(`"range" on "${field}" must be a list of two values [low, high]`);
      }
      const parts: Frag[] = [];
      if (value[0] !== null) parts.push(compare(t, '>=', value[0]));
      if (value[1] !== null) parts.push(compare(t, '<=', value[1]));
      if (parts.length) return joinBalanced(parts, 'AND');
      return t.kind === 'column'
        ? frag(`${t.sql} IS NOT NULL`)
        : concat('coalesce(jsonb_typeof(', t.sql, "), 'null') <> 'null'");
    }
    case 'wildcard':
      if (typeof value !== 'string') throw new InputError(`"wildcard" on "${field}" must be text`);
      return concat(textOf(t), frag(' LIKE $?::text COLLATE "C"', likePattern(value)));
    case 'matchPhrasePrefix': {
      if (typeof value !== 'string') throw new InputError(`"matchPhrasePrefix" on "${field}" must be text`);
      const re = phraseRegex(value);
      return re === null ? frag('FALSE') : concat('coalesce(lower(', textOf(t), frag(') ~ $?::text, FALSE)', re));
    }
    default:
      throw new InputError(`unknown search operator "${op}"`);
  }
}

function listExists(field: string, inner: (t: Target) => Frag): Frag {
  return concat(
    "EXISTS (SELECT 1 FROM jsonb_array_elements(CASE WHEN jsonb_typeof(u.doc -> $?::text) = 'array' THEN u.doc -> $?::text ELSE '[]'::jsonb END) AS e(value) WHERE ",
    { s: '', p: [field, field] },
    inner({ kind: 'json', sql: frag('e.value') }),
    ')',
  );
}

function compileAtom({ field, op, value }: Atom): Frag {
  const column = COLUMNS[field];
  const list = !column && USER_LIST_FIELDS.has(field);
  const target: Target = column
    ? { kind: 'column', sql: column[0], type: column[1] }
    : { kind: 'json', sql: frag('(u.doc -> $?::text)', field) };
  if (op === 'ne') {
    if (list)
      return concat(
        'NOT ',
        listExists(field, (t) => compare(t, '=', value)),
      );
    if (field === 'id') return frag('u.id <> $?::text', String(scalar(value)));
    const eq = compare(target, '=', value);
    const isNull = target.kind === 'column' ? frag(`${target.sql} IS NULL`) : concat(target.sql, ' IS NULL');
    return concat('(', isNull, ' OR NOT ', eq, ')');
  }
  if (list) return listExists(field, (t) => test(t, op, field, value));
  return test(target, op, field, value);
}

function compileList(items: Node[], op: 'AND' | 'OR'): Frag {
  // the swiper leaves out many users by id: one array test rather than a long chain; and a choice
  // among values of a text column (an interest of "male" or "both") is one array test too, which an
  // index takes as its condition where a chain of ORs would only filter what it reads
  const groups = new Map<string, string[]>();
  const rest: Frag[] = [];
  for (const item of items) {
    const column = item.kind === 'atom' ? COLUMNS[item.field] : undefined;
    const grouped =
      item.kind === 'atom' &&
      column?.[1] === 'text' &&
      (op === 'AND' ? item.op === 'ne' && item.field === 'id' : item.op === 'eq');
    if (!grouped) {
      rest.push(compileNode(item));
      continue;
    }
    const values = groups.get(column[0]) ?? [];
    values.push(asColumn('text', scalar(item.value)) as string);
    groups.set(column[0], values);
  }
  for (const [sql, values] of groups) {
    const distinct = [...new Set(values)];
    if (distinct.length > 1)
      rest.push(frag(op === 'AND' ? `${sql} <> ALL($?::text[])` : `${sql} = ANY($?::text[])`, distinct));
    else rest.push(frag(op === 'AND' ? `${sql} <> $?::text` : `${sql} = $?::text`, distinct[0]));
  }
  return joinBalanced(rest, op);
}

function compileNode(node: Node): Frag {
  if (node.kind === 'atom') return compileAtom(node);
  if (node.kind === 'not') return concat('NOT ', compileNode(node.item));
  return compileList(node.items, node.kind === 'and' ? 'AND' : 'OR');
}

/** Numbers the `$?` placeholders. */
function numbered(f: Frag): { text: string; values: unknown[] } {
  let n = 0;
  return { text: f.s.replace(/\$\?/g, () => `$${++n}`), values: f.p };
}

export type PgUserSearch = {
  /** Rows {id, doc, s, total} of one page, plus one row more when another page follows. */
  page: { text: string; values: unknown[] };
  count: { text: string; values: unknown[] };
  sortKey: string;
  limit: number;
};

export function pgUserSearchSql(query: UserSearch): PgUserSearch {
  const where: Frag[] = [];
  let from = frag(' FROM users u');
  let distance: Frag | null = null;
  if (query.near) {
    const { lat, lon, km } = query.near;
    const point = frag(
      'public.ST_SetSRID(public.ST_MakePoint($?::float8, $?::float8), 4326)::public.geography',
      lon,
      lat,
    );
    // the same angle as `km` on the sphere of the SQLite store
    const metres = (km * 1000 * POSTGIS_SPHERE_M) / (EARTH_RADIUS_KM * 1000);
    // with the state and the gender pinned, the B-tree index led by them and the cell finds the
    // candidates in the cells near the centre and the distance is tested on them alone (_ST_DWithin is
    // ST_DWithin without its index condition); otherwise the GiST index over the position does, and the
    // cells are left out (the B-tree index is no help without its leading fields). The box around the
    // circle is a cheap first test either way; a hair of slack keeps the circle's edge inside it.
    const pinned = pinnedFields(query.filter);
    const byCells = pinned.has('state') && pinned.has('gender');
    const box = boundingBox({ lat, lon }, km);
    if (byCells) {
      const cells = cellsOf(box, { lat, lon, km });
      // each cell joined on its own is an equality on the index's third field, so the index is read
      // as one short range per cell (the pinned values, the cell, then the interest and the birth date
      // bounding it), from the index alone; a list of cells tested at once is a condition the planner
      // misjudges, and it reads the table instead
      if ('cells' in cells)
        from = frag(' FROM unnest($?::int[]) AS c(cell) JOIN users u ON u.cell = c.cell', [...new Set(cells.cells)]);
      else where.push(frag('u.cell BETWEEN $?::int AND $?::int', cells.from, cells.to));
    }
    where.push(frag('u.lat BETWEEN $?::float8 AND $?::float8', box.south - BOX_SLACK_DEG, box.north + BOX_SLACK_DEG));
    if (box.west > box.east) {
      where.push(
        frag('(u.lon >= $?::float8 OR u.lon <= $?::float8)', box.west - BOX_SLACK_DEG, box.east + BOX_SLACK_DEG),
      );
    } else if (box.west > -180 || box.east < 180) {
      where.push(frag('u.lon BETWEEN $?::float8 AND $?::float8', box.west - BOX_SLACK_DEG, box.east + BOX_SLACK_DEG));
    }
    const within = byCells ? 'public._ST_DWithin' : 'public.ST_DWithin';
    where.push(concat(`${within}(u.geog, `, point, frag(', $?::float8, false)', metres)));
    distance = concat('public.ST_Distance(u.geog, ', point, ', false)');
  }
  if (query.filter) {
    const f = compileNode(parseUserFilter(query.filter));
    if (f.s !== 'TRUE') where.push(f);
  }
  if (query.excludeBlockersOf) {
    where.push(frag('u.id NOT IN (SELECT blocker FROM user_blocks WHERE blocked = $?::text)', query.excludeBlockersOf));
  }

  let sortExpr: Frag;
  let direction: 'ASC' | 'DESC';
  let sortKey: string;
  // ties are broken by id in the direction of the sort; nearest first breaks them by id descending
  let idDirection: 'ASC' | 'DESC';
  if (query.sort) {
    sortExpr = frag(
      { boostExpirationTime: 'u.boost', countLikes: 'u.count_likes', createdAt: 'u.created_at' }[query.sort.field],
    );
    direction = query.sort.direction === 'asc' ? 'ASC' : 'DESC';
    idDirection = direction;
    sortKey = `${query.sort.field}:${direction}`;
  } else if (distance) {
    sortExpr = distance;
    direction = 'ASC';
    idDirection = 'DESC';
    sortKey = 'distance';
  } else {
    sortExpr = frag('u.created_at');
    direction = 'DESC';
    idDirection = 'DESC';
    sortKey = 'createdAt:DESC';
  }
  const base = concat(from, where.length ? concat(' WHERE ', joinBalanced(where, 'AND')) : frag(''));
  const count = concat('SELECT count(*)::int AS n', base);
  const cursor = query.nextToken ? decodeCursor(query.nextToken, sortKey) : null;
  if (cursor && sortKey !== 'createdAt:ASC' && sortKey !== 'createdAt:DESC' && typeof cursor.value !== 'number') {
    throw new InputError('invalid nextToken');
  }
  const cast = typeof cursor?.value === 'number' ? '::float8' : '::text';
  const after = (s: Frag, id: string): Frag =>
    cursor
      ? concat(
          '(',
          s,
          frag(` ${direction === 'DESC' ? '<' : '>'} $?${cast} OR (`, cursor.value),
          s,
          frag(` = $?${cast} AND ${id} ${idDirection === 'DESC' ? '<' : '>'} $?::text))`, cursor.value, cursor.id),
        )
      : frag('TRUE');
  const limit = frag(' LIMIT $?::int', query.limit + 1);
  let page: Frag;
  if (distance) {
    // the matches are counted and sorted from the index; only the page's records are read
    page = concat(
      'SELECT t.id, u2.doc, t.s, t.total FROM (SELECT m.id, m.s, m.total FROM (SELECT u.id, ',
      sortExpr,
      ' AS s, count(*) OVER ()::int AS total',
      base,
      ') m WHERE ',
      after(frag('m.s'), 'm.id'),
      ` ORDER BY m.s ${direction}, m.id ${idDirection}`,
      limit,
      `) t JOIN users u2 ON u2.id = t.id ORDER BY t.s ${direction}, t.id ${idDirection}`,
    );
  } else {
    const pageWhere = cursor ? [...where, after(sortExpr, 'u.id')] : where;
    const pageBase = pageWhere.length ? concat(' WHERE ', joinBalanced(pageWhere, 'AND')) : frag('');
    page = concat(
      'SELECT u.id, u.doc, ',
      sortExpr,
      ' AS s, NULL::int AS total',
      from,
      pageBase,
      ' ORDER BY ',
      sortExpr,
      ` ${direction}, u.id ${idDirection}`,
      limit,
    );
  }
  return { page: numbered(page), count: numbered(count), sortKey, limit: query.limit };
}
