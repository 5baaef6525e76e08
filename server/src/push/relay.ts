// The push relay: devices hold a WebSocket to it and receive the pushes meant
// for them. Device-to-device posts, segment pushes and e-mail notices all come
// in here; each push carries its real sender, and a user who blocked the
// sender gets nothing from them.

import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { decodeJwt } from 'jose';
import type { Redis } from 'ioredis';
import type { WebSocket } from 'ws';

import { verifiedCaller } from '../auth/userPool.ts';
import { isStoreOutage, TRY_AGAIN_LATER } from '../db/outage.ts';
import { windowCounts, type WindowCounts } from '../limits/windowCounts.ts';
import { blockBetween, type PushDirectory } from './directory.ts';
import type { PushHandles } from './handles.ts';
import {
  parseEmailNotice,
  parseP2pPost,
  parsePushMessageText,
  parseSegmentPush,
  PushInputError,
  type EmailNotice,
  type RelayNotification,
  type SegmentPush,
} from './messages.ts';
import type { EventBus, EventStream } from '../events/bus.ts';
import type { PushStore } from './repository.ts';
import { audienceMatches } from './segments.ts';
import { composeSegmentTexts } from './templates.ts';
import type { IdTokenVerifier } from './verify.ts';

export type RelayOptions = {
  /** Most pushes kept for one device that has not acknowledged them. */
  queueLimit: number;
  /** E-mail notices one sender may send one recipient per hour, and in all per hour. */
  emailsPerRecipientHour: number;
  emailsPerSenderHour: number;
  /** How long an unacknowledged push is kept. */
  queueTtlMs: number;
  /** Device-to-device posts one sender may make per minute, in all and to one recipient. */
  pushesPerSenderMinute: number;
  pushesPerRecipientMinute: number;
  /** How long a device connection may stay without saying hello. */
  helloTimeoutMs: number;
  now: () => number;
  /** Redis, where the hourly counts of notices and segment pushes are kept for every instance; memory when null. */
  countsRedis: Redis | null;
  /** Prefix of those counts' keys in Redis. */
  countsPrefix: string;
};

export const DEFAULT_RELAY_OPTIONS: RelayOptions = {
  queueLimit: 100,
  emailsPerRecipientHour: 5,
  emailsPerSenderHour: 30,
  queueTtlMs: 3 * 24 * 3600 * 1000,
  pushesPerSenderMinute: 60,
  pushesPerRecipientMinute: 20,
  helloTimeoutMs: 10_000,
  now: Date.now,
  countsRedis: null,
  countsPrefix: 'mirvo:',
};

const MAX_TAGS = 100;

/**
 * The subjects of each template: a name followed by a fixed text, or a fixed
 * text. A notice's subject is rebuilt from these with the sender's own name;
 * any other subject gives way to the template's first one.
 */
const SUBJECTS: Record<string, { named: boolean; text: string }[]> = {
  new_like_email: [
    { named: true, text: ' vous aime !!!' },
    { named: true, text: ' est intéressé(e) par vous !!!' },
  ],
  new_match_email: [{ named: false, text: 'Felicitations !!! Vous avez un nouveau match :D' }],
  new_visit_email: [{ named: true, text: ' a regarde ton profil !!!' }],
  new_date_email: [{ named: true, text: ' vous propose une rencontre !!!' }],
};

export function subjectFor(template: string, given: string, senderName: string): string {
  const choices = SUBJECTS[template] ?? [];
  const hit = choices.find((c) => (c.named ? given.endsWith(c.text) : given === c.text)) ?? choices[0];
  if (!hit) return '';
  return hit.named ? senderName + hit.text : hit.text;
}
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}$/;

const hashKey = (key: string) => createHash('sha256').update(key).digest('hex');

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whole calendar years from a birth day YYYYMMDD to the given instant (UTC calendar). */
export function ageFromBirthdate(birthdate: number | null, now: number): number | null {
  if (birthdate === null || !Number.isInteger(birthdate) || birthdate < 10000101) return null;
  const y = Math.floor(birthdate / 10000);
  const m = Math.floor(birthdate / 100) % 100;
  const d = birthdate % 100;
  const t = new Date(now);
  let age = t.getUTCFullYear() - y;
  const before = t.getUTCMonth() + 1 < m || (t.getUTCMonth() + 1 === m && t.getUTCDate() < d);
  if (before) age -= 1;
  return age < 0 ? 0 : age;
}

const HOUR_MS = 3600 * 1000;
const MINUTE_MS = 60 * 1000;

/** One device connection: its push id, and the user and sign-in its token named. */
type Session = {
  pushId: string | null;
  chain: Promise<void>;
  signedIn: { userId: string; sessionId: string | null } | null;
};

/** The sign-in (`origin_jti`) of an ID token that was already verified. */
function sessionOfToken(token: unknown): string | null {
  try {
    const claim = decodeJwt(token as string).origin_jti;
    return typeof claim === 'string' ? claim : null;
  } catch {
    return null;
  }
}

export class PushRelay {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly sessions = new Map<WebSocket, Session>();
  /** Notices and segment pushes sent over the last hour, per sender (and recipient). */
  private readonly sent: WindowCounts;
  /** Device-to-device posts over the last minute, per sender and per sender and recipient. */
  private readonly posted: WindowCounts;
  readonly options: RelayOptions;

  constructor(
    readonly repo: PushStore,
    private readonly directory: PushDirectory,
    private readonly verify: IdTokenVerifier,
    options: Partial<RelayOptions> = {},
    /** Opens the push-id handles that posts name; null: posts name real push ids. */
    private readonly handles: PushHandles | null = null,
  ) {
    this.options = { ...DEFAULT_RELAY_OPTIONS, ...options };
    this.sent = windowCounts(this.options.countsRedis, `${this.options.countsPrefix}sent:`, HOUR_MS, () =>
      this.options.now(),
    );
    this.posted = windowCounts(this.options.countsRedis, `${this.options.countsPrefix}posted:`, MINUTE_MS, () =>
      this.options.now(),
    );
  }

  /** How a post of `senderId` names the push id: its handle for that sender, or the id itself without handles. */
  addressFor(senderId: string, pushId: string): string {
    return this.handles ? this.handles.handleFor(senderId, pushId) : pushId;
  }

  /** Push ids with an open connection. */
  /** Events shared with the other instances on the database, when there are any. */
  private bus: EventBus | null = null;
  /** The bus streams of the devices connected here. */
  private readonly deviceStreams = new Map<string, EventStream<RelayNotification>>();

  /**
   * Hands pushes over through `bus` (shared by several instances), so that a
   * push queued by one instance reaches the device wherever it is connected.
   */
  shareThrough(bus: EventBus): void {
    this.bus = bus;
  }

  private listen(pushId: string): void {
    if (!this.bus || this.deviceStreams.has(pushId)) return;
    const stream = this.bus.subscribe<RelayNotification>(`push.device:${pushId}`);
    this.deviceStreams.set(pushId, stream);
    void (async () => {
      for await (const notification of stream) {
        for (const ws of this.sockets.get(pushId) ?? []) this.send(ws, { type: 'notification', notification });
      }
    })();
  }

  connectedPushIds(): string[] {
    return [...this.sockets.keys()];
  }

  // -------------------------------------------------------------------------
  // Device connections

  attach(ws: WebSocket): void {
    const session: Session = { pushId: null, chain: Promise.resolve(), signedIn: null };
    this.sessions.set(ws, session);
    // a connection that does not say who it is in time holds nothing open
    const helloWait = setTimeout(() => {
      if (!session.pushId) ws.close(4408, 'no hello in time');
    }, this.options.helloTimeoutMs);
    helloWait.unref();
    ws.on('message', (raw) => {
      session.chain = session.chain
        .then(() => this.onMessage(ws, session, String(raw)))
        .catch((err: unknown) => {
          // the records cannot be read for now: the device connects again later, keeping its sign-in
          if (isStoreOutage(err)) return ws.close(TRY_AGAIN_LATER, 'Try again later');
          const message = err instanceof PushInputError ? err.message : 'the relay could not handle the message';
          this.send(ws, { type: 'error', error: message });
        });
    });
    ws.on('close', () => {
      clearTimeout(helloWait);
      this.sessions.delete(ws);
      if (session.pushId) this.forget(session.pushId, ws);
    });
    ws.on('error', () => ws.terminate());
  }

  private forget(pushId: string, ws: WebSocket): void {
    const set = this.sockets.get(pushId);
    if (!set) return;
    set.delete(ws);
    if (set.size > 0) return;
    this.sockets.delete(pushId);
    this.deviceStreams.get(pushId)?.close();
    this.deviceStreams.delete(pushId);
  }

  private send(ws: WebSocket, message: unknown): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  }

  private async onMessage(ws: WebSocket, session: Session, raw: string): Promise<void> {
    let msg: Record<string, unknown>;
    try {
      msg = parsePushMessageText(raw);
    } catch (err) {
      this.send(ws, { type: 'error', error: (err as Error).message });
      return;
    }
    const ref = typeof msg.ref === 'number' || typeof msg.ref === 'string' ? msg.ref : undefined;
    const reply = (body: Record<string, unknown> = {}) => this.send(ws, { type: 'ok', ref, ...body });
    const fail = (error: string) => this.send(ws, { type: 'error', ref, error });

    if (msg.type === 'hello') {
      await this.hello(ws, session, msg, ref);
      return;
    }
    if (msg.type === 'ping') {
      this.send(ws, { type: 'pong', ref });
      return;
    }
    const pushId = session.pushId;
    if (!pushId) {
      fail('say hello first');
      return;
    }
    switch (msg.type) {
      case 'auth': {
        if (msg.token === null) {
          await this.repo.setUser(pushId, null);
          session.signedIn = null;
          reply({ userId: null });
          return;
        }
        const userId = await this.userOfToken(msg.token);
        if (!userId) {
          fail('invalid or expired ID token');
          return;
        }
        await this.repo.setUser(pushId, userId);
        session.signedIn = { userId, sessionId: sessionOfToken(msg.token) };
        reply({ userId });
        return;
      }
      case 'tags': {
        const device = await this.repo.getDevice(pushId);
        if (!device) return fail('unknown device');
        if (typeof msg.tags !== 'object' || msg.tags === null || Array.isArray(msg.tags)) {
          return fail('tags must be an object');
        }
        const tags = { ...device.tags };
        for (const [k, v] of Object.entries(msg.tags as Record<string, unknown>)) {
          if (k.length === 0 || k.length > 64) return fail('tag names are 1 to 64 characters');
          if (v === null || v === undefined || v === '') delete tags[k];
          else if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
            const s = String(v);
            if (s.length > 256) return fail(`tag ${k} is longer than 256 characters`);
            tags[k] = s;
          } else return fail(`tag ${k} must be a text`);
        }
        if (Object.keys(tags).length > MAX_TAGS) return fail(`at most ${MAX_TAGS} tags per device`);
        await this.repo.setTags(pushId, tags);
        reply();
        return;
      }
      case 'subscription':
        if (typeof msg.enabled !== 'boolean') return fail('enabled must be true or false');
        await this.repo.setSubscribed(pushId, msg.enabled);
        reply();
        return;
      case 'email': {
        if (msg.email === null) {
          await this.repo.setEmail(pushId, null);
          return reply();
        }
        if (typeof msg.email !== 'string' || !EMAIL.test(msg.email)) return fail('not an e-mail address');
        await this.repo.setEmail(pushId, msg.email);
        reply();
        return;
      }
      case 'ack': {
        const ids = Array.isArray(msg.ids) ? msg.ids.filter((v): v is string => typeof v === 'string') : [];
        await this.repo.ack(pushId, ids.slice(0, 500));
        return;
      }
      default:
        fail('unknown message type');
    }
  }

  private async userOfToken(token: unknown): Promise<string | null> {
    return verifiedCaller(this.verify, typeof token === 'string' ? token : null);
  }

  /**
   * Registers the device. A device that shows its push id with the key handed
   * out with it keeps that id; anyone else gets a new one, so a push id seen in
   * a user record cannot be taken over.
   */
  private async hello(ws: WebSocket, session: Session, msg: Record<string, unknown>, ref: unknown): Promise<void> {
    const now = this.options.now();
    let pushId: string | null = null;
    let issuedKey: string | null = null;
    if (typeof msg.pushId === 'string' && typeof msg.deviceKey === 'string') {
      const known = await this.repo.getDevice(msg.pushId);
      if (known && sameHash(known.keyHash, hashKey(msg.deviceKey))) pushId = known.pushId;
    }
    if (!pushId) {
      pushId = randomUUID();
      issuedKey = randomBytes(32).toString('hex');
      await this.repo.createDevice(pushId, hashKey(issuedKey), now);
    } else {
      await this.repo.touch(pushId, now);
    }

    let userId = (await this.repo.getDevice(pushId))?.userId ?? null;
    let tokenError: string | undefined;
    if (msg.token === null) {
      // Nobody is signed in on the device any more.
      userId = null;
      await this.repo.setUser(pushId, null);
      session.signedIn = null;
    } else if (msg.token !== undefined) {
      const fromToken = await this.userOfToken(msg.token);
      if (fromToken) {
        userId = fromToken;
        await this.repo.setUser(pushId, userId);
        session.signedIn = { userId, sessionId: sessionOfToken(msg.token) };
      } else tokenError = 'invalid or expired ID token';
    }

    if (session.pushId && session.pushId !== pushId) this.forget(session.pushId, ws);
    session.pushId = pushId;
    // One connection per device: an older one is closed.
    const set = this.sockets.get(pushId) ?? new Set<WebSocket>();
    for (const other of set) if (other !== ws) other.close(4000, 'replaced by a newer connection');
    set.clear();
    set.add(ws);
    this.sockets.set(pushId, set);
    this.listen(pushId);

    this.send(ws, { type: 'ready', ref, pushId, deviceKey: issuedKey ?? undefined, userId, tokenError });
    for (const row of await this.repo.pending(pushId, now)) {
      this.send(ws, { type: 'notification', notification: JSON.parse(row.payload) as RelayNotification });
    }
  }

  /** Queues the push for the device and hands it over at once when the device is connected. */
  private async deliver(pushId: string, notification: RelayNotification): Promise<void> {
    const now = this.options.now();
    await this.repo.enqueue(
      pushId,
      notification.id,
      JSON.stringify(notification),
      now,
      now + this.options.queueTtlMs,
      this.options.queueLimit,
    );
    if (this.bus) this.bus.publish(`push.device:${pushId}`, notification);
    else for (const ws of this.sockets.get(pushId) ?? []) this.send(ws, { type: 'notification', notification });
  }

  // -------------------------------------------------------------------------
  // Device-to-device posts

  /**
   * Posts a push to devices of one user. The answer is the same whether or not
   * a device received it, so a sender learns nothing about being blocked.
   */
  async postP2p(senderId: string, body: unknown): Promise<{ id: string }> {
    const post = parseP2pPost(body, senderId);
    const sender = (await this.directory.lookup([senderId])).get(senderId);
    if (sender?.suspended) throw new PushInputError('the account is suspended: it sends no pushes', 403);
    const id = randomUUID();
    const handles = this.handles;
    const pushIds = handles
      ? post.pushIds.map((handle) => handles.resolve(handle, senderId)).filter((id): id is string => id !== null)
      : post.pushIds;
    const devices = (await Promise.all([...new Set(pushIds)].map((pushId) => this.repo.getDevice(pushId)))).filter(
      (d): d is NonNullable<typeof d> => !!d && d.subscribed && d.userId !== null,
    );
    // counted whether or not anything is delivered, so the answer tells nothing of a block
    const limited = [
      { key: senderId, limit: this.options.pushesPerSenderMinute },
      ...[...new Set(devices.map((d) => d.userId as string))].map((recipientId) => ({
        key: `${senderId}\n${recipientId}`,
        limit: this.options.pushesPerRecipientMinute,
      })),
    ];
    if (!(await this.posted.take(limited))) {
      throw new PushInputError('too many pushes from this sender in the last minute, in all or to one member', 429);
    }
    if (devices.length === 0) return { id };
    const users = await this.directory.lookup(devices.map((d) => d.userId as string));
    const notification: RelayNotification = {
      id,
      headings: null,
      contents: post.contents,
      data: { p2p_notification: post.data, sender_id: senderId },
      largeIcon: post.largeIcon,
      collapseId: post.collapseId,
      badge: post.badge,
      sentAt: this.options.now(),
    };
    for (const d of devices) {
      if (
        blockBetween({ id: senderId, entry: sender }, { id: d.userId as string, entry: users.get(d.userId as string) })
      )
        continue;
      await this.deliver(d.pushId, notification);
    }
    return { id };
  }

  // -------------------------------------------------------------------------
  // Segment pushes and e-mail notices (the `sendNotification` query)

  /** Handles the JSON text of a push-service message; answers the reply as an object. */
  async sendMessage(senderId: string, json: unknown): Promise<Record<string, unknown>> {
    const msg = parsePushMessageText(json);
    if (msg.isEmail === true) return this.sendEmail(senderId, parseEmailNotice(msg));
    const parsed = parseSegmentPush(msg, senderId, this.options.now());
    const kind = Object.keys(parsed.data)[0]!;
    // strangers receive it: the texts come from the kind's templates in the sender's own name
    const sender = (await this.directory.lookup([senderId])).get(senderId);
    const push: SegmentPush = { ...parsed, ...composeSegmentTexts(kind, parsed, sender?.firstName ?? '') };
    if (!(await this.sent.take([{ key: `segment\n${senderId}\n${kind}`, limit: 1 }]))) {
      throw new PushInputError(`at most one segment push of kind ${kind} per sender per hour`, 429);
    }
    const id = randomUUID();
    if (push.sendAfter !== null) {
      await this.repo.schedule({ id, senderId, message: JSON.stringify(push), sendAfter: push.sendAfter });
      return { id, send_after: new Date(push.sendAfter).toISOString() };
    }
    await this.sendSegment(id, senderId, push);
    return { id };
  }

  /** Delivers to every subscribed device inside the audience; returns how many received it. */
  async sendSegment(id: string, senderId: string, push: SegmentPush): Promise<number> {
    const devices = (await this.repo.audienceDevices()).filter((d) => d.userId !== senderId);
    const users = await this.directory.lookup([senderId, ...devices.map((d) => d.userId as string)]);
    const sender = { id: senderId, entry: users.get(senderId) };
    // a push put off until later goes nowhere once its sender is suspended
    if (sender.entry?.suspended) return 0;
    const notification: RelayNotification = {
      id,
      headings: push.headings,
      contents: push.contents,
      data: { ...push.data, sender_id: senderId },
      largeIcon: push.largeIcon,
      collapseId: null,
      badge: null,
      sentAt: this.options.now(),
    };
    let count = 0;
    for (const d of devices) {
      const user = users.get(d.userId as string);
      if (!user || blockBetween(sender, { id: d.userId as string, entry: user })) continue;
      if (!audienceMatches(push.groups, { tags: d.tags, position: user.position })) continue;
      await this.deliver(d.pushId, notification);
      count += 1;
    }
    return count;
  }

  /** Sends the delayed pushes that are due. */
  async runScheduled(): Promise<number> {
    let sent = 0;
    for (const row of await this.repo.takeDue(this.options.now())) {
      await this.sendSegment(row.id, row.senderId, JSON.parse(row.message) as SegmentPush);
      sent += 1;
    }
    return sent;
  }

  /**
   * Puts an e-mail notice into the outbox. The recipient is resolved here; the
   * sender's name and age are taken from the sender's record, the recipient's
   * name from the recipient's, so no notice can speak for someone else.
   */
  private async sendEmail(senderId: string, notice: EmailNotice): Promise<Record<string, unknown>> {
    const id = randomUUID();
    const recipientId = await this.directory.resolveEmailToken(notice.token);
    if (!recipientId || recipientId === senderId) return { id };
    // notices go only to members the sender has a tie with, and only so many
    if (!(await this.directory.hasTie(senderId, recipientId))) return { id };
    const taken = await this.sent.take([
      { key: `email\n${senderId}\n${recipientId}`, limit: this.options.emailsPerRecipientHour },
      { key: `email\n${senderId}`, limit: this.options.emailsPerSenderHour },
    ]);
    if (!taken) throw new PushInputError('too many e-mail notices from this sender in the last hour', 429);
    const users = await this.directory.lookup([senderId, recipientId]);
    const sender = users.get(senderId);
    const recipient = users.get(recipientId);
    if (!recipient || blockBetween({ id: senderId, entry: sender }, { id: recipientId, entry: recipient }))
      return { id };
    const address = recipient.email ?? (await this.repo.deviceEmailOf(recipientId));
    if (!address) return { id };
    const senderName =
      sender?.firstName ?? (typeof notice.tags.sender_first_name === 'string' ? notice.tags.sender_first_name : '');
    const now = this.options.now();
    const tags = { ...notice.tags };
    if (recipient.firstName !== null) tags.first_name = recipient.firstName;
    if (sender?.firstName) tags.sender_first_name = sender.firstName;
    const age = ageFromBirthdate(sender?.birthdate ?? null, now);
    if (age !== null) tags.sender_age = age;
    await this.repo.insertEmail({
      id,
      createdAt: now,
      senderId,
      recipientId,
      address,
      template: notice.template,
      templateId: notice.templateId,
      subject: subjectFor(notice.template, notice.subject, senderName),
      tags,
      largeIcon: notice.largeIcon,
      status: 'queued',
    });
    return { id };
  }

  /**
   * A sign-in ended (or every sign-in of the user, without `sessionId`): the
   * devices signed in with it stop receiving the user's pushes and their
   * sockets close; they connect again signed out.
   */
  async endSession(ended: { username: string; sessionId?: string }): Promise<void> {
    const ending: [WebSocket, string | null][] = [];
    for (const [ws, session] of this.sessions) {
      const signedIn = session.signedIn;
      if (!signedIn || signedIn.userId !== ended.username) continue;
      if (ended.sessionId && signedIn.sessionId !== ended.sessionId) continue;
      session.signedIn = null;
      ending.push([ws, session.pushId]);
    }
    for (const [ws, pushId] of ending) {
      try {
        if (pushId && (await this.repo.getDevice(pushId))?.userId === ended.username) {
          await this.repo.setUser(pushId, null);
        }
      } finally {
        ws.close(4401, 'session ended');
      }
    }
  }

  close(): void {
    for (const stream of this.deviceStreams.values()) stream.close();
    this.deviceStreams.clear();
    for (const set of this.sockets.values()) for (const ws of set) ws.terminate();
    this.sockets.clear();
  }
}
