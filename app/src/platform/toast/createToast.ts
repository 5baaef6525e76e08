import type { ToastMessage, ToastOptions, ToastService } from './types';

/** A toast service that hands every message to its subscribers (the host draws them). */
export function createToast(): ToastService {
  const listeners = new Set<(message: ToastMessage) => void>();
  let next = 1;
  return {
    show(text: string, options: ToastOptions = {}) {
      const message: ToastMessage = {
        id: next++,
        text,
        duration: options.duration ?? 'short',
        position: options.position ?? 'bottom',
      };
      for (const listener of [...listeners]) listener(message);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
