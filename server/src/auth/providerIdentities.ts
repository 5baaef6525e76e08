// Records of the authentication endpoint: the link from a provider identity
// (or a phone number) to its user-pool account, and the phone sign-in codes
// awaiting confirmation (as hashes, with an expiry and a count of tries).
//
// The SQLite implementation shares the repository's connection. Each
// statement runs inside a repository transaction, so it never lands inside
// (or reads from) a transaction that another caller holds open.

import type { Db } from '../db/database.ts';
import type { Repository } from '../db/repository.ts';

export type PhoneCodeRow = { phone: string; codeHash: string; expiresAt: number; attempts: number; sentAt: number };

export interface IdentityStore {
  find(provider: string, subject: string): Promise<string | null>;
  /** Links the identity to the account unless it is linked already; answers the account linked afterwards. */
  link(
    provider: string,
    subject: string,
    username: string,
    at: number,
  ): Promise<{ username: string; created: boolean }>;
  unlink(provider: string, subject: string): Promise<void>;
  /** Every identity of an account, as provider and subject. */
  identitiesOf(username: string): Promise<{ provider: string; subject: string }[]>;
  putCode(row: PhoneCodeRow): Promise<void>;
  getCode(phone: string): Promise<PhoneCodeRow | null>;
  /** Counts one more try; answers the new count. */
  countAttempt(phone: string): Promise<number>;
  deleteCode(phone: string): Promise<void>;
}

export class SqliteIdentityStore implements IdentityStore {
  constructor(
    private readonly db: Db,
    private readonly repo: Pick<Repository, 'transaction'>,
  ) {}

  private exclusive<T>(step: () => T): Promise<T> {
    return this.repo.transaction(async () => step());
  }

  find(provider: string, subject: string): Promise<string | null> {
    return this.exclusive(() => {
      const row = this.db
        .prepare('SELECT username FROM auth_identities WHERE provider = ? AND subject = ?')
        .get(provider, subject) as { username: string } | undefined;
      return row?.username ?? null;
    });
  }

  link(
    provider: string,
    subject: string,
    username: string,
    at: number,
  ): Promise<{ username: string; created: boolean }> {
    return this.exclusive(() => {
      const created =
        this.db
          .prepare(
            'INSERT INTO auth_identities (provider, subject, username, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
          )
          .run(provider, subject, username, at).changes > 0;
      if (created) return { username, created };
      const row = this.db
        .prepare('SELECT username FROM auth_identities WHERE provider = ? AND subject = ?')
        .get(provider, subject) as { username: string };
      return { username: row.username, created };
    });
  }

  unlink(provider: string, subject: string): Promise<void> {
    return this.exclusive(() => {
      this.db.prepare('DELETE FROM auth_identities WHERE provider = ? AND subject = ?').run(provider, subject);
    });
  }

  identitiesOf(username: string): Promise<{ provider: string; subject: string }[]> {
    return this.exclusive(
      () =>
        this.db
          .prepare('SELECT provider, subject FROM auth_identities WHERE username = ? ORDER BY provider, subject')
          .all(username) as { provider: string; subject: string }[],
    );
  }

  putCode(row: PhoneCodeRow): Promise<void> {
    return this.exclusive(() => {
      this.db
        .prepare(
          `INSERT INTO auth_phone_codes (phone, code_hash, expires_at, attempts, sent_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
             attempts = excluded.attempts, sent_at = excluded.sent_at`,
        )
        .run(row.phone, row.codeHash, row.expiresAt, row.attempts, row.sentAt);
    });
  }

  getCode(phone: string): Promise<PhoneCodeRow | null> {
    return this.exclusive(() => {
      const row = this.db
        .prepare(
          `SELECT phone, code_hash AS codeHash, expires_at AS expiresAt, attempts, sent_at AS sentAt
           FROM auth_phone_codes WHERE phone = ?`,
        )
        .get(phone) as PhoneCodeRow | undefined;
      return row ?? null;
    });
  }

  countAttempt(phone: string): Promise<number> {
    return this.exclusive(() => {
      const row = this.db
        .prepare('UPDATE auth_phone_codes SET attempts = attempts + 1 WHERE phone = ? RETURNING attempts')
        .get(phone) as { attempts: number } | undefined;
      return row?.attempts ?? 0;
    });
  }

  deleteCode(phone: string): Promise<void> {
    return this.exclusive(() => {
      this.db.prepare('DELETE FROM auth_phone_codes WHERE phone = ?').run(phone);
    });
  }
}
