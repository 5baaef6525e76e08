// The dates slice: the classification of a date, its single changes on held
// lists, the loader against a real Mirvo server, and the counters it recounts.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';
import { badge } from '../../__tests__/support/badgeFake';

import type { User } from '../../../backend/types';
import { storage } from '../../../platform/storage/fake';
import { _setUndisclosedLikesCount, _setUndisclosedViewsCount, _setUnreadChatsCount } from '../../notification/actions';
import type { DateItem } from '../../services/DatesService';
import { recordingStore } from '../../__tests__/support/recordingStore';
import { createDateOf, readRecord, updateRecord, fileWorld, type Person } from '../../__tests__/support/world';
import { classifyDate, getDates, loadDates, removeDate, resetDates, setDate, updateDate } from '../actions';
import { initialDatesState } from '../reducer';

const ME = 'me';

/** A list entry of a date of `owner`. */
function dateItem(id: string, type: string, owner: string, read = false): DateItem {
  // Dates are whole numbers read as yyyymmdd, so 20990101 is 1 January 2099, and `read` defaults
  // to false so that a filed item counts as unread unless a test says otherwise.
  return {
    id,
    type,
    owner,
    date: 20990101,
    time: 1200,
    user: null,
    read,
    deletedUser: false,
    dateString: '',
    timeString: '',
  };
}

/**
 * Reduces each list to its ids in stored order, so one `toEqual` shows both where an item landed
 * and that it is absent from the other three lists.
 */
const listIds = (store: ReturnType<typeof recordingStore>['store']) => {
  const { data } = store.getState().dates;
  return {
    received: data.invitationsReceived.map((d) => d.id),
    sent: data.invitationsSent.map((d) => d.id),
    open: data.openInvitations.map((d) => d.id),
    subscribedOpen: data.subscribedOpenInvitations.map((d) => d.id),
  };
};

/**
 * Typed `never` so that it fits every client parameter. It serves the tests that pass a complete
 * item, which is filed from its own fields; an announcement that carries just an id needs a real
 * client, as the last group shows.
 */
const noClient = null as never;

// The badge object is imported once and shared by the tests below, while each test builds its own
// store; without this reset a total from one test would still stand in the next.
beforeEach(() => {
  badge.badge = 0;
});

describe('classification of a date for the signed-in user', () => {
  // Type and owner decide together: the same type goes to a different list depending on whether
  // the owner is the signed-in user. An unknown type or a null one gives null for either owner
  // tried here.
  test.each([
    ['open', ME, 'open'],
    ['open', 'other', 'subscribedOpen'],
    ['private', ME, 'sent'],
    ['private', 'other', 'received'],
    ['meeting', ME, null],
    [null, 'other', null],
  ])('a date of type %s owned by %s goes to %s', (type, owner, list) => {
    expect(classifyDate({ type, owner }, ME)).toBe(list);
  });

  test('setDate files each kind of date into its own list', async () => {
    const { store } = recordingStore();
    for (const item of [
      dateItem('own-open', 'open', ME),
      dateItem('their-open', 'open', 'other'),
      dateItem('own-private', 'private', ME),
      dateItem('their-private', 'private', 'other'),
    ]) {
      // Each dispatch is awaited because `setDate` is asynchronous; the lists are compared after
      // the last one has been filed.
      await store.dispatch(setDate(noClient, { id: ME }, item));
    }
    expect(listIds(store)).toEqual({
      received: ['their-private'],
      sent: ['own-private'],
      open: ['own-open'],
      subscribedOpen: ['their-open'],
    });
  });
});

describe('single changes on held lists', () => {
  test('a held date is replaced in its place, a new one appended at the end', async () => {
    const { store } = recordingStore();
    for (const id of ['a', 'b', 'c']) await store.dispatch(setDate(noClient, { id: ME }, dateItem(id, 'open', ME)));
    // The second 'b' has the same id but a new title, so the match is by id: index 1 now carries
    // the title and the list keeps its length. Filing 'd' afterwards makes four entries, not five.
    await store.dispatch(setDate(noClient, { id: ME }, { ...dateItem('b', 'open', ME), title: 'changed' }));
    await store.dispatch(setDate(noClient, { id: ME }, dateItem('d', 'open', ME)));
    const open = store.getState().dates.data.openInvitations;
    expect(open.map((d) => d.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(open[1].title).toBe('changed');
  });

  test('a date of no known type changes no list and is still dispatched and recounted', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(setDate(noClient, { id: ME }, dateItem('x', 'meeting', ME)));
    expect(listIds(store)).toEqual({ received: [], sent: [], open: [], subscribedOpen: [] });
    // `arrayContaining` ignores order and extra actions, so this asks for the change and the
    // recount without fixing what else is dispatched.
    expect(types()).toEqual(expect.arrayContaining(['SET_DATE', 'SET_UNDISCLOSED_DATES_COUNT']));
  });

  test('updateDate replaces only in the named list, and dispatches when that list does not hold it', async () => {
    const { store, types, clear } = recordingStore();
    // A private date owned by the user is held in `sent`. Naming 'received' next must therefore
    // leave it untouched, although the date is held elsewhere.
    await store.dispatch(setDate(noClient, { id: ME }, dateItem('a', 'private', ME)));
    // Empties the record of actions so that `types()[0]` below is the first action of `updateDate`
    // and not one left by the set-up.
    clear();
    store.dispatch(updateDate(noClient, noClient, { ...dateItem('a', 'private', ME), title: 'x' }, 'received'));
    expect(store.getState().dates.data.invitationsSent[0].title).toBeUndefined();
    expect(types()[0]).toBe('UPDATE_DATE');

    // With the right list named, the entry becomes read, and the sent counter is recounted to 0
    // because its single entry is no longer unread.
    store.dispatch(updateDate(noClient, noClient, { ...dateItem('a', 'private', ME), read: true }, 'sent'));
    expect(store.getState().dates.data.invitationsSent[0].read).toBe(true);
    expect(store.getState().notification.undisclosedInvitationsSentCount).toBe(0);
  });

  test('removeDate takes the date out of its list; a date not held still dispatches', async () => {
    const { store, types, clear } = recordingStore();
    await store.dispatch(setDate(noClient, { id: ME }, dateItem('a', 'open', 'other')));
    await store.dispatch(setDate(noClient, { id: ME }, dateItem('b', 'open', 'other')));
    await store.dispatch(removeDate(noClient, { id: ME }, dateItem('a', 'open', 'other')));
    expect(listIds(store).subscribedOpen).toEqual(['b']);
    clear();
    // The id matches nothing and the user's own open list is empty, yet the action still goes out,
    // so callers need not check first whether the date is held.
    await store.dispatch(removeDate(noClient, { id: ME }, dateItem('zzz', 'open', ME)));
    expect(types()[0]).toBe('REMOVE_DATE');
  });

  test('put, replace and remove end a load flag; the reset gives the initial state', async () => {
    // The store starts with both load flags raised, a state a running load could leave, so that
    // the false values below come from `setDate` and not from the initial state.
    const { store } = recordingStore({ dates: { ...initialDatesState, refreshing: true, loading: true } });
    await store.dispatch(setDate(noClient, { id: ME }, dateItem('a', 'open', ME)));
    expect(store.getState().dates).toMatchObject({ loading: false, refreshing: false });
    store.dispatch(resetDates());
    expect(store.getState().dates).toEqual(initialDatesState);
  });
});

// ---------------------------------------------------------------------------
// Against a server

const P = fileWorld(['rita', 'ole', 'pia', 'empty']).people;

/**
 * `Date.setDate` carries over month and year ends, and `getMonth` counts from 0, hence the 1
 * added. Two days after 31 January 2027 gives 2 February: 20270000 + 200 + 2 = 20270202. The day
 * is taken in local time.
 */
const inDays = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
};

/**
 * The spread comes last, so a test can override the default time or day, as the second open date
 * does with `inDays(5)`.
 */
const newDate = (owner: Person, input: Record<string, unknown>) =>
  createDateOf(owner, { time: 1800, date: inDays(2), ...input });

describe('loading the four lists', () => {
  let rita: User;

  beforeAll(async () => {
    const received = await newDate(P.ole, { type: 'private', desiredUser: P.rita.id });
    const sent = await newDate(P.rita, { type: 'private', desiredUser: P.ole.id });
    const open1 = await newDate(P.rita, { type: 'open' });
    const open2 = await newDate(P.rita, { type: 'open', date: inDays(5) });
    const subscribed = await newDate(P.ole, { type: 'open' });
    // The own open dates are stored later day first, so the ascending order checked below must
    // come from the loader. Entries without a `read` field count as unread, which the totals below
    // rely on.
    await updateRecord(P.rita, {
      invitationsReceived: [{ dateId: received.id, userId: P.ole.id, read: false }],
      invitationsSent: [{ dateId: sent.id, userId: P.ole.id, read: true }],
      openInvitations: [{ dateId: open2.id }, { dateId: open1.id }],
      subscribedOpenInvitations: [{ dateId: subscribed.id, userId: P.ole.id }],
    });
    // Read again after the update, since the record handed to the loader has to carry the four
    // lists just written.
    rita = await readRecord(P.rita);
  });

  beforeEach(() => {
    storage.reset();
  });

  test('1 received, 2 own open and 1 subscribed unread, with 2 unread chats and 1 visitor: a total of 7', async () => {
    const { store, types } = recordingStore();
    // These three counters lie outside the dates slice but enter the total. They also account for
    // the first three recorded actions, which `slice(3)` drops below.
    store.dispatch(_setUnreadChatsCount(2));
    store.dispatch(_setUndisclosedViewsCount(1));
    store.dispatch(_setUndisclosedLikesCount(0));

    await loadDates(store.dispatch, store.getState, P.rita.client, rita);

    const { dates, notification } = store.getState();
    expect(dates.data.invitationsReceived).toHaveLength(1);
    expect(dates.data.invitationsSent).toHaveLength(1);
    expect(dates.data.openInvitations).toHaveLength(2);
    expect(dates.data.subscribedOpenInvitations).toHaveLength(1);
    // The loaded lists are in date order.
    expect(dates.data.openInvitations.map((d) => d.date)).toEqual([inDays(2), inDays(5)]);
    // The subscribed date is counted with the own open ones: 2 + 1 = 3, and its own counter stays
    // 0. Dates then give 1 + 0 + 3 = 4, and with 2 chats, 1 visitor and 0 likes the total is 7.
    expect(notification).toMatchObject({
      undisclosedInvitationsReceivedCount: 1,
      undisclosedInvitationsSentCount: 0,
      undisclosedOpenInvitationsCount: 3,
      undisclosedSubscribedOpenInvitationsCount: 0,
      undisclosedDatesCount: 4,
      notificationCount: 7,
      hasUndisclosedDates: true,
    });
    expect(badge.badge).toBe(7);
    // The order matters: the lists are stored before they are counted, and the sums follow the
    // counters they are built from.
    expect(types().slice(3)).toEqual([
      'GET_DATES_LOADING',
      'GET_DATES_SUCCESS',
      'SET_UNDISCLOSED_INVITATIONS_RECEIVED_COUNT',
      'SET_UNDISCLOSED_INVITATIONS_SENT_COUNT',
      'SET_UNDISCLOSED_OPEN_INVITATIONS_COUNT',
      'SET_UNDISCLOSED_DATES_COUNT',
      'SET_NOTIFICATION_COUNT',
    ]);
  });

  test('a load over held lists refreshes; getDates completes before the lists are stored', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(setDate(noClient, { id: P.rita.id }, dateItem('held', 'open', P.rita.id)));
    await store.dispatch(getDates(P.rita.client, rita));
    expect(store.getState().dates.refreshing).toBe(true);
    expect(types()).not.toContain('GET_DATES_SUCCESS');
    // `getDates` resolves while the load is still running, so the test waits for the flag to fall.
    // No await lies between the check above and this subscription, so the change cannot slip by
    // unseen.
    await new Promise<void>((resolve) => {
      const stop = store.subscribe(() => {
        if (!store.getState().dates.refreshing) {
          stop();
          resolve();
        }
      });
    });
    expect(store.getState().dates.data.openInvitations.map((d) => d.id)).not.toContain('held');
  });

  test('a user with four empty lists: loading, then four empty lists and every dates counter 0', async () => {
    const empty = await readRecord(P.empty);
    const { store, types } = recordingStore();
    await loadDates(store.dispatch, store.getState, P.empty.client, empty, false);
    expect(types()[0]).toBe('GET_DATES_LOADING');
    expect(store.getState().dates).toEqual({ ...initialDatesState });
    expect(store.getState().notification.undisclosedDatesCount).toBe(0);
  });

  test('a failed load keeps the lists, records the error, fails and does not recount', async () => {
    await storage.put(`${P.ole.id}/images/profile/avatar_130.jpeg`, new Uint8Array([1]), { contentType: 'image/jpeg' });
    // With an avatar in storage for the owner of two of the dates and signing made to fail, the
    // load rejects after it has begun.
    storage.failing.sign = true;
    const { store, types } = recordingStore();
    await store.dispatch(setDate(noClient, { id: P.rita.id }, dateItem('held', 'open', P.rita.id)));
    await expect(loadDates(store.dispatch, store.getState, P.rita.client, rita, true)).rejects.toBeTruthy();
    expect(store.getState().dates.data.openInvitations.map((d) => d.id)).toEqual(['held']);
    expect(store.getState().dates.error).toBeTruthy();
    // The error is the last action, so no counter action follows it; the earlier actions belong to
    // the held date and are cut off.
    expect(types().slice(-2)).toEqual(['GET_DATES_REFRESHING', 'GET_DATES_ERROR']);
  });
});

describe('a date announced by its id', () => {
  beforeEach(() => {
    storage.reset();
  });

  test('a private invitation is read, filed unread and raises its counter by one', async () => {
    const date = await newDate(P.ole, { type: 'private', desiredUser: P.pia.id });
    const pia = await readRecord(P.pia);
    const { store } = recordingStore();
    // Only the id is passed, so type, owner and sender have to be read through the client before
    // the date can be classified. Private and owned by someone else, it lands in the received
    // list.
    await store.dispatch(setDate(P.pia.client, pia, { id: date.id }));
    const [entry] = store.getState().dates.data.invitationsReceived;
    expect(entry).toMatchObject({ id: date.id, read: false, user: { id: P.ole.id } });
    expect(store.getState().notification.undisclosedInvitationsReceivedCount).toBe(1);
  });

  test('an open date the user takes no part in is not filed, and nothing is dispatched', async () => {
    const date = await newDate(P.ole, { type: 'open' });
    const pia = await readRecord(P.pia);
    const { store, types } = recordingStore();
    await store.dispatch(setDate(P.pia.client, pia, { id: date.id }));
    // Unlike a complete item of unknown type, which is still dispatched, an announced date in
    // which the user has no part stops before the first action.
    expect(types()).toEqual([]);
  });

  test('a date that cannot be read changes nothing', async () => {
    const date = await newDate(P.ole, { type: 'private', desiredUser: P.rita.id });
    const pia = await readRecord(P.pia);
    const { store, types } = recordingStore();
    // Two unreadable cases: a date between two other people, and an id that does not exist. Both
    // dispatches resolve, so an announcement that cannot be followed does not reject.
    await store.dispatch(setDate(P.pia.client, pia, { id: date.id }));
    await store.dispatch(setDate(P.pia.client, pia, { id: 'no-such-date' }));
    expect(types()).toEqual([]);
  });
});
