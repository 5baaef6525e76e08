// Devices and users for the push tests: a raw WebSocket device speaking the
// relay's protocol, and accounts with their records and ID tokens.

import { WebSocket } from 'ws';

import type { MirvoServer } from '../src/app.ts';
import { newUserRecord } from '../src/graphql/records.ts';

export type Frame = Record<string, unknown> & { type: string };

/**
 * A frame that arrives goes either to the oldest waiter or into the queue, never to both. Methods
 * that receive a frame they did not want put it back into the queue, at its end, so a later call
 * can still find it but the order of arrival may change.
 */
export class TestDevice {
  private frames: Frame[] = [];
  private waiters: ((f: Frame) => void)[] = [];
  pushId = '';
  deviceKey = '';
  private ref = 0;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as Frame;
      const w = this.waiters.shift();
      if (w) w(frame);
      else this.frames.push(frame);
    });
  }

  /** Connects and says hello; resolves once the relay answered "ready". */
  static async connect(
    url: string,
    hello: { token?: string | null; pushId?: string; deviceKey?: string } = {},
  ): Promise<TestDevice> {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + '/push');
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const device = new TestDevice(ws);
    device.ws.send(JSON.stringify({ type: 'hello', ...hello }));
    const ready = await device.next('ready');
    device.pushId = ready.pushId as string;
    // When "ready" carries no key, the device keeps the one it introduced itself with, so a
    // reconnecting device still knows its key.
    device.deviceKey = (ready.deviceKey as string | undefined) ?? hello.deviceKey ?? '';
    return device;
  }

  /** Sends a message and waits for its answer. */
  async call(message: Record<string, unknown>): Promise<Frame> {
    const ref = ++this.ref;
    this.ws.send(JSON.stringify({ ...message, ref }));
    for (;;) {
      const f = await this.next();
      if (f.ref === ref) return f;
      this.frames.push(f);
      // The frame just put back would be taken out again at once by `next`, without the event loop
      // getting a turn. The short timer lets socket messages in, so the awaited answer can arrive.
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  /** The next frame (of a type, when given), or a failure after `ms`. */
  async next(type?: string, ms = 2000): Promise<Frame> {
    const idx = this.frames.findIndex((f) => !type || f.type === type);
    if (idx >= 0) return this.frames.splice(idx, 1)[0]!;
    const deadline = Date.now() + ms;
    for (;;) {
      // The deadline is fixed before the loop, so frames of other types shorten the remaining wait
      // and do not restart it.
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${type ?? 'frame'} within ${ms} ms`);
      const f = await new Promise<Frame | null>((resolve) => {
        const timer = setTimeout(() => {
          // A waiter left behind after its timeout would swallow the next frame, since `resolve`
          // has no effect the second time.
          this.waiters.splice(this.waiters.indexOf(w), 1);
          resolve(null);
        }, left);
        const w = (frame: Frame) => {
          clearTimeout(timer);
          resolve(frame);
        };
        this.waiters.push(w);
      });
      if (!f) continue;
      if (!type || f.type === type) return f;
      this.frames.push(f);
    }
  }

  /** The next notification; acknowledged unless told otherwise. */
  async notification(ms = 2000, ack = true): Promise<Record<string, unknown>> {
    const f = await this.next('notification', ms);
    const n = f.notification as Record<string, unknown>;
    if (ack) this.ws.send(JSON.stringify({ type: 'ack', ids: [n.id] }));
    return n;
  }

  /** True when no notification arrives within `ms`. */
  async quiet(ms = 250): Promise<boolean> {
    await new Promise((r) => setTimeout(r, ms));
    // This only looks at the queue and removes nothing. A notification that arrived before the
    // call also counts, and a following `notification()` still returns it.
    return !this.frames.some((f) => f.type === 'notification');
  }

  async close(): Promise<void> {
    // A closed socket emits no further "close" event, so waiting for one here would hang.
    if (this.ws.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

let counter = 0;

/** Makes an account with its record and signs it in. */
export async function makeUser(
  server: MirvoServer,
  name: string,
  fields: Record<string, unknown> = {},
): Promise<{ id: string; token: string }> {
  // The counter keeps ids apart even for equal names. The first call with "Ann" gives "u1-ann";
  // letters outside A-Z are dropped, so "Léa" ends in "-la".
  const id = `u${++counter}-${name.replace(/[^A-Za-z0-9]/g, '').toLowerCase()}`;
  const password = `pw-${id}-secret`;
  await server.pool.createAccount(id, password);
  await server.repo.users.put(newUserRecord(id, { first_name: name, ...fields }));
  const { idToken } = await server.pool.signIn(id, password);
  return { id, token: idToken };
}

/**
 * Writes straight to the repository, past the GraphQL API. The merge is shallow: a given field
 * replaces the stored one whole, lists and nested objects included.
 */
export async function updateUser(server: MirvoServer, id: string, fields: Record<string, unknown>): Promise<void> {
  const record = await server.repo.users.get(id);
  if (!record) throw new Error(`no user ${id}`);
  await server.repo.users.put({ ...record, ...fields });
}

export async function postP2p(
  url: string,
  token: string | null,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // A string body is sent as it stands, which allows malformed JSON; a null token leaves the
  // authorization header out.
  const res = await fetch(`${url}/v1/push/p2p`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
