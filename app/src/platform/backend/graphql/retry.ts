// When the real-time connection and its subscriptions try again after a
// break: doubling waits from half a second, never more than four seconds,
// for as long as the app is in front; none while it is in the background,
// and at once when the app comes back to the front or the network returns.

export const RETRY_FIRST_MS = 500;
export const RETRY_MOST_MS = 4000;

/** The wait before try `attempt` (0 for the first): doubling up to the cap, a random part of its upper half added. */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const step = Math.max(0, Math.floor(Number.isFinite(attempt) ? attempt : 0));
  const ceiling = Math.min(RETRY_MOST_MS, RETRY_FIRST_MS * 2 ** Math.min(step, 16));
  const share = Math.min(1, Math.max(0, random()));
  return Math.round(ceiling / 2 + (ceiling / 2) * share);
}

/** What the waits hear of the device. */
export type Wakeups = {
  /** Whether the app is in front (tries are made only then). */
  inFront(): boolean;
  /** Calls `listener` when the app comes to the front or the network comes back; gives the function that stops it. */
  onWake(listener: () => void): () => void;
};

/** Always in front, never woken: for clients outside the app (tests, tools). */
export const alwaysInFront: Wakeups = { inFront: () => true, onWake: () => () => undefined };

type Timers = {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type RetryWaiter = {
  /** Resolves when try `attempt` may be made. */
  wait(attempt: number): Promise<void>;
  /** Ends every wait at once and listens no more. */
  dispose(): void;
};

/**
 * The waits of one client. The device is listened to only while a wait is
 * under way; a wait begun in the background lasts until the app is back in
 * front, and one whose time comes while the app is away goes on until then.
 */
export function createRetryWaiter(
  wakeups: Wakeups,
  options: { timers?: Timers; random?: () => number } = {},
): RetryWaiter {
  const timers = options.timers ?? realTimers;
  const waiting = new Set<() => void>();
  let stopListening: (() => void) | null = null;
  let disposed = false;

  const wakeAll = () => {
    if (!wakeups.inFront()) return;
    for (const done of [...waiting]) done();
  };
  const listen = () => {
    if (stopListening || disposed) return;
    try {
      stopListening = wakeups.onWake(wakeAll);
    } catch {
      // A device that cannot tell leaves the waits to their timers.
      stopListening = () => undefined;
    }
  };
  const release = () => {
    if (waiting.size > 0 || !stopListening) return;
    const stop = stopListening;
    stopListening = null;
    stop();
  };

  return {
    wait(attempt) {
      if (disposed) return Promise.resolve();
      return new Promise<void>((resolve) => {
        let timer: unknown = null;
        const done = () => {
          if (!waiting.delete(done)) return;
          if (timer !== null) timers.clear(timer);
          timer = null;
          release();
          resolve();
        };
        const elapsed = () => {
          timer = null;
          // Time is up while the app is away: the return to the front ends the wait.
          if (wakeups.inFront()) done();
        };
        waiting.add(done);
        listen();
        if (wakeups.inFront()) timer = timers.set(elapsed, retryDelay(attempt, options.random));
      });
    },
    dispose() {
      disposed = true;
      for (const done of [...waiting]) done();
      stopListening?.();
      stopListening = null;
    },
  };
}
