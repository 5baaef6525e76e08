/*
 * Runs the rating prompts against fake storage, a fake store review and fake timers, so each delay
 * can be stepped to the millisecond. An automatic request counts the run in storage and prompts
 * when the count is due; a forced one waits for its own delay whatever the count. Both obey the
 * stored flag isAlreadyRate, which a successful rating request sets. On Android the prompt is the
 * dialog passed in, while on iOS it is an alert or the store request itself.
 */
import { createFakeDeviceStorage, type FakeDeviceStorage } from '../../../platform/deviceStorage/fake';
import { createFakeStoreReview, type FakeStoreReview } from '../../../platform/storeReview/fake';
import { createRatingPrompts, readCount, type AlertButton } from '../rating';

type Alerted = { title: string; message: string; buttons: AlertButton[] };

/**
 * `rated` is handed to the fake store review; false makes its requests report no success.
 */
function setup(os: 'ios' | 'android', initial: Record<string, string> = {}, rated = true) {
  const storage: FakeDeviceStorage = createFakeDeviceStorage(initial);
  const review: FakeStoreReview = createFakeStoreReview(rated);
  const alerts: Alerted[] = [];
  const prompts = createRatingPrompts({
    storage,
    storeReview: review,
    // The alert is only recorded. Nothing is answered until a test calls onPress of one of its
    // buttons.
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    os: () => os,
    strings: (key) => `<${key}>`,
    settings: {
      appleAppId: '123',
      googlePackageName: 'app.mirvo',
      amazonPackageName: 'app.mirvo',
      otherAndroidUrl: 'https://play.example/mirvo',
      preferredAndroidMarket: 'google',
      fallbackPlatformUrl: 'https://mirvo.example',
    },
    period: 3,
  });
  let opened = 0;
  const dialog = { open: () => (opened += 1) };
  // `opened` is a function because a plain number would be copied into the result and stay 0.
  return { storage, review, alerts, prompts, dialog, opened: () => opened };
}

// The async advance functions used below also let promises settle between timers, which the
// storage calls around a delay depend on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the automatic prompt on Android', () => {
  // A missing count reads as 1, so the three runs see 1, 2 and 3 and store one more each time.
  // With a period of 3, the third run is the one that is due.
  it('opens the dialog on the third run of a fresh install, 1.5 s later, and counts every run', async () => {
    const s = setup('android');
    const counts: (string | undefined)[] = [];
    for (let run = 1; run <= 3; run++) {
      await s.prompts.rateApp(s.dialog);
      counts.push(s.storage.snapshot().countStartApp);
      // Stops 1 ms short of the delay; the single millisecond after the loop then opens the dialog
      // of the third run.
      await jest.advanceTimersByTimeAsync(1499);
      expect(s.opened()).toBe(0);
    }
    expect(counts).toEqual(['2', '3', '4']);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.opened()).toBe(1);
    expect(s.storage.snapshot().comingFromChat).toBe('false');
  });

  it('neither prompts nor counts while a conversation was opened, and leaves the mark', async () => {
    // A count of 3 would be due, so the mark alone holds the prompt back. The unchanged snapshot
    // shows that neither value was rewritten.
    const s = setup('android', { comingFromChat: 'true', countStartApp: '3' });
    await s.prompts.rateApp(s.dialog);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(s.opened()).toBe(0);
    expect(s.storage.snapshot()).toEqual({ comingFromChat: 'true', countStartApp: '3' });
  });

  it('stores 1 after a count of 0 and shows nothing', async () => {
    // 0 is a multiple of the period as well, yet it must not prompt.
    const s = setup('android', { countStartApp: '0' });
    await s.prompts.rateApp(s.dialog);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(s.opened()).toBe(0);
    expect(s.storage.snapshot().countStartApp).toBe('1');
  });

  it('never prompts again after a rating, while the count still grows', async () => {
    const s = setup('android', { isAlreadyRate: 'true', countStartApp: '3' });
    await s.prompts.rateApp(s.dialog);
    await s.prompts.forceRateApp(s.dialog);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(s.opened()).toBe(0);
    expect(s.storage.snapshot().countStartApp).toBe('4');
  });

  it('does nothing without a dialog, also when forced', async () => {
    const s = setup('android', { countStartApp: '3' });
    await s.prompts.rateApp();
    await s.prompts.forceRateApp();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(s.opened()).toBe(0);
    expect(s.review.requests).toEqual([]);
    // One step from 3 to 4 after two calls: the automatic request counts even without a dialog,
    // the forced one does not.
    expect(s.storage.snapshot().countStartApp).toBe('4');
  });

  it('opens the dialog of a forced prompt after 7 s', async () => {
    const s = setup('android');
    await s.prompts.forceRateApp(s.dialog);
    await jest.advanceTimersByTimeAsync(6999);
    expect(s.opened()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.opened()).toBe(1);
    expect(s.storage.snapshot()).toEqual({});
  });
});

describe('the automatic prompt on iOS', () => {
  it('asks with its own alert after 1 s, then sends the rating request 500 ms after "ok"', async () => {
    // 6 is the second multiple of the period, so the prompt recurs and is not tied to the first
    // three runs.
    const s = setup('ios', { countStartApp: '6' });
    await s.prompts.rateApp();
    expect(s.storage.snapshot().countStartApp).toBe('7');
    await jest.advanceTimersByTimeAsync(999);
    expect(s.alerts).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    const [alert] = s.alerts;
    expect(alert).toMatchObject({ title: '<app_rating>', message: '<give_us_opinion>' });
    expect(alert!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['<later>', 'cancel'],
      ['<ok>', undefined],
    ]);
    // The 500 ms run from the press, not from the moment the alert appeared.
    alert!.buttons[1]!.onPress!();
    await jest.advanceTimersByTimeAsync(499);
    expect(s.review.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    // The flag depends on the outcome of the request, so what is still pending is drained before
    // storage is read.
    await jest.runAllTimersAsync();
    expect(s.review.requests[0]).toMatchObject({
      preferInApp: true,
      openAppStoreIfInAppFails: true,
      appleAppId: '123',
    });
    expect(s.storage.snapshot().isAlreadyRate).toBe('true');
  });

  it('brings the prompt back three runs after "later"', async () => {
    const s = setup('ios', { countStartApp: '3' });
    await s.prompts.rateApp();
    await jest.advanceTimersByTimeAsync(1000);
    s.alerts[0]!.buttons[0]!.onPress!();
    await jest.runAllTimersAsync();
    expect(s.storage.snapshot().isAlreadyRate).toBe('false');
    // The run at 3 left a count of 4, so these runs see 4, 5 and 6. Only 6 is due, which gives the
    // second alert and a final count of 7.
    for (let i = 0; i < 3; i++) {
      await s.prompts.rateApp();
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(s.alerts).toHaveLength(2);
    expect(s.storage.snapshot().countStartApp).toBe('7');
  });

  it('leaves the flag when the rating request reports no success', async () => {
    const s = setup('ios', { countStartApp: '3' }, false);
    await s.prompts.rateApp();
    await jest.advanceTimersByTimeAsync(1000);
    s.alerts[0]!.buttons[1]!.onPress!();
    await jest.runAllTimersAsync();
    expect(s.review.requests).toHaveLength(1);
    // The flag stays absent and does not become 'false', which keeps a failed request apart from
    // the answer "later".
    expect(s.storage.snapshot().isAlreadyRate).toBeUndefined();
  });

  it('sends a forced rating request after 2 s, in-app only, without an alert', async () => {
    const s = setup('ios');
    await s.prompts.forceRateApp();
    await jest.advanceTimersByTimeAsync(1999);
    expect(s.review.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.alerts).toHaveLength(0);
    // Unlike the request sent after the alert, a forced one does not fall back to the store page.
    expect(s.review.requests[0]).toMatchObject({ preferInApp: true, openAppStoreIfInAppFails: false });
    expect(s.storage.snapshot().isAlreadyRate).toBe('true');
  });
});

describe('how often the prompts come', () => {
  // Adds `isOpen` to the dialog of the setup. `answer` only closes it and stores nothing, so a
  // test has to write the flag itself.
  const withOpenState = (s: ReturnType<typeof setup>) => {
    let open = false;
    const dialog = {
      open: () => {
        open = true;
        s.dialog.open();
      },
      isOpen: () => open,
    };
    return { dialog, answer: () => (open = false) };
  };

  it('one prompt for requests that come together (a like and a match, a push received and opened)', async () => {
    // The count of 3 makes the automatic request due as well, so without merging there would be
    // three dialogs. The 10 s cover both delays, 1.5 s and 7 s.
    const s = setup('android', { countStartApp: '3' });
    const { dialog } = withOpenState(s);
    await s.prompts.forceRateApp(dialog);
    await s.prompts.forceRateApp(dialog);
    await s.prompts.rateApp(dialog);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(s.opened()).toBe(1);
  });

  it('no second prompt while one is on screen; after "later" the next event prompts again', async () => {
    const s = setup('android');
    const { dialog, answer } = withOpenState(s);
    await s.prompts.forceRateApp(dialog);
    // At 7000 ms the first dialog has just opened, so the next request meets a dialog on screen
    // and not a waiting prompt.
    await jest.advanceTimersByTimeAsync(7000);
    await s.prompts.forceRateApp(dialog);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(s.opened()).toBe(1);
    answer();
    // Takes the place of the answer "later": 'false' leaves further prompts allowed.
    await s.storage.setItem('isAlreadyRate', 'false');
    await s.prompts.forceRateApp(dialog);
    await jest.advanceTimersByTimeAsync(7000);
    expect(s.opened()).toBe(2);
  });

  it.each(['android', 'ios'] as const)('a rating given while a prompt waits cancels it (%s)', async (os) => {
    const s = setup(os, { countStartApp: '3' });
    await s.prompts.forceRateApp(s.dialog);
    // The request was accepted before this write, so the flag has to be looked at again when the
    // delay ends.
    await s.storage.setItem('isAlreadyRate', 'true');
    await jest.advanceTimersByTimeAsync(10_000);
    await s.prompts.rateApp(s.dialog);
    await s.prompts.forceRateApp(s.dialog);
    await jest.advanceTimersByTimeAsync(10_000);
    expect([s.opened(), s.alerts.length, s.review.requests.length]).toEqual([0, 0, 0]);
  });
});

describe('storage failures', () => {
  it('show no prompt and do not reject', async () => {
    const s = setup('android', { countStartApp: '3' });
    // A count of 3 would be due, so the silence below comes from the failing storage and not from
    // the count.
    s.storage.failing = true;
    await expect(s.prompts.rateApp(s.dialog)).resolves.toBeUndefined();
    await expect(s.prompts.forceRateApp(s.dialog)).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(s.opened()).toBe(0);
  });
});

describe('readCount', () => {
  // An absent count and an unreadable one both read as 1, but a stored 0 must stay 0; a fallback
  // with || would turn it into 1.
  it.each([
    [null, 1],
    ['4', 4],
    ['0', 0],
    ['garbage', 1],
  ])('%p reads as %p', (text, n) => {
    expect(readCount(text)).toBe(n);
  });
});
