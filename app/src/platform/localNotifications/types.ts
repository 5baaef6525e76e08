// Local notifications: posted at once or scheduled (with a repeat), cancelled,
// and the app icon badge.

export type LocalNotification = {
  /** The text. */
  message: string;
  title?: string | null;
  /** Default false. */
  playSound?: boolean;
  soundName?: string;
  /** The badge number the notification sets. */
  number?: number;
  /** A picture shown with the notification, where the platform can. */
  largeIcon?: string | null;
  /** Handed back to the listeners when the user opens the notification. */
  data?: Record<string, unknown>;
};

export type ScheduledLocalNotification = LocalNotification & {
  /** Milliseconds from now to the first delivery. */
  firstAfterMs: number;
  /** Milliseconds between deliveries; none: delivered once. */
  repeatEveryMs?: number | null;
};

export interface LocalNotifications {
  /** Shows the notification now; resolves with its id. */
  post(notification: LocalNotification): Promise<string>;
  /** Plans the notification; resolves with its id. */
  schedule(notification: ScheduledLocalNotification): Promise<string>;
  cancel(id: string): Promise<void>;
  /** Cancels every notification the app has scheduled. */
  cancelAll(): Promise<void>;
  setBadgeCount(count: number): Promise<void>;
  getBadgeCount(): Promise<number>;
  /** Calls `listener` with the data of each notification the user opens; gives the remover. */
  onOpened(listener: (data: Record<string, unknown>) => void): () => void;
}
