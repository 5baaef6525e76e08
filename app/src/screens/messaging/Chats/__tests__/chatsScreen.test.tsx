// The Chats tab as mounted in a stack: gaining focus shows the status bar; the
// one-time tour over the first row comes as soon as a row shows, whether the
// rows were there at the focus or arrived later, and can always be left; the
// filter puts its choice among the first list it saw into the store.

import '../../../../store/__tests__/support/platformFakes';
import '../../../../store/__tests__/support/imageCacheFake';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test-utils/renderScreen';
import type { FakeServices } from '../../../../test-utils/fakeServices';
import { createFakeServices } from '../../../../test-utils/fakeServices';
import { _getChatsSuccess, setChats } from '../../../../store/chats/actions';
import { updateUser } from '../../../../store/user/actions';
import { CHAT_LIST_ADVICE_KEY, CHAT_LIST_TOUR_DELAY_MS } from '..';
import { unreadChat as chat } from '../../../../test-utils/chatItem';
import type { GraphQLClient, SubscriptionObserver } from '../../../../platform/backend/graphql/types';
import type { ChatItem } from '../../../../store/services/ChatsService';
import { en } from '../../../../i18n/en';

// Module mocks hold for one test file, so each file that mounts these screens has to set this up
// itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Mounts the tab and signs the member in afterwards. The id me-1 matters to later tests: a last
 * message by it counts as the member's own. Services are made anew for each call unless passed in,
 * and are returned so that a test can look into their fakes.
 */
async function openTab(services: FakeServices = createFakeServices()) {
  const opened = renderScreen('Chats', { services });
  act(() => {
    opened.store.dispatch(updateUser({ id: 'me-1', first_name: 'Ann' }));
  });
  await screen.findByTestId('screen.Chats');
  return { ...opened, services };
}

/**
 * Puts a single row straight into the store through the success action, so no request has to be
 * answered.
 */
const showRows = (store: ReturnType<typeof renderScreen>['store']) =>
  act(() => {
    store.dispatch(_getChatsSuccess({ chats: [chat], matches: [] }));
  });

/**
 * Waits in real time, with 50 ms to spare beyond the tour's delay. The asynchronous `act` also
 * applies the state changes that the timer sets off.
 */
const passDelay = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, CHAT_LIST_TOUR_DELAY_MS + 50));
  });

/**
 * A client whose reads wait until the test lets them go (answering nothing),
 * and which keeps the observers of the subscriptions it opens.
 */
function holdingClient() {
  // Holds the reads still waiting, as a test takes out those it releases.
  const reads: { name: string; release: () => void }[] = [];
  const observers: SubscriptionObserver<unknown>[] = [];
  const read = (document: string) =>
    new Promise<never>((_, reject) => {
      // Takes the operation's name from the document text, so `query GetUser(…)` is recorded as
      // GetUser; an unnamed operation becomes "?".
      const name = /(?:query|mutation)\s+(\w+)/.exec(document)?.[1] ?? '?';
      // Letting a read go means rejecting it: the caller sees a failure, and no data has to be
      // made up.
      reads.push({ name, release: () => reject(new Error('not in this test')) });
    });
  const client = {
    query: (o: { query: string }) => read(o.query),
    mutate: (o: { mutation: string }) => read(o.mutation),
    subscribe: () => ({
      subscribe: (observer: SubscriptionObserver<unknown>) => {
        // Observers stay here after an unsubscribe too, as the one returned below does nothing.
        observers.push(observer);
        return { unsubscribe() {} };
      },
    }),
    dispose() {},
  } as unknown as GraphQLClient;
  return { client, reads, observers };
}

describe('the Chats tab after a break of the live rows', () => {
  it('reads the signed-in record and the first page again, once for all the rows that tell of it', async () => {
    const holding = holdingClient();
    // Replaces just the session client; the other services stay the usual fakes.
    const services = { ...createFakeServices(), createSessionClient: () => holding.client };
    const { store } = await openTab(services as FakeServices);
    act(() => {
      store.dispatch(
        _getChatsSuccess({
          chats: [chat, { ...chat, userId: 'u2', conversationId: 'c2' }],
          matches: [],
        }),
      );
    });
    await screen.findByTestId('chats.row.u2');
    // Counts the reads now in the array, so the number drops once they are taken out.
    const userReads = () => holding.reads.filter((r) => r.name === 'GetUser').length;
    // Opening the tab may already have read the record, so the test measures the increase from
    // here.
    const before = userReads();

    // Calls the observers of both rows in one go, and the count may still rise by one only. It is
    // checked without waiting, so the read has to start during the call itself.
    act(() => holding.observers.forEach((observer) => observer.resumed?.()));
    expect(userReads()).toBe(before + 1);
    // Told again while that read is under way: nothing more.
    act(() => holding.observers.forEach((observer) => observer.resumed?.()));
    expect(userReads()).toBe(before + 1);

    // `splice(0)` empties the array and returns what it held, so the count starts again from 0.
    // The asynchronous `act` lets the rejections be handled, after which a new read is allowed,
    // even though the last one failed.
    await act(async () => holding.reads.splice(0).forEach((r) => r.release()));
    act(() => holding.observers[0]!.resumed?.());
    // Exactly 1 and not `before + 1`, because the earlier reads were removed from the array.
    expect(userReads()).toBe(1);
  });
});

describe('the Chats tab', () => {
  it('shows the status bar each time it gains focus', async () => {
    const { services } = await openTab();
    expect(services.statusBarLog).toEqual(['show']);
  });

  it('starts the tour when the first row arrives while the tab is in front; skip ends it for good', async () => {
    const { store, services } = await openTab();
    // Lets the whole delay pass with an empty list: no tour may start, and the flag must stay
    // unset, or the tour would be lost before it was seen.
    await passDelay();
    expect(screen.queryByTestId('chats.tour')).toBeNull();
    expect(services.deviceStorageFake.snapshot()[CHAT_LIST_ADVICE_KEY]).toBeUndefined();

    showRows(store);
    await screen.findByTestId('chats.row.u1');
    await passDelay();
    expect(screen.getByTestId('chats.tour.text').props.children).toBe('Swipe left or hold to delete a message');
    // Checked before skip is pressed: the flag is stored when the tour shows, not when it is left.
    expect(services.deviceStorageFake.snapshot()[CHAT_LIST_ADVICE_KEY]).toBe('true');

    fireEvent.press(screen.getByTestId('chats.tour.skip'));
    expect(screen.queryByTestId('chats.tour')).toBeNull();
    // A later change of the list brings no second tour.
    act(() => {
      // The changed name makes this a new list with the same row in it.
      store.dispatch(_getChatsSuccess({ chats: [{ ...chat, first_name: 'Basile B.' }], matches: [] }));
    });
    await passDelay();
    expect(screen.queryByTestId('chats.tour')).toBeNull();
  });

  it('a tap beside the card ends the tour as well', async () => {
    const { store } = await openTab();
    showRows(store);
    await passDelay();
    fireEvent.press(screen.getByTestId('chats.tour.backdrop'));
    expect(screen.queryByTestId('chats.tour')).toBeNull();
  });

  it('once shown on this device, no tour; a failed read of the flag shows it rather than blocking', async () => {
    const seen = createFakeServices();
    // Stored before the tab is mounted, so the flag is there when the screen first looks for it.
    await seen.deviceStorageFake.setItem(CHAT_LIST_ADVICE_KEY, 'true');
    const first = await openTab(seen);
    showRows(first.store);
    await passDelay();
    expect(screen.queryByTestId('chats.tour')).toBeNull();
    // Takes the first screen away, so that nothing it still has running can act on the second
    // half.
    first.unmount();

    const failing = createFakeServices();
    // From here the fake storage fails, so the screen cannot tell whether the tour was shown and
    // must choose to show it.
    failing.deviceStorageFake.failing = true;
    const second = await openTab(failing);
    showRows(second.store);
    await passDelay();
    expect(screen.getByTestId('chats.tour')).toBeTruthy();
  });

  it('a tour whose row goes away ends, and does not come back with the next row', async () => {
    const { store } = await openTab();
    showRows(store);
    await passDelay();
    expect(screen.getByTestId('chats.tour')).toBeTruthy();
    // Removes the row while the tour stands over it, which leaves the card nothing to point at.
    act(() => {
      store.dispatch(_getChatsSuccess({ chats: [], matches: [] }));
    });
    expect(screen.queryByTestId('chats.tour')).toBeNull();
    // The row returns to the same mounted screen, and one more full delay passes before the check,
    // so a second tour would have had time to appear.
    showRows(store);
    await passDelay();
    expect(screen.queryByTestId('chats.tour')).toBeNull();
  });

  it('filters: the first tap with nothing held only looks; the choice replaces the store list and the badge follows', async () => {
    const { store } = await openTab();
    // The sender me-1 is the member signed in by `openTab`, so these rows count as seen although
    // their message is unread. `chat`, by someone else, is the one unread row.
    const mine = (n: number): ChatItem => ({
      ...chat,
      userId: `u${n}`,
      conversationId: `c${n}`,
      first_name: `Member ${n}`,
      lastMessage: { ...chat.lastMessage, id: `m${n}`, _id: `m${n}`, user: { _id: 'me-1', name: 'Ann' } },
    });
    act(() => {
      store.dispatch(_getChatsSuccess({ chats: [chat, mine(2)], matches: [] }));
    });
    // Each row's avatar cell writes its pictures into the list once they are signed.
    const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
    await screen.findByTestId('chats.row.u2');
    // The filter keeps the list it is given at the first tap, so the rows' own writes should have
    // landed before that.
    await settle();
    // Sorted, so the expectations say which rows are held and not in what order.
    const held = () =>
      store
        .getState()
        .chats.data.chats.map((c) => c.userId)
        .sort();
    // Opens the sheet, waits for the entry with this label and presses it, then lets the redrawn
    // rows finish their picture writes.
    const choose = async (label: string) => {
      fireEvent.press(screen.getByTestId('chats.filter'));
      fireEvent.press(await screen.findByLabelText(label));
      await settle();
    };

    // The list was empty when the screen mounted: the first tap takes the list and shows no sheet.
    fireEvent.press(screen.getByTestId('chats.filter'));
    // This first tap must come before `choose`, which expects the sheet to open.
    expect(screen.queryByTestId('actionSheet')).toBeNull();

    await choose(en.unread_messages);
    expect(held()).toEqual(['u1']);
    expect(store.getState().notification.unreadChatsCount).toBe(1);
    expect(screen.queryByTestId('chats.row.u2')).toBeNull();

    await choose(en.read_messages);
    // The store held just u1 at this point, so finding u2 shows that a choice is made from the
    // list the filter kept and not from what the previous choice left.
    expect(held()).toEqual(['u2']);
    expect(store.getState().notification.unreadChatsCount).toBe(0);
    // A conversation arriving meanwhile joins the held list ...
    act(() => {
      store.dispatch(setChats([...store.getState().chats.data.chats, mine(3)]));
    });
    expect(held()).toEqual(['u2', 'u3']);
    await screen.findByTestId('chats.row.u3');
    await settle();
    // ... and "All" puts back the list as the filter first took it.
    await choose(en.all_messages);
    expect(held()).toEqual(['u1', 'u2']);
    // The badge counts unread conversations in the restored list: u1 is unread, u2 is the member's
    // own.
    expect(store.getState().notification.unreadChatsCount).toBe(1);
  });
});
