/*
 * Checks the browser implementation through an injected environment, with no real browser
 * involved. Each test builds a fake environment with a chosen permission and page visibility, then
 * looks at which way a notification went: the recorded constructor calls or the banner
 * subscription. The scheduling tests run on fake timers, which have to be installed before
 * anything is scheduled.
 */
import { subscribeBanners, type Banner } from '../banner';
import { createWebLocalNotifications, type WebEnvironment } from '../web';

type Shown = { title: string; options: { body?: string; icon?: string; data?: unknown }; instance: { onclick: any } };

function browser(permission: string, visible: boolean) {
  const shown: Shown[] = [];
  let asked = 0;
  class FakeNotification {
    static permission = permission;
    /**
     * The answer leaves the static permission unchanged, so a 'default' case still reads 'default'
     * on the next post. A single request therefore proves that the implementation remembers having
     * asked.
     */
    static async requestPermission() {
      asked += 1;
      return 'denied';
    }
    onclick: ((this: unknown, ev: unknown) => unknown) | null = null;
    constructor(title: string, options: Shown['options'] = {}) {
      // The instance is kept because the implementation assigns onclick after construction, and a
      // test needs it to play the click.
      shown.push({ title, options, instance: this });
    }
    close() {}
  }
  const badges: number[] = [];
  const env: WebEnvironment = {
    Notification: FakeNotification,
    isPageVisible: () => visible,
    focus: () => undefined,
    setAppBadge: async (n) => {
      badges.push(n);
    },
    // Clearing is recorded as 0, so setting and clearing share one ordered list.
    clearAppBadge: async () => {
      badges.push(0);
    },
    appName: 'Mirvo',
  };
  // A getter function, since returning the number itself would fix it at 0.
  return { env, shown, badges, asked: () => asked };
}

let banners: Banner[] = [];
let off: () => void = () => undefined;
beforeEach(() => {
  banners = [];
  // The set of banner listeners belongs to the module, so a subscription left in place would go on
  // receiving the banners of later tests.
  off = subscribeBanners((b) => banners.push(b));
});
afterEach(() => {
  off();
  // Done here so that a failing scheduling test cannot leave fake timers to the next one.
  jest.useRealTimers();
});

describe('posting on the web', () => {
  it('shows a banner while the page is in front', async () => {
    const b = browser('granted', true);
    const notifications = createWebLocalNotifications(b.env);
    await notifications.post({ title: 'T', message: 'Hello', data: { k: 1 } });
    expect(b.shown).toHaveLength(0);
    expect(banners).toMatchObject([{ title: 'T', message: 'Hello', data: { k: 1 } }]);
  });

  it("uses the browser's notification while the page is hidden, and reports its opening", async () => {
    const b = browser('granted', false);
    const notifications = createWebLocalNotifications(b.env);
    const opened: unknown[] = [];
    notifications.onOpened((d) => opened.push(d));
    await notifications.post({ message: 'Hello', largeIcon: 'https://cdn/a.jpg', data: { k: 2 } });
    expect(banners).toHaveLength(0);
    // No title was given, so the app name takes its place.
    expect(b.shown[0]).toMatchObject({ title: 'Mirvo', options: { body: 'Hello', icon: 'https://cdn/a.jpg' } });
    b.shown[0]!.instance.onclick();
    expect(opened).toEqual([{ k: 2 }]);
  });

  it('falls back to the banner without permission, asking for it once', async () => {
    const b = browser('default', false);
    const notifications = createWebLocalNotifications(b.env);
    await notifications.post({ message: 'one' });
    await notifications.post({ message: 'two' });
    expect(b.shown).toHaveLength(0);
    expect(banners.map((x) => x.message)).toEqual(['one', 'two']);
    // The second post still finds the permission at 'default' but does not ask again.
    expect(b.asked()).toBe(1);
  });

  it('keeps the badge count and hands it to the browser', async () => {
    const b = browser('granted', true);
    const notifications = createWebLocalNotifications(b.env);
    await notifications.setBadgeCount(4);
    await notifications.post({ message: 'x', number: 1 });
    await notifications.setBadgeCount(0);
    expect(await notifications.getBadgeCount()).toBe(0);
    // The 1 comes from the number of the posted notification, which post passes to setBadgeCount;
    // the final 0 goes through clearAppBadge.
    expect(b.badges).toEqual([4, 1, 0]);
  });
});

describe('scheduling on the web', () => {
  it('fires after the first delay, then at each repeat, until cancelled', async () => {
    jest.useFakeTimers();
    const b = browser('granted', true);
    const notifications = createWebLocalNotifications(b.env);
    await notifications.schedule({ message: 'daily', firstAfterMs: 1000, repeatEveryMs: 500 });
    await notifications.schedule({ message: 'once', firstAfterMs: 1200 });
    jest.advanceTimersByTime(999);
    expect(banners).toHaveLength(0);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1000);
    // By 2000 ms the repeating one has fired at 1000, 1500 and 2000, and the single one at 1200,
    // which gives this order.
    expect(banners.map((x) => x.message)).toEqual(['daily', 'once', 'daily', 'daily']);
    await notifications.cancelAll();
    // Long enough for ten more repeats, had the interval survived.
    jest.advanceTimersByTime(5000);
    expect(banners).toHaveLength(4);
  });

  it('cancels one scheduled notification by its id', async () => {
    jest.useFakeTimers();
    const notifications = createWebLocalNotifications(browser('granted', true).env);
    const id = await notifications.schedule({ message: 'a', firstAfterMs: 100 });
    await notifications.schedule({ message: 'b', firstAfterMs: 100 });
    await notifications.cancel(id);
    jest.advanceTimersByTime(100);
    expect(banners.map((x) => x.message)).toEqual(['b']);
  });
});
