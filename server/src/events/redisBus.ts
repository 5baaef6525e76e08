// The event bus across instances: each event reaches the streams of this
// instance at once, as the in-process bus delivers it, and goes out on a
// Redis channel of its topic to the other instances, which deliver it to
// their own streams. An instance listens on a topic's channel while one of
// its streams reads that topic.
//
// Redis may be away (at start, or for a while later). Events for the other
// instances then wait in a bounded queue (the oldest dropped beyond it) and
// go out once it is back; events of the other instances sent meanwhile are
// lost to this one. Either way the bus tells its listeners (`onLost`) once
// Redis is back, and every instance hears of it (channel `mirvo:lost`), so
// that subscribers read again what they follow.

import { randomUUID } from 'node:crypto';

import { Redis } from 'ioredis';

import { InProcessEventBus, type EventBus, type EventStream, type Topic } from './bus.ts';

/** Prefix of the channels, so other users of the same Redis are left alone. */
const CHANNEL_PREFIX = 'mirvo:event:';
/** The channel on which an instance says that events it sent were lost. */
const LOST_CHANNEL = 'mirvo:lost';
/** Most events kept for the other instances while Redis is away. */
export const MAX_HELD_EVENTS = 1000;

type Envelope = { from: string; payload: unknown };

/** The address without its password, for the log. */
function shown(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the configured address';
  }
}

export class RedisEventBus implements EventBus {
  private readonly local = new InProcessEventBus();
  private readonly publisher: Redis;
  private readonly subscriber: Redis;
  /** This instance, so that it skips its own events coming back from Redis. */
  private readonly instance = randomUUID();
  /** Local streams per topic. */
  private readonly readers = new Map<string, number>();
  /** Subscriptions and unsubscriptions under way. */
  private pending = new Set<Promise<unknown>>();
  /** Messages for the other instances while the publisher is not ready, oldest first. */
  private held: [channel: string, message: string][] = [];
  /** Events of this instance that never reached Redis since it was last ready. */
  private dropped = false;
  /** Whether the subscriber was away since it was last ready (the others' events were missed). */
  private missed = false;
  private readonly lostListeners = new Set<() => void>();
  private readonly address: string;
  /** What the log said last: each change of Redis's state is said once. */
  private told: 'nothing' | 'away' | 'back' = 'nothing';
  private closing = false;

  constructor(url: string) {
    this.address = shown(url);
    const options = { maxRetriesPerRequest: null, enableAutoPipelining: true, lazyConnect: false };
    // The publisher keeps no queue of its own while away: `held` is the bounded one.
    this.publisher = new Redis(url, { ...options, enableOfflineQueue: false });
    // The subscriber's channels are put back by `resubscribe` once it is ready again.
    this.subscriber = new Redis(url, { ...options, autoResubscribe: false });
    for (const client of [this.publisher, this.subscriber]) {
      // ioredis reconnects by itself: an error between reconnections is said once per outage
      client.on('error', (err: Error) => this.away(err.message));
      client.on('close', () => this.away(null));
    }
    this.publisher.on('ready', () => this.publisherReady());
    this.subscriber.on('ready', () => void this.subscriberReady());
    this.subscriber.on('message', (channel: string, message: string) => this.received(channel, message));
  }

  private away(reason: string | null): void {
    if (this.closing) return;
    this.missed = this.missed || this.subscriber.status !== 'ready';
    if (this.told === 'away') return;
    if (reason === null && this.told === 'nothing') return;
    const first = this.told === 'nothing';
    this.told = 'away';
    console.error(
      first
        ? `redis: not reachable at ${this.address}${reason ? ` (${reason})` : ''}; events for the other instances wait (at most ${MAX_HELD_EVENTS}) until it is, and subscribers read again once it is back`
        : `redis: connection to ${this.address} lost${reason ? ` (${reason})` : ''}; subscribers read again once it is back`,
    );
  }

  private back(): void {
    if (this.told !== 'away' || this.publisher.status !== 'ready' || this.subscriber.status !== 'ready') return;
    this.told = 'back';
    console.error(`redis: connection to ${this.address} back`);
  }

  private publisherReady(): void {
    const held = this.held;
    this.held = [];
    for (const [channel, message] of held) this.send(channel, message);
    if (this.dropped) {
      this.dropped = false;
      // the others missed what never went out: they read again
      this.send(LOST_CHANNEL, JSON.stringify({ from: this.instance }));
    }
    this.back();
  }

  private async subscriberReady(): Promise<void> {
    const channels = [LOST_CHANNEL, ...[...this.readers.keys()].map((topic) => CHANNEL_PREFIX + topic)];
    try {
      await this.subscriber.subscribe(...channels);
    } catch (err) {
      this.away((err as Error).message);
      return;
    }
    this.back();
    if (this.missed) {
      this.missed = false;
      this.lost();
    }
  }

  private lost(): void {
    for (const listener of [...this.lostListeners]) {
      try {
        listener();
      } catch (err) {
        console.error('event loss listener failed:', (err as Error).message);
      }
    }
  }

  private received(channel: string, message: string): void {
    let envelope: Envelope;
    try {
      envelope = JSON.parse(message) as Envelope;
    } catch {
      return;
    }
    if (envelope.from === this.instance) return;
    if (channel === LOST_CHANNEL) {
      this.lost();
      return;
    }
    this.local.publish(channel.slice(CHANNEL_PREFIX.length) as Topic, envelope.payload);
  }

  private send(channel: string, message: string): void {
    if (this.publisher.status !== 'ready') {
      this.held.push([channel, message]);
      if (this.held.length > MAX_HELD_EVENTS) {
        this.held.shift();
        this.dropped = true;
      }
      return;
    }
    this.publisher.publish(channel, message).catch(() => {
      // lost on the way: the others read again once Redis is back
      this.dropped = true;
    });
  }

  publish(topic: Topic, payload: unknown): void {
    this.local.publish(topic, payload);
    const envelope: Envelope = { from: this.instance, payload };
    this.send(CHANNEL_PREFIX + topic, JSON.stringify(envelope));
  }

  subscribe<T = unknown>(topic: Topic): EventStream<T> {
    const stream = this.local.subscribe<T>(topic);
    const count = this.readers.get(topic) ?? 0;
    this.readers.set(topic, count + 1);
    if (count === 0) this.follow(topic, true);
    const close = stream.close.bind(stream);
    let closed = false;
    stream.close = () => {
      close();
      if (closed) return;
      closed = true;
      const left = (this.readers.get(topic) ?? 1) - 1;
      if (left > 0) {
        this.readers.set(topic, left);
        return;
      }
      this.readers.delete(topic);
      this.follow(topic, false);
    };
    return stream;
  }

  /** Starts or stops listening on a topic's channel; while Redis is away the return puts the channels back. */
  private follow(topic: string, on: boolean): void {
    if (this.subscriber.status !== 'ready') return;
    const channel = CHANNEL_PREFIX + topic;
    this.track(on ? this.subscriber.subscribe(channel) : this.subscriber.unsubscribe(channel));
  }

  private track(step: Promise<unknown>): void {
    const tracked = step.catch((err: Error) => this.away(err.message));
    this.pending.add(tracked);
    void tracked.finally(() => this.pending.delete(tracked));
  }

  /** Resolves once every subscription asked for so far is in place at Redis. */
  async settled(): Promise<void> {
    while (this.subscriber.status !== 'ready' && !this.closing) await new Promise((r) => setTimeout(r, 10));
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** How many events wait for Redis, for tests and health reports. */
  heldCount(): number {
    return this.held.length;
  }

  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  size(): number {
    return this.local.size();
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.allSettled([this.publisher.quit(), this.subscriber.quit()]);
  }
}
