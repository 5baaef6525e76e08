// The events behind the API's subscriptions. Writers publish a record
// under a topic once it is stored; each open subscription reads the topic
// as a stream. This in-process bus serves one server; a deployment with
// several instances puts a shared implementation (Redis pub/sub) behind the
// same interface.

export type Topic =
  | `message.created:${string}`
  | `message.updated:${string}`
  | `conversation.updated:${string}`
  | `user.changed:${string}`
  | `date.changed:${string}`
  /** A push for a device, to the instance its relay connection is on. */
  | `push.device:${string}`
  /** Sessions ended through one instance, so that every instance closes what they opened. */
  | 'session.ended';

/** A stream of one topic's events; `close` ends it and wakes a waiting reader. */
export interface EventStream<T = unknown> extends AsyncIterableIterator<T> {
  close(): void;
}

export interface EventBus {
  publish(topic: Topic, payload: unknown): void;
  subscribe<T = unknown>(topic: Topic): EventStream<T>;
  /** Number of open streams, for tests and health reports. */
  size(): number;
  /**
   * Calls `listener` when events may have been lost (the bus between the
   * instances was away and is back): subscribers then read again what they
   * follow. Gives the function that stops it. A bus that loses nothing never calls it.
   */
  onLost?(listener: () => void): () => void;
}

/** Most events a slow reader may have waiting; older ones are dropped beyond it. */
const MAX_QUEUED = 1000;

class Stream<T> implements EventStream<T> {
  private queue: T[] = [];
  private waiting: ((r: IteratorResult<T>) => void) | null = null;
  private closed = false;

  constructor(private readonly onClose: (s: Stream<T>) => void) {}

  push(value: T): void {
    if (this.closed) return;
    if (this.waiting) {
      const resolve = this.waiting;
      this.waiting = null;
      resolve({ value, done: false });
      return;
    }
    this.queue.push(value);
    if (this.queue.length > MAX_QUEUED) this.queue.shift();
  }

  next(): Promise<IteratorResult<T>> {
    if (this.queue.length > 0) return Promise.resolve({ value: this.queue.shift()!, done: false });
    if (this.closed) return Promise.resolve({ value: undefined, done: true });
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  return(): Promise<IteratorResult<T>> {
    this.close();
    return Promise.resolve({ value: undefined, done: true });
  }

  throw(err?: unknown): Promise<IteratorResult<T>> {
    this.close();
    return Promise.reject(err);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue = [];
    this.onClose(this);
    if (this.waiting) {
      const resolve = this.waiting;
      this.waiting = null;
      resolve({ value: undefined, done: true });
    }
  }

  [Symbol.asyncIterator](): this {
    return this;
  }
}

export class InProcessEventBus implements EventBus {
  private topics = new Map<string, Set<Stream<unknown>>>();
  private count = 0;

  publish(topic: Topic, payload: unknown): void {
    const streams = this.topics.get(topic);
    if (!streams) return;
    for (const stream of streams) stream.push(payload);
  }

  subscribe<T = unknown>(topic: Topic): EventStream<T> {
    let streams = this.topics.get(topic);
    if (!streams) {
      streams = new Set();
      this.topics.set(topic, streams);
    }
    const stream = new Stream<unknown>((s) => {
      const set = this.topics.get(topic);
      if (set?.delete(s)) this.count--;
      if (set && set.size === 0) this.topics.delete(topic);
    });
    streams.add(stream);
    this.count++;
    return stream as EventStream<T>;
  }

  size(): number {
    return this.count;
  }
}

/**
 * A stream of `source` mapped by `map`, skipping the events it maps to
 * null. Ending the result ends the source at once, even while a read waits.
 */
export function mapStream<T, U>(
  source: EventStream<T>,
  map: (event: T) => Promise<U | null> | U | null,
): EventStream<U> {
  let done = false;
  const result: EventStream<U> = {
    async next(): Promise<IteratorResult<U>> {
      while (!done) {
        const item = await source.next();
        if (item.done || done) break;
        const mapped = await map(item.value);
        if (mapped !== null && !done) return { value: mapped, done: false };
      }
      return { value: undefined, done: true };
    },
    async return(): Promise<IteratorResult<U>> {
      result.close();
      return { value: undefined, done: true };
    },
    async throw(err?: unknown): Promise<IteratorResult<U>> {
      result.close();
      throw err;
    },
    close(): void {
      done = true;
      source.close();
    },
    [Symbol.asyncIterator]() {
      return result;
    },
  };
  return result;
}
