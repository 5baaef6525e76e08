// Counts over a sliding window, in memory and in Redis (when
// MIRVO_TEST_REDIS_URL is set): a key is refused at its limit until its
// oldest event leaves the window, and an event refused under one key is
// counted under none.

import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, describe, test } from 'node:test';

import { Redis } from 'ioredis';

import { MemoryWindowCounts, RedisWindowCounts, type WindowCounts } from '../src/limits/windowCounts.ts';

/**
 * The `||` also turns an empty variable into null, so the Redis suite is skipped then too.
 */
const redisUrl = process.env.MIRVO_TEST_REDIS_URL || null;
const HOUR = 3600_000;

/**
 * Each row holds a label, a skip reason (false means run) and a factory that takes the clock, so
 * the same tests run against both stores.
 */
const kinds: [string, string | false, (now: () => number) => Promise<WindowCounts>][] = [
  ['memory', false, async (now) => new MemoryWindowCounts(HOUR, now)],
  [
    'Redis',
    redisUrl ? false : 'needs MIRVO_TEST_REDIS_URL',
    async (now) => {
      const redis = new Redis(redisUrl!, { enableOfflineQueue: true });
      // `clients` is declared further down, which works because this body first runs inside a
      // test, after the module has been evaluated.
      clients.push(redis);
      await redis.ping();
      // Key names such as 'a' are fixed, so a random prefix for each counter keeps events left by
      // earlier runs out of the counts.
      return new RedisWindowCounts(redis, `mirvo:test:${randomBytes(6).toString('hex')}:`, HOUR, now);
    },
  ],
];
const clients: Redis[] = [];
// An open Redis connection would keep the process alive after the last test.
after(() => Promise.all(clients.map((c) => c.quit())));

for (const [kind, skip, open] of kinds) {
  describe(`window counts in ${kind}`, { skip }, () => {
    test('a key is refused at its limit until its oldest event is an hour old', async () => {
      // The counter reads this variable through the closure, so assigning to it moves time without
      // waiting.
      let clock = Date.UTC(2030, 0, 1);
      const counts = await open(() => clock);
      const take = () => counts.take([{ key: 'a', limit: 2 }]);
      const start = clock;
      assert.equal(await take(), true);
      clock += 10 * 60_000;
      // Array elements are evaluated in order, so the second take starts only once the first has
      // settled.
      assert.deepEqual([await take(), await take()], [true, false]);
      clock = start + HOUR - 1;
      assert.equal(await take(), false, 'both still within the hour');
      // The first event is now one millisecond past the hour and the second is about 50 minutes
      // old, so exactly one of the two places is free.
      clock = start + HOUR + 1;
      assert.deepEqual([await take(), await take()], [true, false], 'the first one left the window');
    });

    test('an event refused under one key is counted under none', async () => {
      const counts = await open(() => Date.UTC(2030, 0, 1));
      assert.equal(await counts.take([{ key: 'pair', limit: 1 }]), true);
      assert.equal(
        await counts.take([
          { key: 'pair', limit: 1 },
          { key: 'sender', limit: 2 },
        ]),
        false,
      );
      assert.equal(await counts.take([{ key: 'sender', limit: 2 }]), true);
      // Had the refused call counted under 'sender', this would be its third event against a limit
      // of 2.
      assert.equal(await counts.take([{ key: 'sender', limit: 2 }]), true, 'the refused event took nothing');
      assert.equal(await counts.take([{ key: 'sender', limit: 2 }]), false);
    });

    test('two counters on one store see each other’s events', { skip: kind === 'memory' }, async () => {
      const clock = () => Date.UTC(2030, 0, 1);
      const redis = new Redis(redisUrl!);
      clients.push(redis);
      await redis.ping();
      // Both counters get this one prefix, so the limit of 2 is used up by one event from each.
      const prefix = `mirvo:test:${randomBytes(6).toString('hex')}:`;
      const one = new RedisWindowCounts(redis, prefix, HOUR, clock);
      const other = new RedisWindowCounts(redis, prefix, HOUR, clock);
      assert.equal(await one.take([{ key: 'k', limit: 2 }]), true);
      assert.equal(await other.take([{ key: 'k', limit: 2 }]), true);
      assert.equal(await one.take([{ key: 'k', limit: 2 }]), false);
    });
  });
}
