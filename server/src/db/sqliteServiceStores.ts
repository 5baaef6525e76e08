// The service tables on SQLite, on the repository's connection: each step
// runs once no transaction of another caller is open (through the
// repository's gate), and steps of several statements run atomically.

import type { Db } from './database.ts';
import type {
  DeviceRow,
  GraphAccount,
  GraphStore,
  IdentityStore,
  OutboxRow,
  PhoneCodeRow,
  PhotoSharingLinkRow,
  PhotoSharingLinkStore,
  PushStore,
  QueuedRow,
  ScheduledRow,
} from './serviceStores.ts';

/** Runs a synchronous step through the repository's gate. */
export type Gated = <T>(step: () => T) => Promise<T>;

/**
 * A push_devices row as SQLite returns it: `tags` is JSON text and `subscribed` a number. Queries
 * only cast to this type and nothing checks it at run time, so a renamed column has to be changed
 * here, in toDevice and in the SQL together.
 */
type RawDevice = {
  push_id: string;
  key_hash: string;
  user_id: string | null;
  tags: string;
  email: string | null;
  subscribed: number;
  created_at: number;
  last_seen: number;
};

/**
 * JSON.parse throws on malformed `tags`, which would fail a whole audienceDevices call for one bad
 * row; the writers here store '{}' or JSON.stringify output. Any `subscribed` value other than 1
 * reads as false.
 */
const toDevice = (r: RawDevice): DeviceRow => ({
  pushId: r.push_id,
  keyHash: r.key_hash,
  userId: r.user_id,
  tags: JSON.parse(r.tags) as Record<string, string>,
  email: r.email,
  subscribed: r.subscribed === 1,
  createdAt: r.created_at,
  lastSeen: r.last_seen,
});

/** Runs `fn` atomically: inside the open transaction when there is one. */
function atomic<T>(db: Db, fn: () => T): T {
  // With no transaction open, db.transaction commits when `fn` returns and rolls back when it
  // throws. Inside an open one, a throw undoes nothing by itself: the statements already run stand
  // or fall with the outer transaction. `fn` must be synchronous, since the commit does not wait
  // for a promise.
  return db.inTransaction ? fn() : db.transaction(fn)();
}

export function sqlitePushStore(db: Db, run: Gated): PushStore {
  return {
    getDevice: (pushId) =>
      run(() => {
        const r = db.prepare('SELECT * FROM push_devices WHERE push_id = ?').get(pushId) as RawDevice | undefined;
        return r ? toDevice(r) : null;
      }),
    createDevice: (pushId, keyHash, now) =>
      run(() => {
        // A new device starts subscribed but with no user, so audienceDevices leaves it out until
        // setUser has run. `now` fills both created_at and last_seen, and '{}' gives toDevice
        // valid JSON to parse.
        db.prepare(
          `INSERT INTO push_devices (push_id, key_hash, user_id, tags, email, subscribed, created_at, last_seen)
           VALUES (?, ?, NULL, '{}', NULL, 1, ?, ?)`,
        ).run(pushId, keyHash, now, now);
      }),
    touch: (pushId, now) =>
      run(() => {
        // last_seen also decides which device's address deviceEmailOf picks. An unknown pushId
        // changes no row and raises no error, as in the other setters below.
        db.prepare('UPDATE push_devices SET last_seen = ? WHERE push_id = ?').run(now, pushId);
      }),
    setUser: (pushId, userId) =>
      run(() => {
        db.prepare('UPDATE push_devices SET user_id = ? WHERE push_id = ?').run(userId, pushId);
      }),
    setTags: (pushId, tags) =>
      run(() => {
        db.prepare('UPDATE push_devices SET tags = ? WHERE push_id = ?').run(JSON.stringify(tags), pushId);
      }),
    setSubscribed: (pushId, subscribed) =>
      run(() => {
        // Stored as 1 or 0 because toDevice and the audienceDevices query both compare with 1.
        db.prepare('UPDATE push_devices SET subscribed = ? WHERE push_id = ?').run(subscribed ? 1 : 0, pushId);
      }),
    setEmail: (pushId, email) =>
      run(() => {
        db.prepare('UPDATE push_devices SET email = ? WHERE push_id = ?').run(email, pushId);
      }),
    audienceDevices: () =>
      run(() =>
        (
          db.prepare('SELECT * FROM push_devices WHERE subscribed = 1 AND user_id IS NOT NULL').all() as RawDevice[]
        ).map(toDevice),
      ),
    // The address comes from the most recently seen device that has one. If a user's devices were
    // last seen at 100 (no email) and 90 (with email), the one at 90 supplies it; null means no
    // device of the user has an email.
    deviceEmailOf: (userId) =>
      run(() => {
        const r = db
          .prepare(
            'SELECT email FROM push_devices WHERE user_id = ? AND email IS NOT NULL ORDER BY last_seen DESC LIMIT 1',
          )
          .get(userId) as { email: string } | undefined;
        return r?.email ?? null;
      }),
    // Inserts first and trims second, so the new message counts towards `limit`. With limit 3 and
    // rows of seq 1, 2 and 3, the new row gets seq 4 and seq 1 is deleted. Expired rows not yet
    // purged take up places too, and a limit of 0 would delete the new message as well.
    enqueue: (pushId, id, payload, now, expiresAt, limit) =>
      run(() =>
        atomic(db, () => {
          db.prepare(
            'INSERT INTO push_queue (id, push_id, payload, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
          ).run(id, pushId, payload, now, expiresAt);
          db.prepare(
            `DELETE FROM push_queue WHERE push_id = ? AND seq NOT IN
               (SELECT seq FROM push_queue WHERE push_id = ? ORDER BY seq DESC LIMIT ?)`,
          ).run(pushId, pushId, limit);
        }),
      ),
    // Reading removes nothing: a message is returned again on each call until it is acknowledged,
    // trimmed by enqueue, or expired. Oldest come first, by seq rather than by created_at, so
    // messages queued in the same instant keep their order.
    pending: (pushId, now) =>
      run(() =>
        (
          db
            .prepare(
              'SELECT id, payload, created_at FROM push_queue WHERE push_id = ? AND expires_at > ? ORDER BY seq ASC',
            )
            .all(pushId, now) as { id: string; payload: string; created_at: number }[]
        ).map((r): QueuedRow => ({ id: r.id, payload: r.payload, createdAt: r.created_at })),
      ),
    // The push_id condition keeps a device from deleting another device's messages by id. Ids that
    // are unknown or already acknowledged match no row, so repeating an ack is harmless.
    ack: (pushId, ids) =>
      run(() =>
        atomic(db, () => {
          const del = db.prepare('DELETE FROM push_queue WHERE push_id = ? AND id = ?');
          for (const id of ids) del.run(pushId, id);
        }),
      ),
    // Exact complement of the test in pending: at now = expires_at a message is no longer
    // delivered and may be deleted. Resolves to the number of rows removed.
    purgeExpired: (now) => run(() => db.prepare('DELETE FROM push_queue WHERE expires_at <= ?').run(now).changes),
    schedule: (row) =>
      run(() => {
        db.prepare('INSERT INTO push_scheduled (id, sender_id, message, send_after) VALUES (?, ?, ?, ?)').run(
          row.id,
          row.senderId,
          row.message,
          row.sendAfter,
        );
      }),
    // Reads and deletes the due rows in one transaction, so no row is handed out twice and a
    // failure midway leaves them all in place. Once this resolves the table no longer holds them,
    // and the caller has the only copy. A row with send_after equal to `now` is due.
    takeDue: (now) =>
      run(() =>
        atomic(db, () => {
          const rows = db
            .prepare(
              'SELECT id, sender_id, message, send_after FROM push_scheduled WHERE send_after <= ? ORDER BY send_after',
            )
            .all(now) as { id: string; sender_id: string; message: string; send_after: number }[];
          const del = db.prepare('DELETE FROM push_scheduled WHERE id = ?');
          for (const r of rows) del.run(r.id);
          return rows.map((r): ScheduledRow => ({
            id: r.id,
            senderId: r.sender_id,
            message: r.message,
            sendAfter: r.send_after,
          }));
        }),
      ),
    insertEmail: (row) =>
      run(() => {
        db.prepare(
          `INSERT INTO email_outbox (id, created_at, sender_id, recipient_id, address, template, template_id, subject,
             tags, large_icon, status)
           VALUES (@id, @createdAt, @senderId, @recipientId, @address, @template, @templateId, @subject, @tags,
             @largeIcon, @status)`,
        ).run({ ...row, tags: JSON.stringify(row.tags) });
      }),
    listEmails: (limit) =>
      run(() =>
        (
          db.prepare('SELECT * FROM email_outbox ORDER BY seq DESC LIMIT ?').all(limit) as Record<string, unknown>[]
        ).map((r): OutboxRow => ({
          id: r.id as string,
          createdAt: r.created_at as number,
          senderId: r.sender_id as string,
          recipientId: (r.recipient_id as string | null) ?? null,
          address: r.address as string,
          template: r.template as string,
          templateId: (r.template_id as string | null) ?? null,
          subject: r.subject as string,
          tags: JSON.parse(r.tags as string) as OutboxRow['tags'],
          largeIcon: (r.large_icon as string | null) ?? null,
          status: r.status as string,
        })),
      ),
  };
}

export function sqliteIdentityStore(db: Db, run: Gated): IdentityStore {
  // Plain and synchronous, outside the gate, so that link can call it within its own gated step;
  // the public find wraps it in `run`.
  const find = (provider: string, subject: string) =>
    (
      db.prepare('SELECT username FROM auth_identities WHERE provider = ? AND subject = ?').get(provider, subject) as
        { username: string } | undefined
    )?.username ?? null;
  const idpHash = (email: string) =>
    (
      db.prepare('SELECT password_hash AS hash FROM idp_passwords WHERE email = ?').get(email) as
        { hash: string } | undefined
    )?.hash ?? null;
  return {
    find: (provider, subject) => run(() => find(provider, subject)),
    link: (provider, subject, username, at) =>
      run(() => {
        // `changes` is 1 when the row went in and 0 when a conflict made the insert do nothing,
        // which is how a new link is told from an existing one without a separate check
        // beforehand.
        const created =
          db
            .prepare(
              'INSERT INTO auth_identities (provider, subject, username, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
            )
            .run(provider, subject, username, at).changes > 0;
        // An existing link wins over the argument: if the identity belongs to "ann", linking it to
        // "bob" returns { username: "ann", created: false }. The `!` relies on the conflict being
        // on this provider and subject, so that find has a row to return.
        return { username: created ? username : find(provider, subject)!, created };
      }),
    unlink: (provider, subject) =>
      run(() => {
        db.prepare('DELETE FROM auth_identities WHERE provider = ? AND subject = ?').run(provider, subject);
      }),
    identitiesOf: (username) =>
      run(
        () =>
          db
            .prepare('SELECT provider, subject FROM auth_identities WHERE username = ? ORDER BY provider, subject')
            .all(username) as { provider: string; subject: string }[],
      ),
    // Keeps one code per phone: a new one overwrites the old hash, expiry, send time and attempt
    // count, so the earlier code stops matching. The ON CONFLICT target needs a unique constraint
    // on phone.
    putCode: (row) =>
      run(() => {
        db.prepare(
          `INSERT INTO auth_phone_codes (phone, code_hash, expires_at, attempts, sent_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
             attempts = excluded.attempts, sent_at = excluded.sent_at`,
        ).run(row.phone, row.codeHash, row.expiresAt, row.attempts, row.sentAt);
      }),
    // The column aliases already carry PhoneCodeRow's names, so no mapping follows. Expiry is not
    // tested here; an expired row is returned with its expiresAt.
    getCode: (phone) =>
      run(
        () =>
          (db
            .prepare(
              `SELECT phone, code_hash AS codeHash, expires_at AS expiresAt, attempts, sent_at AS sentAt
               FROM auth_phone_codes WHERE phone = ?`,
            )
            .get(phone) as PhoneCodeRow | undefined) ?? null,
      ),
    // Adds one and reads the result in a single statement, so two attempts cannot both see the
    // same count. The value includes this attempt: a stored 0 returns 1. A result of 0 stands for
    // a phone with no code.
    countAttempt: (phone) =>
      run(
        () =>
          (
            db
              .prepare('UPDATE auth_phone_codes SET attempts = attempts + 1 WHERE phone = ? RETURNING attempts')
              .get(phone) as { attempts: number } | undefined
          )?.attempts ?? 0,
      ),
    deleteCode: (phone) =>
      run(() => {
        db.prepare('DELETE FROM auth_phone_codes WHERE phone = ?').run(phone);
      }),
    idpPasswordOf: (email) => run(() => idpHash(email)),
    // The first hash stored for an email stays: a later call changes nothing and gets the stored
    // hash back, not its own. A caller can compare the result with the hash it passed to learn
    // which one holds.
    setIdpPassword: (email, hash, at) =>
      run(() => {
        db.prepare(
          'INSERT INTO idp_passwords (email, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        ).run(email, hash, at);
        return idpHash(email)!;
      }),
  };
}

type RawAccount = { id: string; username: string; created_at: number };
/**
 * Takes undefined because `get` yields it when no row matches, even though the casts in the
 * callers below do not mention it.
 */
const toAccount = (r: RawAccount | undefined): GraphAccount | null =>
  r ? { id: r.id, username: r.username, createdAt: r.created_at } : null;

export function sqliteGraphStore(db: Db, run: Gated): GraphStore {
  return {
    accountByName: (username) =>
      run(() => toAccount(db.prepare('SELECT * FROM graph_accounts WHERE username = ?').get(username) as RawAccount)),
    account: (id) =>
      run(() => toAccount(db.prepare('SELECT * FROM graph_accounts WHERE id = ?').get(id) as RawAccount)),
    createAccount: (a) =>
      run(() => {
        db.prepare('INSERT INTO graph_accounts (id, username, created_at) VALUES (?, ?, ?)').run(
          a.id,
          a.username,
          a.createdAt,
        );
      }),
    putCode: (hash, accountId, redirectUri, expiresAt) =>
      run(() => {
        db.prepare('INSERT INTO graph_codes (hash, account_id, redirect_uri, expires_at) VALUES (?, ?, ?, ?)').run(
          hash,
          accountId,
          redirectUri,
          expiresAt,
        );
      }),
    // Deleting and reading in one statement makes a code single-use: a second call with the same
    // hash gets null. An expired code that purge has not reached is consumed and returned as well,
    // so expiresAt is there for the caller to test.
    takeCode: (hash) =>
      run(() => {
        const r = db
          .prepare('DELETE FROM graph_codes WHERE hash = ? RETURNING account_id, redirect_uri, expires_at')
          .get(hash) as { account_id: string; redirect_uri: string; expires_at: number } | undefined;
        return r ? { accountId: r.account_id, redirectUri: r.redirect_uri, expiresAt: r.expires_at } : null;
      }),
    putToken: (hash, accountId, kind, expiresAt) =>
      run(() => {
        db.prepare('INSERT INTO graph_tokens (hash, account_id, kind, expires_at) VALUES (?, ?, ?, ?)').run(
          hash,
          accountId,
          kind,
          expiresAt,
        );
      }),
    // Expired and unknown tokens both give null, so the result does not depend on whether purge
    // has run. Unlike takeCode, reading leaves the token in place.
    token: (hash, now) =>
      run(() => {
        const r = db.prepare('SELECT * FROM graph_tokens WHERE hash = ? AND expires_at > ?').get(hash, now) as
          { account_id: string; kind: 'short' | 'long' } | undefined;
        return r ? { accountId: r.account_id, kind: r.kind } : null;
      }),
    purge: (now) =>
      run(() => {
        // Same boundary as in token: a row whose expires_at equals `now` is already refused there,
        // so deleting it changes no answer.
        db.prepare('DELETE FROM graph_tokens WHERE expires_at <= ?').run(now);
        db.prepare('DELETE FROM graph_codes WHERE expires_at <= ?').run(now);
      }),
  };
}

type RawLink = { user_id: string; account_id: string; username: string; sealed_token: string; linked_at: number };

export function sqlitePhotoSharingLinkStore(db: Db, run: Gated): PhotoSharingLinkStore {
  return {
    get: (userId) =>
      run(() => {
        const r = db.prepare('SELECT * FROM photo_sharing_links WHERE user_id = ?').get(userId) as RawLink | undefined;
        return r
          ? {
              userId: r.user_id,
              accountId: r.account_id,
              username: r.username,
              sealedToken: r.sealed_token,
              linkedAt: r.linked_at,
            }
          : null;
      }),
    // One link per user: linking again replaces the account, name, token and time of the earlier
    // link.
    put: (l: PhotoSharingLinkRow) =>
      run(() => {
        db.prepare(
          `INSERT INTO photo_sharing_links (user_id, account_id, username, sealed_token, linked_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET account_id = excluded.account_id, username = excluded.username,
             sealed_token = excluded.sealed_token, linked_at = excluded.linked_at`,
        ).run(l.userId, l.accountId, l.username, l.sealedToken, l.linkedAt);
      }),
    // With `sealedToken` given, the link goes only if it still holds that token, so a caller
    // acting on an old read cannot remove a newer link. Only undefined skips this test; an empty
    // string is compared like any other value. Resolves to whether a row was deleted.
    remove: (userId, sealedToken) =>
      run(() =>
        sealedToken === undefined
          ? db.prepare('DELETE FROM photo_sharing_links WHERE user_id = ?').run(userId).changes > 0
          : db
              .prepare('DELETE FROM photo_sharing_links WHERE user_id = ? AND sealed_token = ?')
              .run(userId, sealedToken).changes > 0,
      ),
    // Compare and swap: the token changes only while the stored one equals `before`. If two
    // callers both read T1 and the first stores T2, the second matches no row, gets false, and T2
    // stays. False also results when the link has been removed.
    replaceToken: (userId, before, after) =>
      run(
        () =>
          db
            .prepare('UPDATE photo_sharing_links SET sealed_token = ? WHERE user_id = ? AND sealed_token = ?')
            .run(after, userId, before).changes > 0,
      ),
  };
}
