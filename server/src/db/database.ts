import Database from 'better-sqlite3';
import path from 'node:path';

import { DATE_SEARCH_COLUMN_LIST, DATE_SEARCH_COLUMN_NAMES, dateSearchColumns } from './dateSearch.ts';
import type { DateRecord } from './repository.ts';

export type Db = Database.Database;

/**
 * Opens the database: a file in the data folder, or an in-memory one for
 * tests. WAL with synchronous FULL, so an acknowledged write survives a
 * crash of the process or the machine (the repository's grouped commits
 * sync the log themselves before they answer; see sqliteRepository.ts).
 */
export function openDatabase(dataDir: string): Db {
  const file = dataDir === ':memory:' ? ':memory:' : path.join(dataDir, 'mirvo.sqlite');
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** A schema step: its SQL, then `fill` (to compute new columns of existing rows in the server's own terms). */
type Migration = { version: number; sql: string; fill?: (db: Db) => void };

// Each kind of record is kept as JSON, with indexed columns for what is searched.
export const migrations: Migration[] = [
  {
    version: 1,
    sql: `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  },
  {
    version: 2,
    // Records of the GraphQL API and the user pool. `doc` holds the record;
    // the other columns repeat what is searched or sorted on. A user's
    // position columns hold the coarsened point (see geo.ts), never the
    // exact one, so that no search can locate anyone more finely than the
    // served records do.
    sql: `
      CREATE TABLE users (
        rid INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        doc BLOB NOT NULL,
        cell INTEGER,
        lat REAL,
        lon REAL,
        slat REAL,
        clat REAL,
        rlon REAL,
        gender TEXT,
        birthdate INTEGER,
        interested_by TEXT,
        state TEXT,
        last_login REAL,
        boost REAL NOT NULL DEFAULT 0,
        count_likes INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      -- led by the search cell, and covering every column a position search
      -- tests, so a search visits only the cells under its box and reads the
      -- table only for the rows of its page (and for filters on fields
      -- without a column)
      CREATE INDEX users_position ON users (
        cell, lat, lon, slat, clat, rlon, gender, birthdate, interested_by, state, boost, count_likes, created_at, id
      );
      CREATE INDEX users_gender_birthdate ON users (gender, birthdate);
      CREATE INDEX users_last_login ON users (last_login);
      CREATE INDEX users_boost ON users (boost);
      CREATE INDEX users_count_likes ON users (count_likes);
      CREATE INDEX users_created_at ON users (created_at);

      CREATE TABLE user_blocks (
        blocked TEXT NOT NULL,
        blocker TEXT NOT NULL,
        PRIMARY KEY (blocked, blocker)
      ) WITHOUT ROWID;
      CREATE INDEX user_blocks_blocker ON user_blocks (blocker);

      CREATE TABLE conversations (
        id TEXT PRIMARY KEY,
        doc TEXT NOT NULL,
        viewer_a TEXT NOT NULL,
        viewer_b TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX conversations_viewer_a ON conversations (viewer_a);
      CREATE INDEX conversations_viewer_b ON conversations (viewer_b);

      CREATE TABLE messages (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        conversation_id TEXT NOT NULL,
        doc TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX messages_conversation ON messages (conversation_id, seq);

      CREATE TABLE dates (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        type TEXT,
        owner TEXT NOT NULL,
        doc TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX dates_type ON dates (type, seq);
      CREATE INDEX dates_owner ON dates (owner);

      CREATE TABLE reports (
        reported TEXT NOT NULL,
        reporter TEXT NOT NULL,
        reason INTEGER NOT NULL,
        message TEXT,
        created_at TEXT NOT NULL,
        PRIMARY KEY (reported, reporter)
      ) WITHOUT ROWID;
      CREATE INDEX reports_reporter ON reports (reporter);

      CREATE TABLE email_relays (
        opaque TEXT PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL
      );

      CREATE TABLE accounts (
        username TEXT PRIMARY KEY,
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        username TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_username ON sessions (username);
    `,
  },
  {
    version: 3,
    // The authentication endpoint: which user-pool account each provider
    // identity (or phone number) signs in to, and the phone sign-in codes
    // awaiting confirmation, kept as hashes.
    sql: `
      CREATE TABLE auth_identities (
        provider TEXT NOT NULL,
        subject TEXT NOT NULL,
        username TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (provider, subject)
      ) WITHOUT ROWID;
      CREATE INDEX auth_identities_username ON auth_identities (username);

      CREATE TABLE auth_phone_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        sent_at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 4,
    // The push service: registered devices (the device key kept as a hash),
    // pushes queued until their device acknowledges them, delayed segment
    // pushes, and the outbox of e-mail notices.
    sql: `
      CREATE TABLE push_devices (
        push_id TEXT PRIMARY KEY,
        key_hash TEXT NOT NULL,
        user_id TEXT,
        tags TEXT NOT NULL DEFAULT '{}',
        email TEXT,
        subscribed INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL,
        last_seen INTEGER NOT NULL
      );
      CREATE INDEX push_devices_user ON push_devices (user_id);

      CREATE TABLE push_queue (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL,
        push_id TEXT NOT NULL,
        payload TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX push_queue_device ON push_queue (push_id, seq);
      CREATE INDEX push_queue_expiry ON push_queue (expires_at);

      CREATE TABLE push_scheduled (
        id TEXT PRIMARY KEY,
        sender_id TEXT NOT NULL,
        message TEXT NOT NULL,
        send_after INTEGER NOT NULL
      );
      CREATE INDEX push_scheduled_due ON push_scheduled (send_after);

      CREATE TABLE email_outbox (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        sender_id TEXT NOT NULL,
        recipient_id TEXT,
        address TEXT NOT NULL,
        template TEXT NOT NULL,
        template_id TEXT,
        subject TEXT NOT NULL,
        tags TEXT NOT NULL,
        large_icon TEXT,
        status TEXT NOT NULL
      );
    `,
  },
  {
    version: 5,
    // The photo-sharing stand-in: its accounts, and its authorisation codes
    // and access tokens, kept as hashes only.
    sql: `
      CREATE TABLE graph_accounts (
        id TEXT PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE graph_codes (
        hash TEXT PRIMARY KEY,
        account_id TEXT NOT NULL,
        redirect_uri TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;

      CREATE TABLE graph_tokens (
        hash TEXT PRIMARY KEY,
        account_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX graph_tokens_expiry ON graph_tokens (expires_at);
    `,
  },
  {
    version: 6,
    // The position search of a filter that pins the state and the gender (the
    // swiper's): led by those, then the cell, the interest and the birth date,
    // so that the search visits only the entries that meet all of them.
    sql: `
      CREATE INDEX users_near_selective ON users (
        state, gender, cell, interested_by, birthdate, lat, lon, slat, clat, rlon, boost, count_likes, created_at, id
      );
    `,
  },
  {
    version: 7,
    // The local identity provider's password of each e-mail address, as a
    // salted scrypt hash, set the first time the address signs in.
    sql: `
      CREATE TABLE idp_passwords (
        email TEXT PRIMARY KEY,
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 8,
    // The open-date search around a user: the type and the state pinned, the
    // latitude band as the range, the longitude and the day read from the
    // index entries.
    sql: `
      CREATE INDEX dates_open_search ON dates (
        type,
        json_extract(doc, '$.state'),
        json_extract(doc, '$.latitude'),
        json_extract(doc, '$.longitude'),
        json_extract(doc, '$.date')
      );
    `,
  },
  {
    version: 9,
    // The open-date search judged by the index alone: the fields its filter
    // tests as columns of their own (a number or a text, NULL for a value of
    // another kind), all in the index, so that the table is read only for
    // the dates of the page.
    sql: `
      DROP INDEX dates_open_search;
      ${DATE_SEARCH_COLUMN_LIST.map((c) => `ALTER TABLE dates ADD COLUMN ${c.column} ${c.kind === 'text' ? 'TEXT' : 'REAL'};`).join(' ')}
      CREATE INDEX dates_open_search ON dates (
        type, state, latitude, longitude, day, time, user_gender, user_interested_by, user_birthdate, min_age, max_age,
        owner
      );
    `,
    fill: (db) => {
      const rows = db.prepare('SELECT seq, doc FROM dates').all() as { seq: number; doc: string }[];
      const set = db.prepare(
        `UPDATE dates SET ${DATE_SEARCH_COLUMN_NAMES.map((c) => `${c} = @${c}`).join(', ')} WHERE seq = @seq`,
      );
      for (const row of rows) set.run({ ...dateSearchColumns(JSON.parse(row.doc) as DateRecord), seq: row.seq });
    },
  },
  {
    version: 10,
    // Each member's link to their photo-sharing account: the account, and its
    // long-lived token sealed by this server, which no client is ever served.
    sql: `
      CREATE TABLE photo_sharing_links (
        user_id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL,
        username TEXT NOT NULL,
        sealed_token TEXT NOT NULL,
        linked_at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 11,
    // The one-time sign-in secrets handed out by provider and phone sign-in,
    // as hashes (never the secrets), until they are spent or expire.
    sql: `
      CREATE TABLE sign_in_secrets (
        hash TEXT PRIMARY KEY,
        username TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX sign_in_secrets_username ON sign_in_secrets (username, expires_at);
    `,
  },
];

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null };
  const current = row.v ?? 0;
  const apply = db.transaction(() => {
    for (const m of migrations) {
      if (m.version <= current) continue;
      db.exec(m.sql);
      m.fill?.(db);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(m.version);
    }
  });
  apply();
}
