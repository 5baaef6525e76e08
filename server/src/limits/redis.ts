// The Redis connection of the counts every instance must share (failed
// sign-ins, e-mail notices, segment pushes). Commands never wait for Redis:
// while it is away they fail at once and the counters fall back to this
// instance's memory, so that an outage of Redis slows nothing down.

import { Redis } from 'ioredis';

export function openCountsRedis(url: string): Redis {
  const client = new Redis(url, { enableOfflineQueue: false, maxRetriesPerRequest: 1, connectTimeout: 2000 });
  let reported = false;
  // ioredis reconnects by itself: the outage is told once, and its end
  client.on('error', (err: Error) => {
    if (reported) return;
    reported = true;
    console.error(`redis (shared counts): ${err.message}; counting in memory until it is back`);
  });
  client.on('ready', () => {
    if (reported) console.error('redis (shared counts): back');
    reported = false;
  });
  return client;
}

/** Whether Redis answers a PING within `ms`. */
export async function redisAnswers(client: Redis, ms = 1000): Promise<boolean> {
  if (client.status !== 'ready') return false;
  let timer: NodeJS.Timeout | undefined;
  try {
    const answer = await Promise.race([
      client.ping(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer')), ms);
      }),
    ]);
    return answer === 'PONG';
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
