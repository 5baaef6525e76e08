// The conversations list: a pager of new matches ("Matchs"), then one row per
// conversation ("Chats"), with pull to refresh, paging and the empty state.
// Every row the list has drawn follows its conversation live; the list draws
// the rows near the view and lets go of those far from it.

import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { TourController } from '../../../components/GuidedTour';
import { Avatar } from '../../../components/Avatar';
import { strings } from '../../../i18n/Localization';
import type { GraphQLClient } from '../../../platform/backend/graphql/types';
import type { ChatItem, MatchItem } from '../../../store/services/ChatsService';
import { chatColors } from '../Chat/chatColors';
import { loopedPages, settleLoopedPage } from './chatListLogic';
import { ChatRow } from './ChatRow';

/** Rows drawn before the list is measured. */
export const INITIAL_ROWS = 7;

/**
 * `isLoading` replaces the whole list with a spinner, while `refreshing` keeps the list and drives
 * its pull-to-refresh control. The callbacks are handed down to the rows and the pager; this
 * component changes no data itself.
 */
type Props = {
  myId: string;
  client: GraphQLClient;
  chats: ChatItem[];
  matches: MatchItem[];
  isLoading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onOpenChat: (item: ChatItem | MatchItem) => void;
  onProfile: (user: ChatItem['user']) => void;
  onDelete: (item: ChatItem) => void;
  onLongPress: (item: ChatItem) => void;
  /** A row's live subscriptions went on after a break: the list reads its first page again. */
  onResumed?: () => void;
  tour: TourController;
};

/**
 * The matches section has a single item, the whole array of matches, while the chats section has
 * one item per conversation. With 3 matches and 5 chats the `data` lengths are 1 and 5.
 * `renderItem` tells the two apart with `Array.isArray`.
 */
type Section = { key: 'matches' | 'chats'; title: string; data: (ChatItem | MatchItem[])[] };

/**
 * A horizontal pager that can run round its ends. `loopedPages` supplies the pages, some of them
 * marked as copies; when the pager comes to rest on a copy, `settle` moves it to the real page
 * without animation. `page` counts matches, not pages, so that it can be compared with the dots'
 * index.
 */
function MatchesPager({
  matches,
  onOpen,
  onProfile,
}: {
  matches: MatchItem[];
  onOpen: (m: MatchItem) => void;
  onProfile: (user: MatchItem['user']) => void;
}) {
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const list = useRef<FlatList<{ entry: MatchItem; copy: boolean }>>(null);
  const pages = loopedPages(matches);
  // More pages than matches means that copies were added. The pager then starts at index 1, as
  // index 0 holds a copy.
  const looping = pages.length > matches.length;
  // Turns a resting offset into a page: at a width of 400, x = 810 gives 2.025, rounded to page 2.
  // If `settleLoopedPage` names a `jumpTo`, the list goes there at once; a copy draws the same
  // content as its match, so the move is not noticed. A `jumpTo` of 0 is valid, hence the test
  // against undefined.
  const settle = (x: number) => {
    const { page: shown, jumpTo } = settleLoopedPage(Math.round(x / width), matches.length);
    setPage(shown);
    if (jumpTo !== undefined) list.current?.scrollToOffset({ offset: jumpTo * width, animated: false });
  };
  // The web build reports no end of momentum: a pause in the scroll events stands for it.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending timer on unmount, so that `settle` does not run for a pager that is gone.
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  return (
    <View testID="chats.matches">
      <FlatList
        ref={list}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        data={pages}
        keyExtractor={(p, i) => `${i}.${p.entry.userId}`}
        initialScrollIndex={looping ? 1 : undefined}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.x)}
        onScroll={(e) => {
          const x = e.nativeEvent.contentOffset.x;
          // Moves the dot while the finger is still dragging: at a width of 400 the page changes
          // as x passes 200. A `jumpTo` is ignored here, since jumping in mid-drag would pull the
          // pages from under the finger.
          setPage(settleLoopedPage(Math.round(x / width), matches.length).page);
          clearTimeout(settleTimer.current);
          // Each scroll event restarts the wait, so `settle` runs once 150 ms pass without one,
          // with the offset of the last event. The delay has to stay well above the 50 ms throttle
          // of the events, or it would fire during a steady scroll. Where the momentum event
          // exists too, a second `settle` at a real page just sets the same dot again.
          settleTimer.current = setTimeout(() => settle(x), 150);
        }}
        scrollEventThrottle={50}
        renderItem={({ item: { entry: item, copy } }) =>
          copy ? (
            // A copy shows only while the pager passes an end; it is not a control of its own.
            <View
              style={[styles.matchPage, { width }]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <Avatar img={item.avatar} imageKey={item.avatarKey} styleType="medium4" />
              <View style={styles.matchText}>
                <Text style={styles.matchName}>{`${item.first_name ?? ''}, ${item.age}`}</Text>
                <Text style={styles.matchHint}>{strings('start_the_chat')}</Text>
              </View>
            </View>
          ) : (
            <View style={[styles.matchPage, { width }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.first_name ?? strings('profile')}
                onPress={() => onProfile(item.user)}
              >
                <Avatar img={item.avatar} imageKey={item.avatarKey} styleType="medium4" />
              </Pressable>
              <Pressable
                style={styles.matchText}
                accessibilityRole="button"
                accessibilityLabel={`${item.first_name ?? ''}, ${strings('start_the_chat')}`}
                onPress={() => onOpen(item)}
                testID={`chats.match.${item.userId}`}
              >
                <Text style={styles.matchName}>{`${item.first_name ?? ''}, ${item.age}`}</Text>
                <Text style={styles.matchHint}>{strings('start_the_chat')}</Text>
              </Pressable>
            </View>
          )
        }
      />
      {matches.length > 1 ? (
        <View style={styles.dots}>
          {matches.map((m, i) => (
            <View key={m.userId} style={[styles.dot, i === page && styles.dotActive]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Chooses between three views in this order: the spinner, the empty state, the sectioned list. The
 * component has early returns, so a hook added to it must stand above the first of them.
 */
export function ChatList(props: Props) {
  const { chats, matches, isLoading, refreshing, onRefresh, myId, client, tour } = props;
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size={30} color={chatColors.accentText} testID="chats.loading" />
      </View>
    );
  }
  // `refreshing` is part of the test so that a refresh of an empty list shows the list with its
  // refresh control, and not the empty text, until the result is in.
  if (!refreshing && chats.length === 0 && matches.length === 0) {
    return (
      <View style={styles.centre} testID="chats.empty">
        <Text style={styles.emptyText}>{strings('expressions.no_messages')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('refresh')}
          onPress={onRefresh}
          style={styles.refresh}
          testID="chats.empty.refresh"
        >
          <Text style={styles.refreshText}>{strings('refresh')}</Text>
        </Pressable>
      </View>
    );
  }

  // A section is added just when it has content; otherwise its header would stand above nothing.
  const sections: Section[] = [];
  // The extra brackets make the whole array one item, and so one pager. Without them each match
  // would become a vertical row of its own.
  if (matches.length > 0) sections.push({ key: 'matches', title: 'Matchs', data: [matches] });
  if (chats.length > 0) sections.push({ key: 'chats', title: 'Chats', data: chats });
  // Finds the item by identity, which works because the section's `data` is the same `chats`
  // array. A copied or mapped item would give -1, and no row would then carry the tour.
  const chatIndex = (item: ChatItem) => chats.indexOf(item);

  // The pager has the fixed key `matches`, so it keeps its position when the matches change. Chat
  // rows are keyed by `userId`, so a row keeps its subscriptions when a new message moves it up
  // the list; two chats with the same `userId` would clash. `onEndReached` fires within a tenth of
  // the visible height from the end.
  return (
    <SectionList<ChatItem | MatchItem[], Section>
      testID="chats.list"
      sections={sections}
      keyExtractor={(item) => (Array.isArray(item) ? 'matches' : item.userId)}
      initialNumToRender={INITIAL_ROWS}
      stickySectionHeadersEnabled={false}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      onEndReachedThreshold={0.1}
      onEndReached={props.onEndReached}
      renderSectionHeader={({ section }) => (
        <Text style={styles.header} accessibilityRole="header" aria-level={2} testID={`chats.header.${section.key}`}>
          {section.title.toUpperCase()}
        </Text>
      )}
      renderItem={({ item }) => {
        if (Array.isArray(item)) {
          return <MatchesPager matches={item} onOpen={props.onOpenChat} onProfile={props.onProfile} />;
        }
        // The index counts conversations alone, so the first chat carries the tour step even when
        // the matches pager stands above it. The other rows get undefined and draw without a step.
        const index = chatIndex(item);
        return (
          <ChatRow
            item={item}
            myId={myId}
            client={client}
            onOpen={props.onOpenChat}
            onProfile={props.onProfile}
            onDelete={props.onDelete}
            onLongPress={props.onLongPress}
            onResumed={props.onResumed}
            tour={index === 0 ? tour : undefined}
          />
        );
      }}
    />
  );
}

/**
 * `matchPage` leaves out the width, which the pager adds from the window so that a page matches
 * `getItemLayout`. `alignSelf: 'stretch'` on `matchText` makes the full height of the page open
 * the chat, not just the two lines of text.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  emptyText: { fontSize: 17, color: chatColors.text, textAlign: 'center' },
  refresh: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, backgroundColor: chatColors.accentText },
  refreshText: { color: chatColors.white, fontSize: 16, fontFamily: 'Roboto-Medium' },
  header: {
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 6,
    fontSize: 14,
    color: chatColors.muted,
    fontFamily: 'Roboto-Medium',
    letterSpacing: 1,
  },
  matchPage: { height: 100, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 14 },
  matchText: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  matchName: { fontSize: 17, color: chatColors.text, fontFamily: 'Roboto-Medium' },
  matchHint: { fontSize: 15, color: chatColors.accentText },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingBottom: 6 },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: chatColors.pageDot },
  dotActive: { backgroundColor: chatColors.accentText },
});
