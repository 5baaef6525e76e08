// The conversation list as drawn: its sections, the empty state, how many
// live subscriptions a long list opens, and rows scrolled out of view that
// keep following their conversations.

import 'react-native-gesture-handler/jestSetup';
import '../../../../store/__tests__/support/platformFakes';
import '../../../../store/__tests__/support/imageCacheFake';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Swipeable } from 'react-native-gesture-handler';
import React from 'react';
import { SectionList } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import type { Message } from '../../../../backend/types';
import { createTour } from '../../../../components/GuidedTour';
import type { GraphQLClient, SubscriptionObserver } from '../../../../platform/backend/graphql/types';
import { _getChatsSuccess } from '../../../../store/chats/actions';
import { createRootStore } from '../../../../store/RootStore';
import type { RootState } from '../../../../store/storeTypes';
import type { ChatItem, MatchItem } from '../../../../store/services/ChatsService';
import { ChatList, INITIAL_ROWS } from '../ChatList';
import { filterChats } from '../chatListLogic';

// Jest lifts this call above the imports, so the list already gets the replacement when it loads
// the module. For the same reason the factory fetches the library's own mock through
// `jest.requireActual` and not through an import, which would not be set yet.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** A client that only counts the subscriptions open at any time, and keeps their observers. */
function countingClient() {
  // The count lives in this closure, and the client hands it out as a function further down: a
  // plain property would hold the 0 it had when the object was built.
  let open = 0;
  const observers: SubscriptionObserver<unknown>[] = [];
  const client = {
    // Reads and writes stay pending for good, so no answer or failure changes the rows while a
    // test counts subscriptions.
    query: () => new Promise(() => undefined),
    mutate: () => new Promise(() => undefined),
    subscribe: () => ({
      subscribe: (observer: SubscriptionObserver<unknown>) => {
        open += 1;
        observers.push(observer);
        // Makes a repeated unsubscribe harmless: without the flag, closing one subscription twice
        // would take 2 from the count and hide another one left open.
        let closed = false;
        return {
          unsubscribe: () => {
            if (!closed) open -= 1;
            closed = true;
          },
        };
      },
    }),
    dispose: () => undefined,
  } as unknown as GraphQLClient;
  return { client, open: () => open, observers };
}

/** A client that keeps each subscription's observer, to send it events. */
function recordingClient() {
  // Closed entries stay in the array and are only marked, so `emit` has to check the flag before
  // it sends.
  const open: { variables: Record<string, unknown>; observer: SubscriptionObserver<unknown>; closed: boolean }[] = [];
  const client = {
    query: () => new Promise(() => undefined),
    mutate: () => new Promise(() => undefined),
    subscribe: ({ variables }: { variables: Record<string, unknown> }) => ({
      subscribe: (observer: SubscriptionObserver<unknown>) => {
        const entry = { variables, observer, closed: false };
        open.push(entry);
        // `void` lets the arrow set the flag and still return undefined.
        return { unsubscribe: () => void (entry.closed = true) };
      },
    }),
    dispose: () => undefined,
  } as unknown as GraphQLClient;
  // Reaches the open subscriptions whose variable `key` equals `value`: `emit('messageId', 'm2',
  // …)` skips one opened for m1. If nothing matches it does so silently, and the expectations
  // after it have to notice. `act` applies the resulting state changes before the test goes on.
  const emit = (key: string, value: string, data: object) =>
    act(() => {
      for (const entry of open) if (!entry.closed && entry.variables[key] === value) entry.observer.next?.({ data });
    });
  return { client, emit };
}

/**
 * The last message is unread and by someone else unless `by` says otherwise; pass 'me' (the `myId`
 * used here) for a message of one's own. It is dated n minutes before 1 January 2027 UTC, so a
 * higher number is an older conversation: `chat(1)` is from 23:59 on 31 December, `chat(200)` from
 * 20:40.
 */
const chat = (n: number, by = 'other'): ChatItem =>
  ({
    userId: `u${n}`,
    conversationId: `c${n}`,
    avatar: { uri: null },
    avatarKey: `u${n}/images/profile/avatar_130.jpeg`,
    first_name: `User ${n}`,
    age: 30,
    user: { id: `u${n}` },
    lastMessage: {
      id: `m${n}`,
      _id: `m${n}`,
      text: `hello ${n}`,
      read: false,
      user: { _id: by, name: by },
      createdAt: new Date(Date.UTC(2027, 0, 1) - n * 60_000).toISOString(),
    } as Message,
    blocked: false,
    hasBlockedMe: false,
  }) as ChatItem;

/**
 * Ids start with n where those of `chat` start with u, so `match(1)` and `chat(1)` can be drawn
 * together without sharing a test id.
 */
const match = (n: number): MatchItem =>
  ({
    userId: `n${n}`,
    avatar: { uri: null },
    avatarKey: '',
    first_name: `Match ${n}`,
    age: 28,
    user: { id: `n${n}` },
    createdAt: null,
    blocked: false,
    hasBlockedMe: false,
  }) as MatchItem;

/**
 * Draws the list from fixed props: the store is there for the rows, but a change in it does not
 * come back as new `chats`. A test that needs this loop has to connect the two itself. The default
 * client is made anew for each call, also when `undefined` is passed to reach `handlers`.
 */
function draw(
  chats: ChatItem[],
  matches: MatchItem[],
  client = countingClient().client,
  handlers: { onOpenChat?: () => void; onLongPress?: () => void; onDelete?: () => void; onResumed?: () => void } = {},
) {
  const store = createRootStore();
  const noop = () => undefined;
  return render(
    <Provider store={store}>
      <ChatList
        myId="me"
        client={client}
        chats={chats}
        matches={matches}
        isLoading={false}
        refreshing={false}
        onRefresh={noop}
        onEndReached={noop}
        onOpenChat={handlers.onOpenChat ?? noop}
        onProfile={noop}
        onDelete={handlers.onDelete ?? noop}
        onLongPress={handlers.onLongPress ?? noop}
        onResumed={handlers.onResumed}
        tour={createTour()}
      />
    </Provider>,
  );
}

describe('the conversation list', () => {
  test('matches only: the matches header and pager, no conversations header', () => {
    draw([], [match(1), match(2)]);
    expect(screen.getByTestId('chats.header.matches')).toHaveTextContent('MATCHS');
    expect(screen.getByTestId('chats.matches')).toBeTruthy();
    expect(screen.getByTestId('chats.match.n1')).toBeTruthy();
    expect(screen.queryByTestId('chats.header.chats')).toBeNull();
  });

  test('nothing at all: the empty text and the refresh button', () => {
    draw([], []);
    expect(screen.getByTestId('chats.empty')).toBeTruthy();
    expect(screen.getByTestId('chats.empty.refresh')).toBeTruthy();
  });

  test('"Unread" with nothing unread: no rows, the matches stay', () => {
    // Both messages have `read: false` but are by 'me', which counts as seen. The unread filter
    // therefore returns an empty array, and the match is all that is left to draw.
    const seen = [chat(1, 'me'), chat(2, 'me')];
    draw(filterChats(seen, 'unread', 'me'), [match(1)]);
    expect(screen.queryByTestId('chats.header.chats')).toBeNull();
    expect(screen.getByTestId('chats.header.matches')).toBeTruthy();
  });

  test('unread rows show the dot; my own last message shows the tick', () => {
    // The two rows differ only in the sender of an unread message: by the other member it gives
    // the dot, by me the tick of a message sent and not yet read.
    draw([chat(1), chat(2, 'me')], []);
    expect(screen.getByTestId('chats.row.u1.unread')).toBeTruthy();
    expect(screen.getByTestId('chats.row.u2.tick.sent')).toBeTruthy();
    expect(screen.queryByTestId('chats.row.u2.unread')).toBeNull();
  });

  test('rows scrolled out of view keep following: the read mark and the last message are current when they come back', async () => {
    const recording = recordingClient();
    // `draw` would not do here: the events must change the store, and the changed list must return
    // to the rows.
    const store = createRootStore();
    const list = [chat(1), chat(2, 'me'), chat(3)];
    act(() => {
      store.dispatch(_getChatsSuccess({ chats: list, matches: [] }));
    });
    // Closes that loop by passing the store's chats down as props, so a live change is drawn
    // again.
    function Held() {
      const chats = useSelector((state: RootState) => state.chats.data.chats);
      const noop = () => undefined;
      return (
        <ChatList
          myId="me"
          client={recording.client}
          chats={chats}
          matches={[]}
          isLoading={false}
          refreshing={false}
          onRefresh={noop}
          onEndReached={noop}
          onOpenChat={noop}
          onProfile={noop}
          onDelete={noop}
          onLongPress={noop}
          tour={createTour()}
        />
      );
    }
    render(
      <Provider store={store}>
        <Held />
      </Provider>,
    );
    // Each row drawn fetches its member's pictures into the list.
    await waitFor(() =>
      expect(store.getState().chats.data.chats.every((c) => Array.isArray(c.user?.images))).toBe(true),
    );
    // The user scrolls until only the first row is in view.
    const sections = screen.UNSAFE_getByType(SectionList);
    // Nothing is laid out or scrolled in the test renderer, so the list is told by hand which rows
    // are in view. Leaving rows 2 and 3 out of `viewableItems` is what puts them out of sight.
    act(() => {
      sections.props.onViewableItemsChanged?.({
        viewableItems: [{ item: list[0], key: 'u1', index: 0, isViewable: true }],
        changed: [],
      });
    });
    // Fixes the starting point: the tick is still "sent", so "read" further down can only come
    // from the event.
    expect(screen.getByTestId('chats.row.u2.tick.sent')).toBeTruthy();

    // Meanwhile the other member reads my message, then writes one in the third conversation.
    // The step lasts until what the events set off (the rows' picture loads) has landed.
    await act(async () => {
      // `list` counts from 0, so `list[1]` is the conversation c2 with message m2. The update
      // repeats the whole message and changes just `read`.
      recording.emit('messageId', 'm2', { subscribeToMessageUpdate: { ...list[1]!.lastMessage, read: true } });
      // The message gets ids of its own, because one that carries the id of the last message is
      // taken for a repeat and changes nothing.
      recording.emit('messageConversationId', 'c3', {
        subscribeToNewMessage: { ...list[2]!.lastMessage, id: 'm3b', _id: 'm3b', text: 'still there?' },
      });
    });
    expect(screen.getByTestId('chats.row.u2.tick.read')).toBeTruthy();
    expect(screen.getByTestId('chats.row.u3.preview')).toHaveTextContent('still there?');
  });

  test('200 conversations open live subscriptions only for the rows drawn', () => {
    const counting = countingClient();
    draw(
      Array.from({ length: 200 }, (_, i) => chat(i + 1)),
      [],
      counting.client,
    );
    // Four per row drawn, never four per conversation.
    const rows = screen.queryAllByTestId(/^chats\.row\.u\d+$/).length;
    // Without this check the test would pass on an empty screen, since 0 subscriptions equal 4 × 0
    // rows. The anchored pattern above counts the rows themselves and not their parts, such as
    // `chats.row.u1.unread`.
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThanOrEqual(INITIAL_ROWS);
    // With 10 rows drawn this asks for exactly 40; one subscription set per conversation would
    // give 800.
    expect(counting.open()).toBe(4 * rows);
  });

  test("after a break of the rows' live streams the list is asked to read its first page again, once per row", () => {
    const counting = countingClient();
    const onResumed = jest.fn();
    draw([chat(1), chat(2)], [], counting.client, { onResumed });
    // At four streams a row, two rows mean eight observers told of the break, yet two calls are
    // expected: the streams of one row must not each ask for the list.
    act(() => counting.observers.forEach((observer) => observer.resumed?.()));
    expect(onResumed).toHaveBeenCalledTimes(2);
  });

  test('a row opens on a press and asks to delete on a long press; the release that ends a drag opens nothing', () => {
    const open = jest.fn();
    const ask = jest.fn();
    const remove = jest.fn();
    // `undefined` selects the default client.
    draw([chat(1)], [], undefined, { onOpenChat: open, onLongPress: ask, onDelete: remove });
    fireEvent.press(screen.getByTestId('chats.row.u1'));
    fireEvent(screen.getByTestId('chats.row.u1'), 'longPress');
    // Still one call after the long press, so holding a row does not open it as well.
    expect(open).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledTimes(1);

    // The row dragged towards its delete button: the release is no press.
    const swipe = screen.UNSAFE_getByType(Swipeable);
    // No real gesture runs here, so the swipe container's callbacks are called directly. This one
    // goes through `SwipeRow` to `onDrag(true)`, after which the row has to ignore presses.
    act(() => swipe.props.onSwipeableOpenStartDrag('right'));
    fireEvent.press(screen.getByTestId('chats.row.u1'));
    expect(open).toHaveBeenCalledTimes(1);
    // Reports the row as settled, which reaches it as `onDrag(false)`; without this step the last
    // press of the test would still be swallowed.
    act(() => swipe.props.onSwipeableOpen('right'));
    // The delete button closes the row first and then calls `onDelete`.
    fireEvent.press(screen.getByTestId('chats.row.u1.delete'));
    expect(remove).toHaveBeenCalledTimes(1);
    // Settled, the row opens again.
    fireEvent.press(screen.getByTestId('chats.row.u1'));
    expect(open).toHaveBeenCalledTimes(2);
  });
});
