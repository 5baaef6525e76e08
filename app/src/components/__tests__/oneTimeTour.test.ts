// The offer of a one-time tour: its key is written only once the tour has
// shown; an offer withdrawn before that starts nothing and writes nothing,
// and a start that finds its targets missing waits for them.

import { createTour, type TourController } from '../GuidedTour';
import { offerTour } from '../oneTimeTour';
import { createFakeDeviceStorage, type FakeDeviceStorage } from '../../platform/deviceStorage/fake';

const KEY = 'isSomeAdviceAlreadyShown';
/**
 * The waits in the tests are written relative to this value, so they bracket the moment of the
 * start: 165 ms is still too early, 185 ms is past it.
 */
const DELAY = 175;

/** A tour with a view that shows what it is asked while `inFront` holds; `shown` logs each step it showed. */
function setup(initial: Record<string, string> = {}) {
  const storage = createFakeDeviceStorage(initial);
  const tour = createTour();
  const view = { inFront: true, shown: [] as (number | null)[] };
  // The listener's answer tells the controller whether a step is on screen. A refusal returns
  // before the log, so shown keeps no trace of it; a null index is logged but answered with false,
  // as it shows no step.
  tour.listen((index) => {
    if (index !== null && !view.inFront) return false;
    view.shown.push(index);
    return index !== null;
  });
  // The step's view can be an empty object because this listener never looks at it.
  const addStep = (order = 0) => tour.register({ order, text: `step ${order}`, view: {} as never });
  return { storage, tour, view, addStep };
}

/**
 * The async form also lets promise callbacks run between timers. The offer reads its key from
 * storage before its delay counts, so advancing timers synchronously could leave that read
 * unsettled.
 */
const passTime = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const offer = (storage: FakeDeviceStorage, tour: TourController, unreadableMeansShown?: boolean) =>
  offerTour({ storage, key: KEY, delayMs: DELAY, tour, unreadableMeansShown });

describe('a tour offered once', () => {
  test('starts after the delay, writes its key then, and is not offered again', async () => {
    const { storage, tour, view, addStep } = setup();
    addStep();
    offer(storage, tour);
    await passTime(DELAY - 10);
    expect(view.shown).toEqual([]);
    expect(storage.snapshot()[KEY]).toBeUndefined();
    await passTime(20);
    expect(view.shown).toEqual([0]);
    expect(storage.snapshot()[KEY]).toBe('true');

    // The same storage with the written key is offered again, so it is the key that stops the
    // second tour.
    offer(storage, tour);
    await passTime(DELAY * 4);
    expect(view.shown).toEqual([0]);
  });

  // With 0 the offer is withdrawn in the same turn, before the read can settle; with DELAY − 1 =
  // 174 ms the delay is still running.
  test.each([
    ['withdrawn while its key is being read', 0],
    ['withdrawn during the delay', DELAY - 1],
  ])('%s: no tour then or later, no key', async (_, before) => {
    const { storage, tour, view, addStep } = setup();
    addStep();
    const withdraw = offer(storage, tour);
    if (before > 0) await passTime(before);
    withdraw();
    await passTime(DELAY * 4);
    expect(view.shown).toEqual([]);
    expect(storage.snapshot()[KEY]).toBeUndefined();
  });

  // Both starts fail for different reasons, yet neither may use up the one showing: writing the
  // key here would lose the tour for good.
  test.each([
    ['no step is there', false, true],
    ['the view refuses (its screen is not in front)', true, false],
  ])('a start that shows nothing writes no key: %s', async (_, withStep, inFront) => {
    const { storage, tour, view, addStep } = setup();
    if (withStep) addStep();
    view.inFront = inFront;
    offer(storage, tour);
    await passTime(DELAY * 4);
    expect(view.shown).toEqual([]);
    expect(storage.snapshot()[KEY]).toBeUndefined();
  });

  test('targets drawn after the delay: the tour starts a delay after the last one came', async () => {
    const { storage, tour, view, addStep } = setup();
    offer(storage, tour);
    await passTime(DELAY * 2);
    addStep(1);
    // The second step arrives 87.5 ms after the first. The check below comes 165 ms later, 252.5
    // ms after the first step, so a delay counted from the first would already have fired; a new
    // step must restart it.
    await passTime(DELAY / 2);
    addStep(0);
    await passTime(DELAY - 10);
    expect(view.shown).toEqual([]);
    await passTime(20);
    expect(view.shown).toEqual([0]);
    expect(storage.snapshot()[KEY]).toBe('true');
  });

  test('withdrawn while it waits for its targets: a target coming later starts nothing', async () => {
    const { storage, tour, view, addStep } = setup();
    const withdraw = offer(storage, tour);
    await passTime(DELAY * 2);
    // The offer has passed its delay and is waiting for steps, so withdrawing has to end that wait
    // as well as the timer.
    withdraw();
    addStep();
    await passTime(DELAY * 4);
    expect(view.shown).toEqual([]);
    expect(storage.snapshot()[KEY]).toBeUndefined();
  });

  // Only the stored text "true" counts as shown here; "false" offers the tour again. For a read
  // that fails, the caller chooses: by default the tour starts, and with unreadableMeansShown it
  // stays away.
  test.each([
    ['holds "true"', { [KEY]: 'true' }, false, undefined, false],
    ['holds "false" (hints asked again)', { [KEY]: 'false' }, false, undefined, true],
    ['cannot be read, by default', {}, true, undefined, true],
    ['cannot be read, counted as shown', {}, true, true, false],
  ])('a key that %s', async (_, initial, failing, unreadableMeansShown, starts) => {
    const { storage, tour, view, addStep } = setup(initial);
    addStep();
    storage.failing = failing;
    offer(storage, tour, unreadableMeansShown);
    await passTime(DELAY * 2);
    expect(view.shown).toEqual(starts ? [0] : []);
  });
});

describe('the tour controller', () => {
  test('a start answers whether its view showed a step', () => {
    const { tour, view, addStep } = setup();
    expect(tour.start()).toBe(false);
    addStep();
    view.inFront = false;
    // A step is registered this time, so the false comes from the view's refusal. The start that
    // follows succeeds, so a refused one must not leave the controller marked as running.
    expect(tour.start()).toBe(false);
    view.inFront = true;
    expect(tour.start()).toBe(true);
  });
});
