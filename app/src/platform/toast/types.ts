// Short messages shown over the app for a moment, without blocking it.

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

export type ToastOptions = {
  duration?: ToastDuration;
  position?: ToastPosition;
};

/** One message as the host shows it. */
export type ToastMessage = {
  id: number;
  text: string;
  duration: ToastDuration;
  position: ToastPosition;
};

export interface ToastService {
  /** Shows the text; a later message replaces the one on screen. */
  show(text: string, options?: ToastOptions): void;
  /** Calls `listener` with each message shown; gives the function that removes it. */
  subscribe(listener: (message: ToastMessage) => void): () => void;
}

/** How long a message stays, in milliseconds. */
export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
