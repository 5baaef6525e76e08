// The event bus across instances: each event reaches the streams of this
// instance at once, as the in-process bus delivers it, and goes out on a
// Redis channel of its topic to the other instances, which deliver it to
// their own streams. An instance listens on a topic's channel while one of
// its streams reads that topic.

import { randomUUID } from 'node:crypto';

import { Redis } from 'ioredis';

import { InProcessEventBus, type EventBus, type EventStream, type Topic } from './bus.ts';

/** Prefix of the channels, so other users of the same Redis are left alone. */
const CHANNEL_PREFIX = 'mirvo:event:';

type Envelope = { from: string; payload: unknown };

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

  constructor(url: string) {
    const options = { maxRetriesPerRequest: null, enableAutoPipelining: true, lazyConnect: false };
    this.publisher = new Redis(url, options);
    this.subscriber = new Redis(url, options);
    for (const client of [this.publisher, this.subscriber]) {
      // ioredis reconnects by itself; an error between reconnections is not the caller's
      client.on('error', (err: Error) => console.error('redis:', err.message));
    }
    this.subscriber.on('message', (channel: string, message: string) => {
      let envelope: Envelope;
      try {
        envelope = JSON.parse(message) as Envelope;
      } catch {
        return;
      }
      if (envelope.from === this.instance) return;
      this.local.publish(channel.slice(CHANNEL_PREFIX.length) as Topic, envelope.payload);
    });
  }

  publish(topic: Topic, payload: unknown): void {
    this.local.publish(topic, payload);
    const envelope: Envelope = { from: this.instance, payload };
    this.publisher.publish(CHANNEL_PREFIX + topic, JSON.stringify(envelope)).catch((err: Error) => {
      console.error('redis publish failed:', err.message);
    });
  }

  subscribe<T = unknown>(topic: Topic): EventStream<T> {
    const stream = this.local.subscribe<T>(topic);
    const count = this.readers.get(topic) ?? 0;
    this.readers.set(topic, count + 1);
    if (count === 0) this.track(this.subscriber.subscribe(CHANNEL_PREFIX + topic));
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
      this.track(this.subscriber.unsubscribe(CHANNEL_PREFIX + topic));
    };
    return stream;
  }

  private track(step: Promise<unknown>): void {
    const tracked = step.catch((err: Error) => console.error('redis subscription failed:', err.message));
    this.pending.add(tracked);
    void tracked.finally(() => this.pending.delete(tracked));
  }

  /** Resolves once every subscription asked for so far is in place at Redis. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  size(): number {
    return this.local.size();
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.publisher.quit(), this.subscriber.quit()]);
  }
}
