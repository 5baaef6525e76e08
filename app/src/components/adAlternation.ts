// When a banner fails, the widget shows the other network's banner. The
// alternation is bounded: after `AD_FAILURE_LIMIT` failures in a row the widget
// gives up for its lifetime, and from the second failure on it waits longer
// before each new try.

import { useCallback, useEffect, useRef, useState } from 'react';

export const AD_FAILURE_LIMIT = 6;
export const AD_RETRY_BASE_MS = 2000;
export const AD_RETRY_MAX_MS = 60000;

/** Wait before the next banner after the n-th failure in a row (n ≥ 1); null: give up. */
export function adRetryDelay(failures: number): number | null {
  if (failures >= AD_FAILURE_LIMIT) return null;
  if (failures <= 1) return 0;
  return Math.min(AD_RETRY_BASE_MS * 2 ** (failures - 2), AD_RETRY_MAX_MS);
}

export type AdAlternation = {
  /** True: the AdMob banner is shown; false: the other network's banner. */
  fbadFailed: boolean;
  /** Changes with each new try, so the banner view is created afresh. */
  attempt: number;
  /** Nothing is shown: waiting for the next try, or given up. */
  hidden: boolean;
  onAdMobFailed: () => void;
  onNetworkFailed: () => void;
  onLoaded: () => void;
};

export function useAdAlternation(): AdAlternation {
  const [fbadFailed, setFbadFailed] = useState(true);
  const [attempt, setAttempt] = useState(0);
  const [hidden, setHidden] = useState(false);
  const failures = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const failed = useCallback((next: boolean) => {
    failures.current += 1;
    const delay = adRetryDelay(failures.current);
    if (delay === null) {
      setHidden(true);
      return;
    }
    const show = () => {
      timer.current = null;
      setFbadFailed(next);
      setAttempt((a) => a + 1);
      setHidden(false);
    };
    if (delay === 0) {
      show();
    } else {
      setHidden(true);
      timer.current = setTimeout(show, delay);
    }
  }, []);

  return {
    fbadFailed,
    attempt,
    hidden,
    onAdMobFailed: useCallback(() => failed(false), [failed]),
    onNetworkFailed: useCallback(() => failed(true), [failed]),
    onLoaded: useCallback(() => {
      failures.current = 0;
    }, []),
  };
}
