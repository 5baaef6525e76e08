// Ends of sessions travel over the event bus: a sign-out through one
// instance closes that session's subscriptions and relay sockets on every
// instance, not only on the one that was asked.

import { randomUUID } from 'node:crypto';

import type { EndedSession, UserPool } from '../auth/userPool.ts';
import type { EventBus } from './bus.ts';

type Notice = { from: string; username: string; sessionId?: string };

const isNotice = (value: unknown): value is Notice => {
  const v = value as Partial<Notice> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.from === 'string' &&
    typeof v.username === 'string' &&
    v.username !== '' &&
    (v.sessionId === undefined || typeof v.sessionId === 'string')
  );
};

/** Publishes this instance's session ends and hands the others' to its pool; gives the function that stops both. */
export function shareSessionEnds(pool: UserPool, bus: EventBus): () => void {
  const instance = randomUUID();
  // set while an end of another instance is handed to the pool, so that it does not go out again
  let relaying = false;
  const stopLocal = pool.onSessionEnd((ended: EndedSession) => {
    if (relaying) return;
    const notice: Notice = { from: instance, username: ended.username };
    if (ended.sessionId) notice.sessionId = ended.sessionId;
    bus.publish('session.ended', notice);
  });
  const stream = bus.subscribe<unknown>('session.ended');
  void (async () => {
    for await (const notice of stream) {
      if (!isNotice(notice) || notice.from === instance) continue;
      relaying = true;
      try {
        pool.endedElsewhere(
          notice.sessionId ? { username: notice.username, sessionId: notice.sessionId } : { username: notice.username },
        );
      } finally {
        relaying = false;
      }
    }
  })();
  return () => {
    stopLocal();
    stream.close();
  };
}
