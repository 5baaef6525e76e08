// Local notifications in a browser: the browser's notifications while the page
// is hidden and the user allowed them, else an in-app banner. Scheduled ones
// live as timers of the page (they fire while the page is open).

import { showBanner, type Banner } from './banner';
import { createOpenedListeners } from './openedListeners';
import type { LocalNotification, LocalNotifications } from './types';

type BrowserNotification = { onclick: ((this: unknown, ev: unknown) => unknown) | null; close(): void };

export type WebEnvironment = {
  /** The browser's Notification constructor, when it has one. */
  Notification?: {
    new (title: string, options?: { body?: string; icon?: string; data?: unknown; tag?: string }): BrowserNotification;
    permission: string;
    requestPermission(): Promise<string>;
  };
  isPageVisible(): boolean;
  focus(): void;
  /** The app icon badge of an installed web app, when the browser has one. */
  setAppBadge?(count: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
  appName: string;
};

type Timer = { timeout: ReturnType<typeof setTimeout> | null; interval: ReturnType<typeof setInterval> | null };

export function createWebLocalNotifications(env: WebEnvironment): LocalNotifications {
  const opened = createOpenedListeners();
  const timers = new Map<string, Timer>();
  let badge = 0;
  let counter = 0;
  let asked = false;
  const nextId = () => `local-${Date.now().toString(36)}-${++counter}`;

  const show = (id: string, n: LocalNotification): void => {
    const data = n.data ?? {};
    const N = env.Notification;
    if (N && N.permission === 'granted' && !env.isPageVisible()) {
      try {
        const shown = new N(n.title ?? env.appName, { body: n.message, icon: n.largeIcon ?? undefined, data, tag: id });
        shown.onclick = () => {
          env.focus();
          shown.close();
          opened.emit(data);
        };
        return;
      } catch {
        // Some browsers only show notifications from a service worker: fall back to the banner.
      }
    }
    if (N && N.permission === 'default' && !asked) {
      asked = true;
      N.requestPermission().catch(() => undefined);
    }
    const banner: Banner = { id, title: n.title ?? null, message: n.message, largeIcon: n.largeIcon ?? null, data };
    showBanner(banner);
  };

  return {
    async post(n) {
      const id = nextId();
      show(id, n);
      if (typeof n.number === 'number') await this.setBadgeCount(n.number);
      return id;
    },
    async schedule(n) {
      const id = nextId();
      const timer: Timer = { timeout: null, interval: null };
      timer.timeout = setTimeout(
        () => {
          timer.timeout = null;
          show(id, n);
          const every = n.repeatEveryMs ?? null;
          if (every !== null && every > 0) timer.interval = setInterval(() => show(id, n), every);
          else timers.delete(id);
        },
        Math.max(0, n.firstAfterMs),
      );
      timers.set(id, timer);
      return id;
    },
    async cancel(id) {
      const t = timers.get(id);
      if (!t) return;
      if (t.timeout) clearTimeout(t.timeout);
      if (t.interval) clearInterval(t.interval);
      timers.delete(id);
    },
    async cancelAll() {
      for (const id of [...timers.keys()]) await this.cancel(id);
    },
    async setBadgeCount(count) {
      badge = Math.max(0, Math.trunc(count));
      try {
        if (badge === 0) await env.clearAppBadge?.();
        else await env.setAppBadge?.(badge);
      } catch {
        // Browsers without badges keep the count for the app only.
      }
    },
    async getBadgeCount() {
      return badge;
    },
    onOpened: (listener) => opened.add(listener),
  };
}
