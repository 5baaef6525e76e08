// The questions waiting to be drawn as the app's own dialogs, first in front.

import type { AlertButton } from './types';

export type Pending = { title: string; message?: string; buttons: AlertButton[]; cancelable: boolean };

const queue: Pending[] = [];
const listeners = new Set<() => void>();

const publish = () => {
  for (const listener of [...listeners]) listener();
};

export const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const front = (): Pending | null => queue[0] ?? null;

export function enqueue(pending: Pending): void {
  queue.push(pending);
  publish();
}

/** Closes the dialog in front; the button pressed, if any, runs once it is closed. */
export function answer(shown: Pending, button: AlertButton | null): void {
  const at = queue.indexOf(shown);
  if (at < 0) return;
  queue.splice(at, 1);
  publish();
  button?.onPress?.();
}
