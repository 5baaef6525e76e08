// The repository on PostgreSQL (node-postgres). Records are kept as jsonb
// with what is searched repeated in columns; the position search runs on
// PostGIS. A transaction runs SERIALIZABLE on one connection and is run
// again from the start when the database finds it conflicted with another
// (which another instance of the server may have run), so two writers of
// the same record never lose either's change: the read-check-write of a
// conditional update holds across instances. Transactions that meet share
// one connection and its COMMIT (groupCommit.ts); messages sent at once go
// several to a statement of their own (sendBatch.ts).

import { randomBytes } from 'node:crypto';

import pg from 'pg';

import {
  DATE_SEARCH_COLUMN_NAMES,
  dateSearchColumns,
  dateSearchSql,
  PG_DATE_SEARCH,
  type DateSearch,
} from '../dateSearch.ts';
import { searchPositionOf } from '../sqliteRepository.ts';
import type { GraphStore, IdentityStore, PhotoSharingLinkStore, PushStore } from '../serviceStores.ts';
import { StoreUnavailableError } from '../outage.ts';
import { GroupCommits, type Marks } from './groupCommit.ts';
import { SendBatches, sendAll } from './sendBatch.ts';
import { migratePg } from './migrate.ts';
import { pgGraphStore, pgIdentityStore, pgPhotoSharingLinkStore, pgPushStore } from './pgServiceStores.ts';
import { encodeCursor, pgUserSearchSql } from './pgUserSearch.ts';
import {
  InputError,
  type AccountRow,
  type ConversationRecord,
  type DateRecord,
  type MessageRecord,
  type Page,
  type ReportRow,
  type Repository,
  type SessionRow,
  type SignInSecretRow,
  type UserRecord,
  type UserSearch,
} from '../repository.ts';

/** A connection or the pool: whatever runs one statement. */
type Runner = { query: pg.Pool['query'] };

/** Times a transaction is run again after a serialization failure or a deadlock. */
const MAX_ATTEMPTS = 30;
const RETRY_CODES = new Set(['40001', '40P01']);
const isConflict = (err: unknown) => RETRY_CODES.has((err as { code?: string } | null)?.code ?? '');
/** A statement that reads and writes nothing (a write starts otherwise: INSERT, UPDATE, DELETE, WITH …). */
const READS_ONLY = /^\s*SELECT\b/i;
/** Connections of an instance to the database unless told otherwise (MIRVO_DATABASE_POOL_SIZE). */
export const DEFAULT_POOL_SIZE = 20;
/** How long the health check waits for the database. */
const PING_MS = 2000;

// 64-bit integers and numerics come back as JavaScript numbers (counts, times in ms)
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') => {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

export type PgOptions = {
  connectionString: string;
  /** Schema of the tables (tests give each server a schema of its own); PostGIS lives in "public". */
  schema?: string;
  max?: number;
};

export function pgPool(options: PgOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.max ?? DEFAULT_POOL_SIZE,
    types,
    // The statements here are short: compiling one to machine code (JIT, which PostgreSQL starts on a
    // plan's estimated cost) takes longer than running it, and the cost of the PostGIS distance test
    // on each candidate of a position search is estimated high enough to start it.
    options: [options.schema ? `-c search_path=${quoteIdent(options.schema)},public` : '', '-c jit=off']
      .filter(Boolean)
      .join(' '),
  });
  // an idle connection that breaks is replaced on next use
  pool.on('error', () => {});
  return pool;
}

export function quoteIdent(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`not a plain SQL name: "${name}"`);
  return `"${name}"`;
}

function seqToken(kind: string, seq: number): string {
  return Buffer.from(JSON.stringify([kind, seq])).toString('base64url');
}

const messageToken = (seq: number) => seqToken('m', seq);

function tokenSeq(kind: string, token: string): number {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
    if (Array.isArray(parsed) && parsed[0] === kind && Number.isSafeInteger(parsed[1])) return parsed[1] as number;
  } catch {
    // falls through to the error below
  }
  throw new InputError('invalid nextToken');
}

function seqPage<T>(kind: string, rows: { seq: number; doc: T }[], limit: number): Page<T> {
  const more = rows.length > limit;
  const page = more ? rows.slice(0, limit) : rows;
  return { items: page.map((r) => r.doc), nextToken: more ? seqToken(kind, page[page.length - 1]!.seq) : null };
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const numeric = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** The escape of a NUL character in JSON text (not an escaped backslash followed by "u0000"). */
const NUL_ESCAPE = /(?<!\\)(?:\\\\)*\\u0000/;

/** A record as jsonb input. jsonb holds no NUL character: such text is refused rather than cut. */
function docText(record: unknown): string {
  const json = JSON.stringify(record);
  if (NUL_ESCAPE.test(json)) throw new InputError('text may not hold a NUL character');
  return json;
}

export class PgRepository implements Repository {
  readonly push: PushStore;
  readonly identities: IdentityStore;
  readonly graph: GraphStore;
  readonly photoSharingLinks: PhotoSharingLinkStore;
  /** Messages sent outside a transaction, several to a statement. */
  private readonly sends: SendBatches | null;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly db: Runner,
    private readonly inTransaction: boolean,
    /** Transactions that share a commit. */
    readonly commits: GroupCommits,
    /** In a transaction: what it did on its connection. */
    private readonly marks: Marks | null = null,
  ) {
    const q = <R extends pg.QueryResultRow>(sql: string, values?: unknown[]) => this.q<R>(sql, values);
    this.sends = inTransaction ? null : new SendBatches((sql, values) => this.q(sql, values), messageToken);
    this.push = pgPushStore(q, (fn) =>
      this.inTransaction ? fn(q) : this.transaction((tx) => fn((sql, values) => (tx as PgRepository).q(sql, values))),
    );
    this.identities = pgIdentityStore(q);
    this.graph = pgGraphStore(q);
    this.photoSharingLinks = pgPhotoSharingLinkStore(q);
  }

  /** Connects and brings the schema up to date. */
  static async open(options: PgOptions): Promise<PgRepository> {
    const pool = pgPool(options);
    try {
      const client = await pool.connect();
      try {
        await migratePg(client, options.schema ? quoteIdent(options.schema) : undefined);
      } finally {
        client.release();
      }
    } catch (err) {
      await pool.end().catch(() => undefined);
      throw err;
    }
    return new PgRepository(pool, pool, false, new GroupCommits(pool, isConflict));
  }

  /** The pool, for the services that keep their own tables beside the records. */
  get connections(): pg.Pool {
    return this.pool;
  }

  private async q<R extends pg.QueryResultRow>(sql: string, values: unknown[] = []): Promise<pg.QueryResult<R>> {
    if (this.marks && !READS_ONLY.test(sql)) this.marks.wrote = true;
    return this.db.query<R>(sql, values);
  }

  /**
   * Runs `fn` SERIALIZABLE, in a group of transactions that share one
   * connection and its COMMIT (see groupCommit.ts); answered once committed.
   */
  async transaction<T>(fn: (tx: Repository) => Promise<T>): Promise<T> {
    if (this.inTransaction) return fn(this);
    for (let attempt = 1; ; attempt++) {
      const outcome = await this.commits.run(
        (client, marks) => fn(new PgRepository(this.pool, client, true, this.commits, marks)),
        attempt > 1,
      );
      if ('value' in outcome) return outcome.value;
      if ('error' in outcome) throw outcome.error;
      if (attempt >= MAX_ATTEMPTS) throw outcome.again ?? new Error('the transaction could not be committed');
      // the other transaction commits meanwhile; a short random wait spreads the retries
      if (outcome.again) await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
    }
  }

  async ping(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        this.pool.query('SELECT 1'),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new StoreUnavailableError('the database did not answer')), PING_MS);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * An advisory lock of the session of one connection, named within the
   * schema (deployments in other schemas of the database have their own).
   */
  async whileLocked<T>(name: string, fn: () => Promise<T>): Promise<T | null> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      const key = `hashtextextended(current_schema() || ':' || $1::text, 0)`;
      const taken = await client.query<{ taken: boolean }>(`SELECT pg_try_advisory_lock(${key}) AS taken`, [name]);
      if (!taken.rows[0]?.taken) return null;
      try {
        return await fn();
      } finally {
        await client.query(`SELECT pg_advisory_unlock(${key})`, [name]).catch(() => {
          // the lock goes with the connection
          broken = true;
        });
      }
    } finally {
      client.release(broken);
    }
  }

  close(): void {
    if (!this.inTransaction) void this.pool.end();
  }

  /** Ends the pool, once its connections are closed. */
  async end(): Promise<void> {
    if (!this.inTransaction) await this.pool.end();
  }

  private async docById<T>(table: 'conversations' | 'messages' | 'dates', id: string): Promise<T | null> {
    const r = await this.q<{ doc: T }>(`SELECT doc FROM ${table} WHERE id = $1`, [id]);
    return r.rows[0]?.doc ?? null;
  }

  // -------------------------------------------------------------------------
  users = {
    get: async (id: string) => {
      const r = await this.q<{ doc: UserRecord }>('SELECT doc FROM users WHERE id = $1', [id]);
      return r.rows[0]?.doc ?? null;
    },

    getMany: async (ids: readonly string[]) => {
      const out = new Map<string, UserRecord>();
      const unique = [...new Set(ids)];
      if (unique.length === 0) return out;
      const r = await this.q<{ doc: UserRecord }>('SELECT doc FROM users WHERE id = ANY($1::text[])', [unique]);
      for (const row of r.rows) out.set(row.doc.id, row.doc);
      return out;
    },

    put: async (record: UserRecord) => {
      const point = searchPositionOf(record);
      const birthdate = numeric(record.birthdate);
      const blocked = Array.isArray(record.blockedUsers)
        ? [...new Set(record.blockedUsers.filter((b): b is string => typeof b === 'string'))]
        : [];
      const write = async (db: PgRepository) => {
        await db.q(
          `INSERT INTO users (id, doc, geog, lat, lon, gender, birthdate, interested_by, state, last_login, boost,
             count_likes, created_at, updated_at)
           VALUES ($1, $2::jsonb,
             CASE WHEN $3::float8 IS NULL THEN NULL
               ELSE public.ST_SetSRID(public.ST_MakePoint($4::float8, $3::float8), 4326)::public.geography END,
             $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13)
           ON CONFLICT (id) DO UPDATE SET doc = excluded.doc, geog = excluded.geog, lat = excluded.lat,
             lon = excluded.lon, gender = excluded.gender, birthdate = excluded.birthdate,
             interested_by = excluded.interested_by, state = excluded.state, last_login = excluded.last_login,
             boost = excluded.boost, count_likes = excluded.count_likes, created_at = excluded.created_at,
             updated_at = excluded.updated_at`,
          [
            record.id,
            docText(record),
            point?.lat ?? null,
            point?.lon ?? null,
            text(record.gender),
            birthdate !== null && Number.isInteger(birthdate) ? birthdate : null,
            text(record.interestedBy),
            text(record.state),
            numeric(record.lastLogin),
            numeric(record.boostExpirationTime) ?? 0,
            typeof record.countLikes === 'number' ? Math.trunc(record.countLikes) : 0,
            record.createdAt,
            record.updatedAt,
          ],
        );
        await db.q('DELETE FROM user_blocks WHERE blocker = $1', [record.id]);
        if (blocked.length > 0) {
          await db.q(
            'INSERT INTO user_blocks (blocked, blocker) SELECT b, $2 FROM unnest($1::text[]) AS b ON CONFLICT DO NOTHING',
            [blocked, record.id],
          );
        }
      };
      if (this.inTransaction) await write(this);
      else await this.transaction((tx) => write(tx as PgRepository));
    },

    delete: async (id: string) => {
      const remove = async (db: PgRepository) => {
        await db.q('DELETE FROM user_blocks WHERE blocker = $1', [id]);
        return ((await db.q('DELETE FROM users WHERE id = $1', [id])).rowCount ?? 0) > 0;
      };
      return this.inTransaction ? remove(this) : this.transaction((tx) => remove(tx as PgRepository));
    },

    search: async (query: UserSearch) => {
      const sql = pgUserSearchSql(query);
      const rows = (
        await this.q<{ id: string; doc: UserRecord; s: number | string; total: number | null }>(
          sql.page.text,
          sql.page.values,
        )
      ).rows;
      const total = rows[0]?.total ?? (await this.q<{ n: number }>(sql.count.text, sql.count.values)).rows[0]!.n;
      const more = rows.length > sql.limit;
      const pageRows = more ? rows.slice(0, sql.limit) : rows;
      const last = pageRows[pageRows.length - 1];
      return {
        items: pageRows.map((r) => r.doc),
        nextToken: more && last ? encodeCursor({ key: sql.sortKey, value: last.s, id: last.id }) : null,
        total,
      };
    },

    setSearchPosition: async (id: string, point: { lat: number; lon: number }) => {
      const c = searchPositionOf({ id, createdAt: '', updatedAt: '', latitude: point.lat, longitude: point.lon })!;
      const r = await this.q(
        `UPDATE users SET lat = $1, lon = $2,
           geog = public.ST_SetSRID(public.ST_MakePoint($2::float8, $1::float8), 4326)::public.geography
         WHERE id = $3`,
        [c.lat, c.lon, id],
      );
      return (r.rowCount ?? 0) > 0;
    },
  };

  // -------------------------------------------------------------------------
  conversations = {
    get: (id: string) => this.docById<ConversationRecord>('conversations', id),

    put: async (record: ConversationRecord) => {
      await this.q(
        `INSERT INTO conversations (id, doc, viewer_a, viewer_b, created_at) VALUES ($1, $2::jsonb, $3, $4, $5)
         ON CONFLICT (id) DO UPDATE SET doc = excluded.doc`,
        [record.id, docText(record), record.viewers[0], record.viewers[1], record.createdAt],
      );
    },

    ofPair: async (a: string, b: string) =>
      (
        await this.q<{ doc: ConversationRecord }>(
          `SELECT doc FROM conversations
           WHERE (viewer_a = $1 AND viewer_b = $2) OR (viewer_a = $2 AND viewer_b = $1)
           ORDER BY created_at, id LIMIT 1`,
          [a, b],
        )
      ).rows[0]?.doc ?? null,
  };

  // -------------------------------------------------------------------------
  messages = {
    get: (id: string) => this.docById<MessageRecord>('messages', id),

    insert: async (record: MessageRecord) => {
      await this.q('INSERT INTO messages (id, conversation_id, doc, created_at) VALUES ($1, $2, $3::jsonb, $4)', [
        record.id,
        record.messageConversationId,
        docText(record),
        record.createdAt,
      ]);
    },

    // One statement (sendBatch.ts), which commits on its own at READ
    // COMMITTED: it adds a row no other transaction writes, and reads the
    // conversation and the block as they stood at one moment, as a serial
    // order of the transactions would have them.
    send: async (draft: MessageRecord, sender: string, recipient: string | null, pageSize: number) => {
      const send = { draft, doc: docText(draft), sender, recipient, pageSize };
      if (!this.sends) return (await sendAll((sql, values) => this.q(sql, values), [send], messageToken))[0]!;
      return this.sends.send(send);
    },

    replace: async (record: MessageRecord) => {
      await this.q('UPDATE messages SET doc = $1::jsonb WHERE id = $2', [docText(record), record.id]);
    },

    delete: async (id: string) => ((await this.q('DELETE FROM messages WHERE id = $1', [id])).rowCount ?? 0) > 0,

    page: async (conversationId: string, limit: number, nextToken: string | null) => {
      const before = nextToken ? tokenSeq('m', nextToken) : Number.MAX_SAFE_INTEGER;
      const r = await this.q<{ seq: number; doc: MessageRecord }>(
        'SELECT seq, doc FROM messages WHERE conversation_id = $1 AND seq < $2 ORDER BY seq DESC LIMIT $3',
        [conversationId, before, limit + 1],
      );
      return seqPage('m', r.rows, limit);
    },

    pageToken: async (conversationId: string, limit: number, nextToken: string | null) => {
      const before = nextToken ? tokenSeq('m', nextToken) : Number.MAX_SAFE_INTEGER;
      // the page's last row and the one after it, from the index alone
      const r = await this.q<{ seq: number }>(
        'SELECT seq FROM messages WHERE conversation_id = $1 AND seq < $2 ORDER BY seq DESC LIMIT 2 OFFSET $3',
        [conversationId, before, Math.max(limit - 1, 0)],
      );
      return limit > 0 && r.rows.length === 2 ? seqToken('m', Number(r.rows[0]!.seq)) : null;
    },
  };

  // -------------------------------------------------------------------------
  dates = {
    get: (id: string) => this.docById<DateRecord>('dates', id),

    put: async (record: DateRecord) => {
      const columns = dateSearchColumns(record);
      await this.q(
        `INSERT INTO dates (id, type, owner, doc, created_at, ${DATE_SEARCH_COLUMN_NAMES.join(', ')})
         VALUES ($1, $2, $3, $4::jsonb, $5, ${DATE_SEARCH_COLUMN_NAMES.map((_, i) => `$${i + 6}`).join(', ')})
         ON CONFLICT (id) DO UPDATE SET type = excluded.type, owner = excluded.owner, doc = excluded.doc,
           ${DATE_SEARCH_COLUMN_NAMES.map((c) => `${c} = excluded.${c}`).join(', ')}`,
        [
          record.id,
          record.type,
          record.owner,
          docText(record),
          record.createdAt,
          ...DATE_SEARCH_COLUMN_NAMES.map((c) => columns[c]),
        ],
      );
    },

    scan: async (type: string | null, limit: number, nextToken: string | null) => {
      const after = nextToken ? tokenSeq('d', nextToken) : 0;
      const r =
        type === null
          ? await this.q<{ seq: number; doc: DateRecord }>(
              'SELECT seq, doc FROM dates WHERE seq > $1 ORDER BY seq LIMIT $2',
              [after, limit + 1],
            )
          : await this.q<{ seq: number; doc: DateRecord }>(
              'SELECT seq, doc FROM dates WHERE type = $1 AND seq > $2 ORDER BY seq LIMIT $3',
              [type, after, limit + 1],
            );
      return seqPage('d', r.rows, limit);
    },

    search: async (query: DateSearch, limit: number, nextToken: string | null) => {
      const after = nextToken ? tokenSeq('d', nextToken) : 0;
      const { sql, params } = dateSearchSql(query, after, limit, PG_DATE_SEARCH);
      const r = await this.q<{ seq: number; doc: DateRecord }>(sql, params);
      return seqPage('d', r.rows, limit);
    },

    byOwner: async (owner: string, limit: number) =>
      (
        await this.q<{ doc: DateRecord }>('SELECT doc FROM dates WHERE owner = $1 ORDER BY seq DESC LIMIT $2', [
          owner,
          limit,
        ])
      ).rows.map((r) => r.doc),

    deleteByOwner: async (owner: string) => (await this.q('DELETE FROM dates WHERE owner = $1', [owner])).rowCount ?? 0,
  };

  // -------------------------------------------------------------------------
  reports = {
    get: async (reported: string, reporter: string) =>
      (
        await this.q<ReportRow>(
          'SELECT reported, reporter, reason, message, created_at AS "createdAt" FROM reports WHERE reported = $1 AND reporter = $2',
          [reported, reporter],
        )
      ).rows[0] ?? null,

    insert: async (row: ReportRow) => {
      await this.q(
        'INSERT INTO reports (reported, reporter, reason, message, created_at) VALUES ($1, $2, $3, $4, $5)',
        [row.reported, row.reporter, row.reason, row.message, row.createdAt],
      );
    },

    listFor: async (reported: string) =>
      (
        await this.q<ReportRow>(
          'SELECT reported, reporter, reason, message, created_at AS "createdAt" FROM reports WHERE reported = $1 ORDER BY created_at',
          [reported],
        )
      ).rows,

    countFor: async (reported: string) =>
      (await this.q<{ n: number }>('SELECT count(*)::int AS n FROM reports WHERE reported = $1', [reported])).rows[0]!
        .n,

    deleteInvolving: async (userId: string) => {
      await this.q('DELETE FROM reports WHERE reported = $1 OR reporter = $1', [userId]);
    },
  };

  // -------------------------------------------------------------------------
  emailRelays = {
    opaqueFor: async (userId: string) => {
      const opaque = randomBytes(12).toString('hex');
      // two instances asking at once agree on the first one stored
      const r = await this.q<{ opaque: string }>(
        `WITH ins AS (
           INSERT INTO email_relays (opaque, user_id, created_at) VALUES ($1, $2, $3)
           ON CONFLICT (user_id) DO NOTHING RETURNING opaque)
         SELECT opaque FROM ins UNION ALL SELECT opaque FROM email_relays WHERE user_id = $2`,
        [opaque, userId, new Date().toISOString()],
      );
      return r.rows[0]!.opaque;
    },

    resolve: async (opaque: string) =>
      (await this.q<{ user_id: string }>('SELECT user_id FROM email_relays WHERE opaque = $1', [opaque])).rows[0]
        ?.user_id ?? null,

    delete: async (userId: string) => {
      await this.q('DELETE FROM email_relays WHERE user_id = $1', [userId]);
    },
  };

  // -------------------------------------------------------------------------
  accounts = {
    get: async (username: string) =>
      (
        await this.q<AccountRow>(
          'SELECT username, password_hash AS "passwordHash", created_at AS "createdAt" FROM accounts WHERE username = $1',
          [username],
        )
      ).rows[0] ?? null,

    insert: async (row: AccountRow) => {
      await this.q('INSERT INTO accounts (username, password_hash, created_at) VALUES ($1, $2, $3)', [
        row.username,
        row.passwordHash,
        row.createdAt,
      ]);
    },

    setPasswordHash: async (username: string, passwordHash: string) =>
      ((await this.q('UPDATE accounts SET password_hash = $1 WHERE username = $2', [passwordHash, username]))
        .rowCount ?? 0) > 0,

    delete: async (username: string) =>
      ((await this.q('DELETE FROM accounts WHERE username = $1', [username])).rowCount ?? 0) > 0,
  };

  // -------------------------------------------------------------------------
  sessions = {
    get: async (id: string) =>
      (
        await this.q<SessionRow>(
          `SELECT id, username, created_at AS "createdAt", expires_at AS "expiresAt", revoked_at AS "revokedAt"
           FROM sessions WHERE id = $1`,
          [id],
        )
      ).rows[0] ?? null,

    insert: async (row: SessionRow) => {
      await this.q(
        'INSERT INTO sessions (id, username, created_at, expires_at, revoked_at) VALUES ($1, $2, $3, $4, $5)',
        [row.id, row.username, row.createdAt, row.expiresAt, row.revokedAt],
      );
    },

    revoke: async (id: string, at: number) => {
      await this.q('UPDATE sessions SET revoked_at = $1 WHERE id = $2 AND revoked_at IS NULL', [at, id]);
    },

    revokeAll: async (username: string, at: number) => {
      await this.q('UPDATE sessions SET revoked_at = $1 WHERE username = $2 AND revoked_at IS NULL', [at, username]);
    },

    addSecret: async (row: SignInSecretRow, keep: number, now: number) => {
      await this.q('DELETE FROM sign_in_secrets WHERE expires_at <= $1', [now]);
      await this.q('INSERT INTO sign_in_secrets (hash, username, expires_at) VALUES ($1, $2, $3)', [
        row.hash,
        row.username,
        row.expiresAt,
      ]);
      await this.q(
        `DELETE FROM sign_in_secrets WHERE username = $1 AND hash NOT IN
           (SELECT hash FROM sign_in_secrets WHERE username = $1 ORDER BY expires_at DESC LIMIT $2)`,
        [row.username, keep],
      );
    },

    spendSecret: async (username: string, hash: string, now: number) =>
      ((
        await this.q('DELETE FROM sign_in_secrets WHERE hash = $1 AND username = $2 AND expires_at > $3', [
          hash,
          username,
          now,
        ])
      ).rowCount ?? 0) > 0,
  };
}
