// Storage of the push service: registered devices, the queue of pushes not yet
// acknowledged by their device, delayed segment pushes and the e-mail outbox.
// The tables are made by the database migrations (see db/database.ts).

import type { Db } from '../db/database.ts';

export type DeviceRow = {
  pushId: string;
  keyHash: string;
  userId: string | null;
  tags: Record<string, string>;
  email: string | null;
  subscribed: boolean;
  createdAt: number;
  lastSeen: number;
};

export type QueuedRow = { id: string; payload: string; createdAt: number };

export type ScheduledRow = { id: string; senderId: string; message: string; sendAfter: number };

export type OutboxRow = {
  id: string;
  createdAt: number;
  senderId: string;
  recipientId: string | null;
  address: string;
  template: string;
  templateId: string | null;
  subject: string;
  tags: Record<string, string | number | null>;
  largeIcon: string | null;
  status: string;
};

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

export class PushRepository {
  constructor(private readonly db: Db) {}

  get isOpen(): boolean {
    return this.db.open;
  }

  getDevice(pushId: string): DeviceRow | null {
    const r = this.db.prepare('SELECT * FROM push_devices WHERE push_id = ?').get(pushId) as RawDevice | undefined;
    return r ? toDevice(r) : null;
  }

  createDevice(pushId: string, keyHash: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO push_devices (push_id, key_hash, user_id, tags, email, subscribed, created_at, last_seen)
         VALUES (?, ?, NULL, '{}', NULL, 1, ?, ?)`,
      )
      .run(pushId, keyHash, now, now);
  }

  touch(pushId: string, now: number): void {
    this.db.prepare('UPDATE push_devices SET last_seen = ? WHERE push_id = ?').run(now, pushId);
  }

  setUser(pushId: string, userId: string | null): void {
    this.db.prepare('UPDATE push_devices SET user_id = ? WHERE push_id = ?').run(userId, pushId);
  }

  setTags(pushId: string, tags: Record<string, string>): void {
    this.db.prepare('UPDATE push_devices SET tags = ? WHERE push_id = ?').run(JSON.stringify(tags), pushId);
  }

  setSubscribed(pushId: string, subscribed: boolean): void {
    this.db.prepare('UPDATE push_devices SET subscribed = ? WHERE push_id = ?').run(subscribed ? 1 : 0, pushId);
  }

  setEmail(pushId: string, email: string | null): void {
    this.db.prepare('UPDATE push_devices SET email = ? WHERE push_id = ?').run(email, pushId);
  }

  /** Subscribed devices on which a user is signed in. */
  audienceDevices(): DeviceRow[] {
    const rows = this.db
      .prepare('SELECT * FROM push_devices WHERE subscribed = 1 AND user_id IS NOT NULL')
      .all() as RawDevice[];
    return rows.map(toDevice);
  }

  /** The e-mail address that a device of the user reported last. */
  deviceEmailOf(userId: string): string | null {
    const r = this.db
      .prepare('SELECT email FROM push_devices WHERE user_id = ? AND email IS NOT NULL ORDER BY last_seen DESC LIMIT 1')
      .get(userId) as { email: string } | undefined;
    return r?.email ?? null;
  }

  /** Queues a push for a device, keeping at most `limit` of them (the newest). */
  enqueue(pushId: string, id: string, payload: string, now: number, expiresAt: number, limit: number): void {
    const tx = this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO push_queue (id, push_id, payload, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(id, pushId, payload, now, expiresAt);
      this.db
        .prepare(
          `DELETE FROM push_queue WHERE push_id = ? AND seq NOT IN
             (SELECT seq FROM push_queue WHERE push_id = ? ORDER BY seq DESC LIMIT ?)`,
        )
        .run(pushId, pushId, limit);
    });
    tx();
  }

  pending(pushId: string, now: number): QueuedRow[] {
    return (
      this.db
        .prepare('SELECT id, payload, created_at FROM push_queue WHERE push_id = ? AND expires_at > ? ORDER BY seq ASC')
        .all(pushId, now) as { id: string; payload: string; created_at: number }[]
    ).map((r) => ({ id: r.id, payload: r.payload, createdAt: r.created_at }));
  }

  ack(pushId: string, ids: readonly string[]): void {
    const del = this.db.prepare('DELETE FROM push_queue WHERE push_id = ? AND id = ?');
    const tx = this.db.transaction(() => {
      for (const id of ids) del.run(pushId, id);
    });
    tx();
  }

  purgeExpired(now: number): number {
    return this.db.prepare('DELETE FROM push_queue WHERE expires_at <= ?').run(now).changes;
  }

  schedule(row: ScheduledRow): void {
    this.db
      .prepare('INSERT INTO push_scheduled (id, sender_id, message, send_after) VALUES (?, ?, ?, ?)')
      .run(row.id, row.senderId, row.message, row.sendAfter);
  }

  /** Takes the delayed pushes that are due: each is handed out once. */
  takeDue(now: number): ScheduledRow[] {
    const tx = this.db.transaction(() => {
      const rows = this.db
        .prepare(
          'SELECT id, sender_id, message, send_after FROM push_scheduled WHERE send_after <= ? ORDER BY send_after',
        )
        .all(now) as { id: string; sender_id: string; message: string; send_after: number }[];
      const del = this.db.prepare('DELETE FROM push_scheduled WHERE id = ?');
      for (const r of rows) del.run(r.id);
      return rows.map((r) => ({ id: r.id, senderId: r.sender_id, message: r.message, sendAfter: r.send_after }));
    });
    return tx();
  }

  insertEmail(row: OutboxRow): void {
    this.db
      .prepare(
        `INSERT INTO email_outbox (id, created_at, sender_id, recipient_id, address, template, template_id, subject,
           tags, large_icon, status)
         VALUES (@id, @createdAt, @senderId, @recipientId, @address, @template, @templateId, @subject, @tags,
           @largeIcon, @status)`,
      )
      .run({ ...row, tags: JSON.stringify(row.tags) });
  }

  listEmails(limit: number): OutboxRow[] {
    const rows = this.db.prepare('SELECT * FROM email_outbox ORDER BY seq DESC LIMIT ?').all(limit) as Record<
      string,
      unknown
    >[];
    return rows.map((r) => ({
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
    }));
  }
}
