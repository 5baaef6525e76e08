// Fetches the code of screens ahead of their first visit, one at a time and
// only while the app has nothing else to do, so that the screen in front
// stays smooth and the next one is ready when it is asked for.

import type { ComponentType } from 'react';

import { preloadScreen } from '../../screens/navigation/lazyScreen';

type Cancel = () => void;

function whenIdle(run: () => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 50);
  return () => clearTimeout(handle);
}

/** Starts the fetches; the answer stops those not yet begun. */
export function prefetchWhenIdle(screens: readonly ComponentType<any>[]): Cancel {
  let stopped = false;
  let cancel: Cancel = () => undefined;
  const next = (index: number) => {
    const screen = screens[index];
    if (stopped || !screen) return;
    cancel = whenIdle(() => {
      void preloadScreen(screen).then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
