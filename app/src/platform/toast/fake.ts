/*
 * A toast service for tests that records its messages in order and still passes them to
 * subscribers, so a host can draw from it.
 */
import type { ToastMessage, ToastOptions, ToastService } from './types';

/** A toast that only remembers what it was asked to show. */
export type FakeToast = ToastService & { shown: ToastMessage[] };

export function createFakeToast(): FakeToast {
  const shown: ToastMessage[] = [];
  const listeners = new Set<(m: ToastMessage) => void>();
  return {
    shown,
    show(text: string, options: ToastOptions = {}) {
      // Ids come from the record's length, so they run 1, 2, 3; emptying `shown` makes them start
      // at 1 again.
      const message: ToastMessage = {
        id: shown.length + 1,
        text,
        duration: options.duration ?? 'short',
        position: options.position ?? 'bottom',
      };
      shown.push(message);
      for (const l of [...listeners]) l(message);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
