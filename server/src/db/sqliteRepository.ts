// The repository on SQLite (better-sqlite3). Statements run synchronously
// on the one connection; the asynchronous methods only wait while a
// transaction of another caller is open, so no read sees a write that may
// still be rolled back, and no write lands inside someone else's
// transaction.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import type Database from 'better-sqlite3';

import type { Db } from './database.ts';
import {
  DATE_SEARCH_COLUMN_NAMES,
  dateSearchColumns,
  dateSearchSql,
  SQLITE_DATE_SEARCH,
  type DateSearch,
} from './dateSearch.ts';
import { coarsen, isLatLon, searchCell, sphereTerms } from './geo.ts';
import {
  InputError,
  otherViewer,
  type AccountRow,
  type ConversationRecord,
  type DateRecord,
  type MessageRecord,
  type Page,
  type ReportRow,
  type Repository,
  type SendOutcome,
  type SessionRow,
  type SignInSecretRow,
  type UserRecord,
  type UserSearch,
} from './repository.ts';
import type { GraphStore, IdentityStore, PhotoSharingLinkStore, PushStore } from './serviceStores.ts';
import {
  sqliteGraphStore,
  sqliteIdentityStore,
  sqlitePhotoSharingLinkStore,
  sqlitePushStore,
  type Gated,
} from './sqliteServiceStores.ts';
import { encodeCursor, phrasePrefix, userSearchSql } from './userSearch.ts';

/** Most transactions one commit holds. */
const MAX_GROUP = 64;

/**
 * Transactions that ended and wait for the COMMIT that makes them durable.
 * Transactions that run while others wait share one COMMIT (and so one sync
 * of the disk): each runs in a savepoint of the open transaction, and is
 * answered once the COMMIT is done and on disk.
 *
 * On a database file, a group commits without waiting for the disk
 * (synchronous NORMAL) and the log file is then synced in the background,
 * so the next group forms and runs meanwhile; its members are answered
 * once the sync is done. Reads see a group's writes from its COMMIT on,
 * a few milliseconds before they are answered: a crash of the process in
 * between loses nothing (the log is in the system's hands), a crash of the
 * machine may lose what no writer was told was stored.
 */
type Group = { members: number; done: Promise<void>; settle: (err?: unknown) => void };

class Gate {
  /** A transaction is running. */
  held = false;
  /** The open group: its transactions ended, their COMMIT is yet to come. */
  group: Group | null = null;
  /** Transactions waiting to run. */
  queued = 0;
  private commitScheduled = false;
  private waiters: (() => void)[] = [];

  /** The write-ahead log, synced after each group's COMMIT; null for an in-memory database. */
  private readonly wal: { path: string; fd: number | null; syncing: number; closing: boolean } | null;

  constructor(private readonly db: Db) {
    this.wal = db.memory ? null : { path: `${db.name}-wal`, fd: null, syncing: 0, closing: false };
  }

  private syncLog(): Promise<void> {
    const wal = this.wal!;
    return new Promise((resolve, reject) => {
      try {
        // kept open: the log file lives as long as the database is open
        wal.fd ??= fs.openSync(wal.path, 'r');
      } catch (err) {
        reject(err);
        return;
      }
      wal.syncing++;
      fs.fsync(wal.fd, (err) => {
        wal.syncing--;
        if (wal.closing) this.close();
        if (err) reject(err);
        else resolve();
      });
    });
  }

  /** Lets go of the log file once the syncs under way are done. */
  close(): void {
    const wal = this.wal;
    if (!wal) return;
    wal.closing = true;
    if (wal.syncing > 0 || wal.fd === null) return;
    fs.closeSync(wal.fd);
    wal.fd = null;
  }

  /** Nothing outside a transaction may run: one runs, or a group's COMMIT is yet to come. */
  get busy(): boolean {
    return this.held || this.group !== null;
  }

  wait(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private wake(): void {
    for (const wake of this.waiters.splice(0)) wake();
  }

  async acquire(): Promise<() => void> {
    this.queued++;
    try {
      while (this.held) await this.wait();
    } finally {
      this.queued--;
    }
    this.held = true;
    return () => {
      this.held = false;
      this.wake();
    };
  }

  /** The group the running transaction belongs to, opened with BEGIN IMMEDIATE when there is none. */
  join(): Group {
    if (this.group && !this.db.inTransaction) {
      // the database rolled the whole group back (a full disk, an I/O error):
      // its members are told, and a new group begins
      const broken = this.group;
      this.group = null;
      if (this.wal) this.db.pragma('synchronous = FULL');
      broken.settle(new Error('the transaction was rolled back by the database'));
    }
    if (this.group) return this.group;
    // the COMMIT leaves the sync of the log to syncLog
    if (this.wal) this.db.pragma('synchronous = NORMAL');
    try {
      this.db.exec('BEGIN IMMEDIATE');
    } catch (err) {
      if (this.wal) this.db.pragma('synchronous = FULL');
      throw err;
    }
    let settle!: Group['settle'];
    const done = new Promise<void>((resolve, reject) => {
      settle = (err) => (err === undefined ? resolve() : reject(err));
    });
    // a group that fails is answered through each member's own promise
    done.catch(() => {});
    this.group = { members: 0, done, settle };
    return this.group;
  }

  /**
   * After a transaction of the group ended: commits now when the group is
   * full, else once the transactions already waiting (and those that arrive
   * before the next turn of the event loop) have joined it.
   */
  ended(): void {
    if (++this.group!.members >= MAX_GROUP) this.commit();
    else this.scheduleCommit();
  }

  private scheduleCommit(): void {
    if (this.commitScheduled) return;
    this.commitScheduled = true;
    setImmediate(() => {
      this.commitScheduled = false;
      if (!this.group) return;
      // a member still running or waiting to run joins first
      if (this.held || this.queued > 0) this.scheduleCommit();
      else this.commit();
    });
  }

  /** Commits the open group, if any, and answers its members once it is on disk. */
  commit(): void {
    const group = this.group;
    if (!group) return;
    this.group = null;
    let failure: unknown = null;
    try {
      if (!this.db.inTransaction) throw new Error('the transaction was rolled back by the database');
      this.db.exec('COMMIT');
    } catch (err) {
      failure = err;
      try {
        if (this.db.open && this.db.inTransaction) this.db.exec('ROLLBACK');
      } catch {
        // the error above is the one the members are told
      }
    } finally {
      if (this.wal && this.db.open) this.db.pragma('synchronous = FULL');
    }
    this.wake();
    if (failure) group.settle(failure);
    else if (!this.wal) group.settle();
    else
      this.syncLog().then(
        () => group.settle(),
        (err: unknown) => group.settle(err),
      );
  }
}

function seqToken(kind: string, seq: number): string {
  return Buffer.from(JSON.stringify([kind, seq])).toString('base64url');
}

function tokenSeq(kind: string, token: string): number {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
    if (Array.isArray(parsed) && parsed[0] === kind && Number.isSafeInteger(parsed[1])) return parsed[1] as number;
  } catch {
    // falls through to the error below
  }
  throw new InputError('invalid nextToken');
}

const parse = <T>(text: string): T => JSON.parse(text) as T;

/**
 * One page of rows read in `seq` order with one row more than the page
 * holds. The records are parsed when first asked for: a selection of the
 * page's token alone (as a new message's conversation has) parses none.
 */
function seqPage<T>(kind: string, rows: { seq: number; doc: string }[], limit: number): Page<T> {
  const more = rows.length > limit;
  const page = more ? rows.slice(0, limit) : rows;
  let items: T[] | null = null;
  return {
    get items() {
      items ??= page.map((r) => parse<T>(r.doc));
      return items;
    },
    set items(value: T[]) {
      items = value;
    },
    nextToken: more ? seqToken(kind, page[page.length - 1]!.seq) : null,
  };
}

type UserColumns = {
  id: string;
  doc: string;
  cell: number | null;
  lat: number | null;
  lon: number | null;
  slat: number | null;
  clat: number | null;
  rlon: number | null;
  gender: string | null;
  birthdate: number | null;
  interested_by: string | null;
  state: string | null;
  last_login: number | null;
  boost: number;
  count_likes: number;
  created_at: string;
  updated_at: string;
};

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const numeric = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** The search position of a record: its latitude and longitude, else its `position`, coarsened. */
export function searchPositionOf(record: UserRecord): { lat: number; lon: number } | null {
  const position = record.position as { lat?: unknown; lon?: unknown } | null | undefined;
  if (isLatLon(record.latitude, record.longitude)) {
    return coarsen({ lat: record.latitude as number, lon: record.longitude as number });
  }
  if (position && isLatLon(position.lat, position.lon)) {
    return coarsen({ lat: position.lat as number, lon: position.lon as number });
  }
  return null;
}

function userColumns(record: UserRecord): UserColumns {
  const point = searchPositionOf(record);
  const terms = point ? sphereTerms(point) : null;
  const birthdate = numeric(record.birthdate);
  return {
    id: record.id,
    doc: JSON.stringify(record),
    cell: point ? searchCell(point) : null,
    lat: point?.lat ?? null,
    lon: point?.lon ?? null,
    slat: terms?.slat ?? null,
    clat: terms?.clat ?? null,
    rlon: terms?.rlon ?? null,
    gender: text(record.gender),
    birthdate: birthdate !== null && Number.isInteger(birthdate) ? birthdate : null,
    interested_by: text(record.interestedBy),
    state: text(record.state),
    last_login: numeric(record.lastLogin),
    boost: numeric(record.boostExpirationTime) ?? 0,
    count_likes: typeof record.countLikes === 'number' ? Math.trunc(record.countLikes) : 0,
    created_at: record.createdAt,
    updated_at: record.updatedAt,
  };
}

export class SqliteRepository implements Repository {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly gate: Gate;
  private readonly inTransaction: boolean;
  private txRepo: SqliteRepository | null = null;
  readonly push: PushStore;
  readonly identities: IdentityStore;
  readonly graph: GraphStore;
  readonly photoSharingLinks: PhotoSharingLinkStore;

  constructor(
    private readonly db: Db,
    shared?: { gate: Gate; statements: Map<string, Database.Statement> },
  ) {
    this.gate = shared?.gate ?? new Gate(db);
    if (shared) this.statements = shared.statements;
    this.inTransaction = !!shared;
    const gated: Gated = (step) => this.run(step);
    this.push = sqlitePushStore(db, gated);
    this.identities = sqliteIdentityStore(db, gated);
    this.graph = sqliteGraphStore(db, gated);
    this.photoSharingLinks = sqlitePhotoSharingLinkStore(db, gated);
    if (!shared) {
      // reads of a large users table: map the file rather than copy pages
      // through system calls, and keep a larger page cache
      db.pragma('mmap_size = 268435456');
      db.pragma('cache_size = -65536');
      db.function('mirvo_phrase_prefix', { deterministic: true }, (value: unknown, query: unknown) =>
        phrasePrefix(value, query),
      );
    }
  }

  private st(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
      this.statements.set(sql, statement);
      return statement;
    }
    statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > 300) {
      const oldest = this.statements.keys().next().value as string;
      this.statements.delete(oldest);
    }
    return statement;
  }

  /** Runs a synchronous step once no transaction of another caller is open. */
  private async run<T>(step: () => T): Promise<T> {
    if (!this.inTransaction) while (this.gate.busy) await this.gate.wait();
    return step();
  }

  async transaction<T>(fn: (tx: Repository) => Promise<T>): Promise<T> {
    if (this.inTransaction) return fn(this);
    const release = await this.gate.acquire();
    let group: Group;
    let outcome: { value: T } | { error: unknown };
    try {
      group = this.gate.join();
    } catch (err) {
      release();
      throw err;
    }
    // the repository a transaction runs on holds nothing of its own: one serves them all, one after the other
    this.txRepo ??= new SqliteRepository(this.db, { gate: this.gate, statements: this.statements });
    const tx = this.txRepo;
    this.db.exec('SAVEPOINT mirvo_tx');
    try {
      outcome = { value: await fn(tx) };
      this.db.exec('RELEASE mirvo_tx');
    } catch (error) {
      outcome = { error };
      if (this.db.inTransaction) {
        this.db.exec('ROLLBACK TO mirvo_tx');
        this.db.exec('RELEASE mirvo_tx');
      }
    }
    this.gate.ended();
    release();
    // answered once durable: after the COMMIT of its group
    await group.done;
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  }

  async ping(): Promise<void> {
    await this.run(() => this.st('SELECT 1').get());
  }

  /** Locks held by this process: the file serves one instance. */
  private readonly held = new Set<string>();

  async whileLocked<T>(name: string, fn: () => Promise<T>): Promise<T | null> {
    if (this.held.has(name)) return null;
    this.held.add(name);
    try {
      return await fn();
    } finally {
      this.held.delete(name);
    }
  }

  close(): void {
    if (!this.inTransaction) {
      if (!this.gate.held) this.gate.commit();
      this.gate.close();
    }
    this.statements.clear();
  }

  /** The document stored under `id` in one of the tables of JSON documents. */
  private docById<T>(table: 'conversations' | 'messages' | 'dates', id: string): Promise<T | null> {
    return this.run(() => {
      const row = this.st(`SELECT doc FROM ${table} WHERE id = ?`).get(id) as { doc: string } | undefined;
      return row ? parse<T>(row.doc) : null;
    });
  }

  // -------------------------------------------------------------------------
  users = {
    get: (id: string) =>
      this.run(() => {
        const row = this.st('SELECT json(doc) AS doc FROM users WHERE id = ?').get(id) as { doc: string } | undefined;
        return row ? parse<UserRecord>(row.doc) : null;
      }),

    getMany: (ids: readonly string[]) =>
      this.run(() => {
        const out = new Map<string, UserRecord>();
        const unique = [...new Set(ids)];
        for (let i = 0; i < unique.length; i += 500) {
          const chunk = unique.slice(i, i + 500);
          const sql = `SELECT json(doc) AS doc FROM users WHERE id IN (${chunk.map(() => '?').join(', ')})`;
          for (const row of this.st(sql).all(...chunk) as { doc: string }[]) {
            const record = parse<UserRecord>(row.doc);
            out.set(record.id, record);
          }
        }
        return out;
      }),

    put: (record: UserRecord) =>
      this.run(() => {
        const c = userColumns(record);
        const blocked = Array.isArray(record.blockedUsers)
          ? [...new Set(record.blockedUsers.filter((b): b is string => typeof b === 'string'))]
          : [];
        const write = () => {
          this.st(
            `INSERT INTO users (id, doc, cell, lat, lon, slat, clat, rlon, gender, birthdate, interested_by, state,
               last_login, boost, count_likes, created_at, updated_at)
             VALUES (@id, jsonb(@doc), @cell, @lat, @lon, @slat, @clat, @rlon, @gender, @birthdate, @interested_by,
               @state, @last_login, @boost, @count_likes, @created_at, @updated_at)
             ON CONFLICT (id) DO UPDATE SET doc = excluded.doc, cell = excluded.cell, lat = excluded.lat, lon = excluded.lon,
               slat = excluded.slat, clat = excluded.clat, rlon = excluded.rlon, gender = excluded.gender,
               birthdate = excluded.birthdate, interested_by = excluded.interested_by, state = excluded.state,
               last_login = excluded.last_login, boost = excluded.boost, count_likes = excluded.count_likes,
               created_at = excluded.created_at, updated_at = excluded.updated_at`,
          ).run(c);
          this.st('DELETE FROM user_blocks WHERE blocker = ?').run(record.id);
          const insert = this.st('INSERT OR IGNORE INTO user_blocks (blocked, blocker) VALUES (?, ?)');
          for (const b of blocked) insert.run(b, record.id);
        };
        if (this.db.inTransaction) write();
        else this.db.transaction(write)();
      }),

    delete: (id: string) =>
      this.run(() => {
        const remove = () => {
          this.st('DELETE FROM user_blocks WHERE blocker = ?').run(id);
          return this.st('DELETE FROM users WHERE id = ?').run(id).changes > 0;
        };
        return this.db.inTransaction ? remove() : this.db.transaction(remove)();
      }),

    search: (query: UserSearch) =>
      this.run(() => {
        const sql = userSearchSql(query);
        const rows = this.st(sql.page.s).all(...sql.page.p) as {
          id: string;
          doc: string;
          s: number | string;
          total: number | null;
        }[];
        const total = rows[0]?.total ?? (this.st(sql.count.s).get(...sql.count.p) as { n: number }).n;
        const more = rows.length > sql.limit;
        const pageRows = more ? rows.slice(0, sql.limit) : rows;
        const last = pageRows[pageRows.length - 1];
        return {
          items: pageRows.map((r) => parse<UserRecord>(r.doc)),
          nextToken: more && last ? encodeCursor({ key: sql.sortKey, value: last.s, id: last.id }) : null,
          total,
        };
      }),

    setSearchPosition: (id: string, point: { lat: number; lon: number }) =>
      this.run(() => {
        const c = coarsen(point);
        const t = sphereTerms(c);
        return (
          this.st('UPDATE users SET cell = ?, lat = ?, lon = ?, slat = ?, clat = ?, rlon = ? WHERE id = ?').run(
            searchCell(c),
            c.lat,
            c.lon,
            t.slat,
            t.clat,
            t.rlon,
            id,
          ).changes > 0
        );
      }),
  };

  // -------------------------------------------------------------------------
  conversations = {
    get: (id: string) => this.docById<ConversationRecord>('conversations', id),

    put: (record: ConversationRecord) =>
      this.run(() => {
        this.st(
          `INSERT INTO conversations (id, doc, viewer_a, viewer_b, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (id) DO UPDATE SET doc = excluded.doc`,
        ).run(record.id, JSON.stringify(record), record.viewers[0], record.viewers[1], record.createdAt);
      }),

    ofPair: (a: string, b: string) =>
      this.run(() => {
        const row = this.st(
          `SELECT doc FROM conversations
           WHERE (viewer_a = ? AND viewer_b = ?) OR (viewer_a = ? AND viewer_b = ?)
           ORDER BY created_at, id LIMIT 1`,
        ).get(a, b, b, a) as { doc: string } | undefined;
        return row ? parse<ConversationRecord>(row.doc) : null;
      }),
  };

  // -------------------------------------------------------------------------
  messages = {
    get: (id: string) => this.docById<MessageRecord>('messages', id),

    insert: (record: MessageRecord) =>
      this.run(() => {
        this.st('INSERT INTO messages (id, conversation_id, doc, created_at) VALUES (?, ?, ?, ?)').run(
          record.id,
          record.messageConversationId,
          JSON.stringify(record),
          record.createdAt,
        );
      }),

    send: (draft: MessageRecord, sender: string, recipient: string | null, pageSize: number) =>
      this.transaction(async (tx) => {
        const conversation = await tx.conversations.get(draft.messageConversationId);
        const other = conversation && otherViewer(conversation, sender);
        const outcome: SendOutcome = { conversation, blocked: false, message: null, pageToken: null };
        if (!other || (recipient !== null && other !== recipient)) return outcome;
        outcome.blocked = !!this.st('SELECT 1 FROM user_blocks WHERE blocker = ? AND blocked = ?').get(other, sender);
        if (outcome.blocked || (await tx.messages.get(draft.id))) return outcome;
        outcome.message = { ...draft, viewers: [sender, other] };
        await tx.messages.insert(outcome.message);
        outcome.pageToken = await tx.messages.pageToken(draft.messageConversationId, pageSize, null);
        return outcome;
      }),

    replace: (record: MessageRecord) =>
      this.run(() => {
        this.st('UPDATE messages SET doc = ? WHERE id = ?').run(JSON.stringify(record), record.id);
      }),

    delete: (id: string) => this.run(() => this.st('DELETE FROM messages WHERE id = ?').run(id).changes > 0),

    page: (conversationId: string, limit: number, nextToken: string | null) =>
      this.run((): Page<MessageRecord> => {
        const before = nextToken ? tokenSeq('m', nextToken) : Number.MAX_SAFE_INTEGER;
        const rows = this.st(
          'SELECT seq, doc FROM messages WHERE conversation_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?',
        ).all(conversationId, before, limit + 1) as { seq: number; doc: string }[];
        return seqPage<MessageRecord>('m', rows, limit);
      }),

    pageToken: (conversationId: string, limit: number, nextToken: string | null) =>
      this.run(() => {
        const before = nextToken ? tokenSeq('m', nextToken) : Number.MAX_SAFE_INTEGER;
        // the page's last row and the one after it, from the index alone
        const rows = this.st(
          'SELECT seq FROM messages WHERE conversation_id = ? AND seq < ? ORDER BY seq DESC LIMIT 2 OFFSET ?',
        ).all(conversationId, before, Math.max(limit - 1, 0)) as { seq: number }[];
        return limit > 0 && rows.length === 2 ? seqToken('m', rows[0]!.seq) : null;
      }),
  };

  // -------------------------------------------------------------------------
  dates = {
    get: (id: string) => this.docById<DateRecord>('dates', id),

    put: (record: DateRecord) =>
      this.run(() => {
        this.st(
          `INSERT INTO dates (id, type, owner, doc, created_at, ${DATE_SEARCH_COLUMN_NAMES.join(', ')})
           VALUES (@id, @type, @owner, @doc, @created_at, ${DATE_SEARCH_COLUMN_NAMES.map((c) => `@${c}`).join(', ')})
           ON CONFLICT (id) DO UPDATE SET type = excluded.type, owner = excluded.owner, doc = excluded.doc,
             ${DATE_SEARCH_COLUMN_NAMES.map((c) => `${c} = excluded.${c}`).join(', ')}`,
        ).run({
          id: record.id,
          type: record.type,
          owner: record.owner,
          doc: JSON.stringify(record),
          created_at: record.createdAt,
          ...dateSearchColumns(record),
        });
      }),

    scan: (type: string | null, limit: number, nextToken: string | null) =>
      this.run((): Page<DateRecord> => {
        const after = nextToken ? tokenSeq('d', nextToken) : 0;
        const rows = (
          type === null
            ? this.st('SELECT seq, doc FROM dates WHERE seq > ? ORDER BY seq LIMIT ?').all(after, limit + 1)
            : this.st('SELECT seq, doc FROM dates WHERE type = ? AND seq > ? ORDER BY seq LIMIT ?').all(
                type,
                after,
                limit + 1,
              )
        ) as { seq: number; doc: string }[];
        return seqPage<DateRecord>('d', rows, limit);
      }),

    search: (query: DateSearch, limit: number, nextToken: string | null) =>
      this.run((): Page<DateRecord> => {
        const after = nextToken ? tokenSeq('d', nextToken) : 0;
        const { sql, params } = dateSearchSql(query, after, limit, SQLITE_DATE_SEARCH, 'INDEXED BY dates_open_search');
        return seqPage<DateRecord>('d', this.st(sql).all(...params) as { seq: number; doc: string }[], limit);
      }),

    byOwner: (owner: string, limit: number) =>
      this.run(() =>
        (
          this.st('SELECT doc FROM dates WHERE owner = ? ORDER BY seq DESC LIMIT ?').all(owner, limit) as {
            doc: string;
          }[]
        ).map((r) => parse<DateRecord>(r.doc)),
      ),

    deleteByOwner: (owner: string) => this.run(() => this.st('DELETE FROM dates WHERE owner = ?').run(owner).changes),
  };

  // -------------------------------------------------------------------------
  reports = {
    get: (reported: string, reporter: string) =>
      this.run(() => {
        const row = this.st(
          'SELECT reported, reporter, reason, message, created_at AS createdAt FROM reports WHERE reported = ? AND reporter = ?',
        ).get(reported, reporter) as ReportRow | undefined;
        return row ?? null;
      }),

    insert: (row: ReportRow) =>
      this.run(() => {
        this.st('INSERT INTO reports (reported, reporter, reason, message, created_at) VALUES (?, ?, ?, ?, ?)').run(
          row.reported,
          row.reporter,
          row.reason,
          row.message,
          row.createdAt,
        );
      }),

    listFor: (reported: string) =>
      this.run(
        () =>
          this.st(
            'SELECT reported, reporter, reason, message, created_at AS createdAt FROM reports WHERE reported = ? ORDER BY created_at',
          ).all(reported) as ReportRow[],
      ),

    countFor: (reported: string) =>
      this.run(
        () => (this.st('SELECT count(*) AS n FROM reports WHERE reported = ?').get(reported) as { n: number }).n,
      ),

    deleteInvolving: (userId: string) =>
      this.run(() => {
        this.st('DELETE FROM reports WHERE reported = ? OR reporter = ?').run(userId, userId);
      }),
  };

  // -------------------------------------------------------------------------
  emailRelays = {
    opaqueFor: (userId: string) =>
      this.run(() => {
        const row = this.st('SELECT opaque FROM email_relays WHERE user_id = ?').get(userId) as
          { opaque: string } | undefined;
        if (row) return row.opaque;
        const opaque = randomBytes(12).toString('hex');
        this.st('INSERT INTO email_relays (opaque, user_id, created_at) VALUES (?, ?, ?)').run(
          opaque,
          userId,
          new Date().toISOString(),
        );
        return opaque;
      }),

    resolve: (opaque: string) =>
      this.run(() => {
        const row = this.st('SELECT user_id FROM email_relays WHERE opaque = ?').get(opaque) as
          { user_id: string } | undefined;
        return row?.user_id ?? null;
      }),

    delete: (userId: string) =>
      this.run(() => {
        this.st('DELETE FROM email_relays WHERE user_id = ?').run(userId);
      }),
  };

  // -------------------------------------------------------------------------
  accounts = {
    get: (username: string) =>
      this.run(() => {
        const row = this.st(
          'SELECT username, password_hash AS passwordHash, created_at AS createdAt FROM accounts WHERE username = ?',
        ).get(username) as AccountRow | undefined;
        return row ?? null;
      }),

    insert: (row: AccountRow) =>
      this.run(() => {
        this.st('INSERT INTO accounts (username, password_hash, created_at) VALUES (?, ?, ?)').run(
          row.username,
          row.passwordHash,
          row.createdAt,
        );
      }),

    setPasswordHash: (username: string, passwordHash: string) =>
      this.run(
        () =>
          this.st('UPDATE accounts SET password_hash = ? WHERE username = ?').run(passwordHash, username).changes > 0,
      ),

    delete: (username: string) =>
      this.run(() => this.st('DELETE FROM accounts WHERE username = ?').run(username).changes > 0),
  };

  // -------------------------------------------------------------------------
  sessions = {
    get: (id: string) =>
      this.run(() => {
        const row = this.st(
          `SELECT id, username, created_at AS createdAt, expires_at AS expiresAt, revoked_at AS revokedAt
           FROM sessions WHERE id = ?`,
        ).get(id) as SessionRow | undefined;
        return row ?? null;
      }),

    insert: (row: SessionRow) =>
      this.run(() => {
        this.st('INSERT INTO sessions (id, username, created_at, expires_at, revoked_at) VALUES (?, ?, ?, ?, ?)').run(
          row.id,
          row.username,
          row.createdAt,
          row.expiresAt,
          row.revokedAt,
        );
      }),

    revoke: (id: string, at: number) =>
      this.run(() => {
        this.st('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(at, id);
      }),

    revokeAll: (username: string, at: number) =>
      this.run(() => {
        this.st('UPDATE sessions SET revoked_at = ? WHERE username = ? AND revoked_at IS NULL').run(at, username);
      }),

    addSecret: (row: SignInSecretRow, keep: number, now: number) =>
      this.run(() => {
        this.st('DELETE FROM sign_in_secrets WHERE expires_at <= ?').run(now);
        this.st('INSERT INTO sign_in_secrets (hash, username, expires_at) VALUES (?, ?, ?)').run(
          row.hash,
          row.username,
          row.expiresAt,
        );
        this.st(
          `DELETE FROM sign_in_secrets WHERE username = ? AND hash NOT IN
             (SELECT hash FROM sign_in_secrets WHERE username = ? ORDER BY expires_at DESC LIMIT ?)`,
        ).run(row.username, row.username, keep);
      }),

    spendSecret: (username: string, hash: string, now: number) =>
      this.run(
        () =>
          this.st('DELETE FROM sign_in_secrets WHERE hash = ? AND username = ? AND expires_at > ?').run(
            hash,
            username,
            now,
          ).changes > 0,
      ),
  };
}
