// The offer of a screen's one-time tour: unless the device's key says it was
// shown, the tour starts a moment after the offer, and the key is written only
// once the tour has actually shown. A start that finds nothing to show (its
// targets not drawn yet) is tried again a moment after a target comes. An
// offer withdrawn (the screen left, unmounted) starts nothing and writes
// nothing: the next offer, when the screen is back in front, starts it then.

import { useEffect } from 'react';

import type { DeviceStorage } from '../platform/deviceStorage/types';
import type { TourController } from './GuidedTour';

/** A tour as an offer sees it: its start, and where it has steps, word of a step coming or going. */
export type OfferedTour = Pick<TourController, 'start'> & Partial<Pick<TourController, 'watch'>>;

export type TourOffer = {
  storage: Pick<DeviceStorage, 'getItem' | 'setItem'>;
  /** The device key that holds "true" once the tour has shown. */
  key: string;
  /** The wait before a start, for the screen to settle. */
  delayMs: number;
  tour: OfferedTour;
  /** Whether a key that cannot be read counts as shown; by default the tour shows rather than never. */
  unreadableMeansShown?: boolean;
  /** The timer to wait with; the global one unless given. */
  setTimer?: (run: () => void, ms: number) => () => void;
};

const globalTimer = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** Offers the tour once; the answer withdraws the offer. */
export function offerTour({
  storage,
  key,
  delayMs,
  tour,
  unreadableMeansShown = false,
  setTimer = globalTimer,
}: TourOffer): () => void {
  let over = false;
  let clearTimer: (() => void) | undefined;
  let unwatch: (() => void) | undefined;
  const withdraw = () => {
    over = true;
    clearTimer?.();
    clearTimer = undefined;
    unwatch?.();
    unwatch = undefined;
  };
  const schedule = () => {
    clearTimer?.();
    clearTimer = setTimer(attempt, delayMs);
  };
  function attempt() {
    clearTimer = undefined;
    if (over) return;
    if (tour.start()) {
      withdraw();
      void storage.setItem(key, 'true').catch(() => undefined);
    } else if (tour.watch && !unwatch) {
      // Each step that comes puts the next try a moment after the last of them.
      unwatch = tour.watch(() => {
        if (!over) schedule();
      });
    }
  }
  void storage
    .getItem(key)
    .catch(() => (unreadableMeansShown ? 'true' : null))
    .then((shown) => {
      if (!over && shown !== 'true') schedule();
    });
  return withdraw;
}

/** Offers the tour while `ready` holds (the screen in front, its targets there); withdrawn when it stops. */
export function useOneTimeTour({
  ready,
  storage,
  key,
  delayMs,
  tour,
  unreadableMeansShown,
  setTimer,
}: TourOffer & { ready: boolean }) {
  useEffect(
    () => (ready ? offerTour({ storage, key, delayMs, tour, unreadableMeansShown, setTimer }) : undefined),
    [ready, storage, key, delayMs, tour, unreadableMeansShown, setTimer],
  );
}
