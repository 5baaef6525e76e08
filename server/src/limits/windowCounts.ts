// Counts of events per key over a sliding window (the last hour of e-mail
// notices of a sender, say), on a clock of the caller's. `take` counts one
// event under every key at once if each is still below its limit, and
// counts nothing otherwise. In memory for one instance; in Redis, where
// every instance and a restart see them, when Redis is set (with this
// instance's memory standing in while Redis is away).

import { randomUUID } from 'node:crypto';

import type { Redis } from 'ioredis';

export type Limited = { key: string; limit: number };

export interface WindowCounts {
  /** Counts one event under each key, unless one of them already has `limit` events in the window: then false. */
  take(keys: readonly Limited[]): Promise<boolean>;
}

export class MemoryWindowCounts implements WindowCounts {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private count(key: string, now: number): number {
    const kept = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (kept.length) this.times.set(key, kept);
    else this.times.delete(key);
    return kept.length;
  }

  async take(keys: readonly Limited[]): Promise<boolean> {
    const now = this.now();
    if (keys.some(({ key, limit }) => this.count(key, now) >= limit)) return false;
    for (const { key } of keys) this.times.set(key, [...(this.times.get(key) ?? []), now]);
    return true;
  }
}

/** Checks every key, then counts the event under each: one script, so no other instance comes in between. */
const TAKE = `
local now = tonumber(ARGV[1])
local window = tonumber(ARGV[2])
for i, key in ipairs(KEYS) do
  redis.call('ZREMRANGEBYSCORE', key, '-inf', now - window)
  if redis.call('ZCARD', key) >= tonumber(ARGV[3 + i]) then return 0 end
end
for i, key in ipairs(KEYS) do
  redis.call('ZADD', key, now, ARGV[3])
  redis.call('PEXPIRE', key, window)
end
return 1
`;

export class RedisWindowCounts implements WindowCounts {
  private readonly fallback: MemoryWindowCounts;

  constructor(
    private readonly redis: Redis,
    /** Prefix of the keys in Redis, so that other users of it are left alone. */
    private readonly prefix: string,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.fallback = new MemoryWindowCounts(windowMs, now);
  }

  async take(keys: readonly Limited[]): Promise<boolean> {
    if (this.redis.status !== 'ready') return this.fallback.take(keys);
    try {
      const taken = await this.redis.eval(
        TAKE,
        keys.length,
        ...keys.map(({ key }) => this.prefix + key),
        this.now(),
        this.windowMs,
        randomUUID(),
        ...keys.map(({ limit }) => limit),
      );
      return taken === 1;
    } catch {
      return this.fallback.take(keys);
    }
  }
}

/** Counts in Redis when a connection is given, else in memory. */
export function windowCounts(redis: Redis | null, prefix: string, windowMs: number, now: () => number): WindowCounts {
  return redis ? new RedisWindowCounts(redis, prefix, windowMs, now) : new MemoryWindowCounts(windowMs, now);
}
