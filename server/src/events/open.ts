// Chooses the event bus: Redis pub/sub when an address is set (several
// instances share the events), else the in-process bus.

import { InProcessEventBus, type EventBus } from './bus.ts';
import { RedisEventBus } from './redisBus.ts';

/** `shared`: the bus reaches the other instances. */
export function openEventBus(redisUrl: string | null | undefined): {
  bus: EventBus;
  shared: boolean;
  end: () => Promise<void>;
} {
  if (redisUrl) {
    const bus = new RedisEventBus(redisUrl);
    return { bus, shared: true, end: () => bus.close() };
  }
  return { bus: new InProcessEventBus(), shared: false, end: async () => {} };
}
