// The service tables on PostgreSQL. Steps that must happen once across
// instances (taking a due push, taking a code) are single statements that
// delete and answer the rows they took.

import type {
  GraphStore,
  IdentityStore,
  OutboxRow,
  PhoneCodeRow,
  PhotoSharingLinkStore,
  PushStore,
} from '../serviceStores.ts';

/**
 * Four factories each close over a query function and return a store whose methods turn a call
 * into parameterized SQL. Nothing is kept in memory between calls, so whatever must hold across
 * concurrent callers rests on the conditions inside the statements themselves. Column aliases
 * rename database columns to the field names callers read, and lookups of a single row answer null
 * when there is none. Only the push store also takes an atomic runner, because queuing a message
 * needs an insert and a trim to take effect together.
 */
type Query = <R extends Record<string, unknown>>(
  sql: string,
  values?: unknown[],
) => Promise<{ rows: R[]; rowCount: number | null }>;
/**
 * The callback has to send its statements through the `q` it is handed; one sent through the outer
 * `q` would not belong to the same unit.
 */
type Atomic = <T>(fn: (q: Query) => Promise<T>) => Promise<T>;

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would give
 * `pushid` instead of `pushId`.
 */
const DEVICE = `push_id AS "pushId", key_hash AS "keyHash", user_id AS "userId", tags, email, subscribed,
  created_at AS "createdAt", last_seen AS "lastSeen"`;

export function pgPushStore(q: Query, atomic: Atomic): PushStore {
  return {
    getDevice: async (pushId) =>
      ((await q(`SELECT ${DEVICE} FROM push_devices WHERE push_id = $1`, [pushId])).rows[0] as never) ?? null,
    // A new device starts subscribed but with no user, so `audienceDevices` leaves it out until
    // `setUser` has run. `$3` fills both times, making the creation count as the first sighting.
    createDevice: async (pushId, keyHash, now) => {
      await q(
        `INSERT INTO push_devices (push_id, key_hash, user_id, tags, email, subscribed, created_at, last_seen)
         VALUES ($1, $2, NULL, '{}', NULL, true, $3, $3)`,
        [pushId, keyHash, now],
      );
    },
    touch: async (pushId, now) => {
      await q('UPDATE push_devices SET last_seen = $1 WHERE push_id = $2', [now, pushId]);
    },
    setUser: async (pushId, userId) => {
      await q('UPDATE push_devices SET user_id = $1 WHERE push_id = $2', [userId, pushId]);
    },
    // Replaces the whole stored value; tags missing from the argument are lost, not merged.
    setTags: async (pushId, tags) => {
      await q('UPDATE push_devices SET tags = $1::jsonb WHERE push_id = $2', [JSON.stringify(tags), pushId]);
    },
    setSubscribed: async (pushId, subscribed) => {
      await q('UPDATE push_devices SET subscribed = $1 WHERE push_id = $2', [subscribed, pushId]);
    },
    setEmail: async (pushId, email) => {
      await q('UPDATE push_devices SET email = $1 WHERE push_id = $2', [email, pushId]);
    },
    audienceDevices: async () =>
      (await q(`SELECT ${DEVICE} FROM push_devices WHERE subscribed AND user_id IS NOT NULL`)).rows as never,
    // A user may have several devices. The most recently seen one that has an email wins: if a
    // device seen at 200 has none and one seen at 100 has one, the latter's email is the answer.
    deviceEmailOf: async (userId) =>
      ((
        await q<{ email: string }>(
          'SELECT email FROM push_devices WHERE user_id = $1 AND email IS NOT NULL ORDER BY last_seen DESC LIMIT 1',
          [userId],
        )
      ).rows[0]?.email as string | undefined) ?? null,
    enqueue: (pushId, id, payload, now, expiresAt, limit) =>
      atomic(async (tq) => {
        await tq('INSERT INTO push_queue (id, push_id, payload, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)', [
          id,
          pushId,
          payload,
          now,
          expiresAt,
        ]);
        // Runs after the insert so that the new message counts towards the limit. With a limit of
        // 3 and rows of seq 4, 7, 9 and 12, the row with seq 4 goes. Expired rows not yet purged
        // take up places too.
        await tq(
          `DELETE FROM push_queue WHERE push_id = $1 AND seq NOT IN
             (SELECT seq FROM push_queue WHERE push_id = $1 ORDER BY seq DESC LIMIT $2)`,
          [pushId, limit],
        );
      }),
    // Reading removes nothing, so the same messages come back on each call until `ack` deletes
    // them or they expire. A message whose expiry equals `now` is already left out, matching the
    // `<=` in `purgeExpired`.
    pending: async (pushId, now) =>
      (
        await q(
          'SELECT id, payload, created_at AS "createdAt" FROM push_queue WHERE push_id = $1 AND expires_at > $2 ORDER BY seq',
          [pushId, now],
        )
      ).rows as never,
    // The `push_id` condition keeps one device from acknowledging another's messages. An empty
    // list matches no row.
    ack: async (pushId, ids) => {
      await q('DELETE FROM push_queue WHERE push_id = $1 AND id = ANY($2::text[])', [pushId, [...ids]]);
    },
    purgeExpired: async (now) => (await q('DELETE FROM push_queue WHERE expires_at <= $1', [now])).rowCount ?? 0,
    schedule: async (row) => {
      await q('INSERT INTO push_scheduled (id, sender_id, message, send_after) VALUES ($1, $2, $3, $4)', [
        row.id,
        row.senderId,
        row.message,
        row.sendAfter,
      ]);
    },
    // RETURNING promises no order, so the rows are sorted here, earliest first. Once this resolves
    // the rows exist only in the answer, and the caller has to carry them from there.
    takeDue: async (now) =>
      (
        await q(
          `DELETE FROM push_scheduled WHERE send_after <= $1
           RETURNING id, sender_id AS "senderId", message, send_after AS "sendAfter"`,
          [now],
        )
      ).rows.sort((a, b) => (a.sendAfter as number) - (b.sendAfter as number)) as never,
    insertEmail: async (row: OutboxRow) => {
      await q(
        `INSERT INTO email_outbox (id, created_at, sender_id, recipient_id, address, template, template_id, subject,
           tags, large_icon, status)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9::jsonb, $10, $11)`,
        [
          row.id,
          row.createdAt,
          row.senderId,
          row.recipientId,
          row.address,
          row.template,
          row.templateId,
          row.subject,
          JSON.stringify(row.tags),
          row.largeIcon,
          row.status,
        ],
      );
    },
    // Newest first by insertion (`seq`), not by the `created_at` the caller supplied.
    listEmails: async (limit) =>
      (
        await q(
          `SELECT id, created_at AS "createdAt", sender_id AS "senderId", recipient_id AS "recipientId", address,
             template, template_id AS "templateId", subject, tags, large_icon AS "largeIcon", status
           FROM email_outbox ORDER BY seq DESC LIMIT $1`,
          [limit],
        )
      ).rows as never,
  };
}

export function pgIdentityStore(q: Query): IdentityStore {
  return {
    find: async (provider, subject) =>
      ((await q('SELECT username FROM auth_identities WHERE provider = $1 AND subject = $2', [provider, subject]))
        .rows[0]?.username as string | undefined) ?? null,
    // The first link of an identity wins. Linking it to "ann" answers ann with `created` true;
    // linking it later to "bob" inserts nothing, and the second branch answers ann with `created`
    // false. Both branches read the same snapshot, so a row just inserted does not show up in the
    // second one as well.
    link: async (provider, subject, username, at) => {
      const r = await q<{ username: string; created: boolean }>(
        `WITH ins AS (
           INSERT INTO auth_identities (provider, subject, username, created_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT DO NOTHING RETURNING username)
         SELECT username, true AS created FROM ins
         UNION ALL SELECT username, false FROM auth_identities WHERE provider = $1 AND subject = $2
         LIMIT 1`,
        [provider, subject, username, at],
      );
      return r.rows[0]!;
    },
    unlink: async (provider, subject) => {
      await q('DELETE FROM auth_identities WHERE provider = $1 AND subject = $2', [provider, subject]);
    },
    identitiesOf: async (username) =>
      (
        await q<{ provider: string; subject: string }>(
          'SELECT provider, subject FROM auth_identities WHERE username = $1 ORDER BY provider, subject',
          [username],
        )
      ).rows,
    // Keeps one code per phone: a new one overwrites the old one's hash, times and attempt count,
    // so the earlier code stops matching.
    putCode: async (row) => {
      await q(
        `INSERT INTO auth_phone_codes (phone, code_hash, expires_at, attempts, sent_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           attempts = excluded.attempts, sent_at = excluded.sent_at`,
        [row.phone, row.codeHash, row.expiresAt, row.attempts, row.sentAt],
      );
    },
    // Expired codes are returned as well; the caller has to compare `expiresAt`.
    getCode: async (phone) =>
      ((
        await q(
          `SELECT phone, code_hash AS "codeHash", expires_at AS "expiresAt", attempts, sent_at AS "sentAt"
           FROM auth_phone_codes WHERE phone = $1`,
          [phone],
        )
      ).rows[0] as PhoneCodeRow | undefined) ?? null,
    // Increments in the database and answers the new count, so concurrent attempts are each
    // counted: a stored 2 becomes 3 and 3 is returned. An answer of 0 means there was no code row
    // to update.
    countAttempt: async (phone) =>
      ((await q('UPDATE auth_phone_codes SET attempts = attempts + 1 WHERE phone = $1 RETURNING attempts', [phone]))
        .rows[0]?.attempts as number | undefined) ?? 0,
    deleteCode: async (phone) => {
      await q('DELETE FROM auth_phone_codes WHERE phone = $1', [phone]);
    },
    idpPasswordOf: async (email) =>
      ((await q('SELECT password_hash FROM idp_passwords WHERE email = $1', [email])).rows[0]?.password_hash as
        string | undefined) ?? null,
    // Never overwrites. If the email already has a hash, that one is returned, so the caller
    // learns which hash stands by comparing the answer with its own.
    setIdpPassword: async (email, hash, at) => {
      const r = await q<{ password_hash: string }>(
        `WITH ins AS (
           INSERT INTO idp_passwords (email, password_hash, created_at) VALUES ($1, $2, $3)
           ON CONFLICT DO NOTHING RETURNING password_hash)
         SELECT password_hash FROM ins UNION ALL SELECT password_hash FROM idp_passwords WHERE email = $1 LIMIT 1`,
        [email, hash, at],
      );
      return r.rows[0]!.password_hash;
    },
  };
}

const ACCOUNT = 'id, username, created_at AS "createdAt"';

export function pgGraphStore(q: Query): GraphStore {
  return {
    accountByName: async (username) =>
      ((await q(`SELECT ${ACCOUNT} FROM graph_accounts WHERE username = $1`, [username])).rows[0] as never) ?? null,
    account: async (id) =>
      ((await q(`SELECT ${ACCOUNT} FROM graph_accounts WHERE id = $1`, [id])).rows[0] as never) ?? null,
    createAccount: async (a) => {
      await q('INSERT INTO graph_accounts (id, username, created_at) VALUES ($1, $2, $3)', [
        a.id,
        a.username,
        a.createdAt,
      ]);
    },
    putCode: async (hash, accountId, redirectUri, expiresAt) => {
      await q('INSERT INTO graph_codes (hash, account_id, redirect_uri, expires_at) VALUES ($1, $2, $3, $4)', [
        hash,
        accountId,
        redirectUri,
        expiresAt,
      ]);
    },
    // Of two calls racing for one hash, only one gets the row; the other gets null. An expired
    // code is used up and returned too, which leaves the check of `expiresAt` to the caller.
    takeCode: async (hash) =>
      ((
        await q(
          `DELETE FROM graph_codes WHERE hash = $1
           RETURNING account_id AS "accountId", redirect_uri AS "redirectUri", expires_at AS "expiresAt"`,
          [hash],
        )
      ).rows[0] as never) ?? null,
    putToken: async (hash, accountId, kind, expiresAt) => {
      await q('INSERT INTO graph_tokens (hash, account_id, kind, expires_at) VALUES ($1, $2, $3, $4)', [
        hash,
        accountId,
        kind,
        expiresAt,
      ]);
    },
    // Unlike `takeCode`, this leaves the row in place, so a token can be looked up repeatedly, and
    // it tests the expiry itself.
    token: async (hash, now) =>
      ((
        await q('SELECT account_id AS "accountId", kind FROM graph_tokens WHERE hash = $1 AND expires_at > $2', [
          hash,
          now,
        ])
      ).rows[0] as never) ?? null,
    purge: async (now) => {
      await q('DELETE FROM graph_tokens WHERE expires_at <= $1', [now]);
      await q('DELETE FROM graph_codes WHERE expires_at <= $1', [now]);
    },
  };
}

const LINK =
  'user_id AS "userId", account_id AS "accountId", username, sealed_token AS "sealedToken", linked_at AS "linkedAt"';

export function pgPhotoSharingLinkStore(q: Query): PhotoSharingLinkStore {
  return {
    get: async (userId) => {
      const r = (await q(`SELECT ${LINK} FROM photo_sharing_links WHERE user_id = $1`, [userId])).rows[0] as
        | { userId: string; accountId: string; username: string; sealedToken: string; linkedAt: string | number }
        | undefined;
      // node-postgres returns bigint columns as strings, so the time is converted to give callers
      // a number in either case.
      return r ? { ...r, linkedAt: Number(r.linkedAt) } : null;
    },
    // A user has at most one link; linking again replaces the account, name, token and time
    // together.
    put: async (l) => {
      await q(
        `INSERT INTO photo_sharing_links (user_id, account_id, username, sealed_token, linked_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (user_id) DO UPDATE SET account_id = EXCLUDED.account_id, username = EXCLUDED.username,
           sealed_token = EXCLUDED.sealed_token, linked_at = EXCLUDED.linked_at`,
        [l.userId, l.accountId, l.username, l.sealedToken, l.linkedAt],
      );
    },
    // With a token given, the link goes only if it still holds that token, so one replaced in the
    // meantime survives. The answer tells whether a row was deleted.
    remove: async (userId, sealedToken) =>
      ((sealedToken === undefined
        ? await q('DELETE FROM photo_sharing_links WHERE user_id = $1', [userId])
        : await q('DELETE FROM photo_sharing_links WHERE user_id = $1 AND sealed_token = $2', [userId, sealedToken])
      ).rowCount ?? 0) > 0,
    // A compare-and-swap on the stored token. If two callers both read A and try to write B and C,
    // the first gets true; the second no longer finds A and gets false, leaving B in place. After
    // false, the caller's copy is out of date or the link is gone.
    replaceToken: async (userId, before, after) =>
      ((
        await q('UPDATE photo_sharing_links SET sealed_token = $1 WHERE user_id = $2 AND sealed_token = $3', [
          after,
          userId,
          before,
        ])
      ).rowCount ?? 0) > 0,
  };
}
