// On a Korean device a conversation's row writes today's time as the chat's
// bubbles do, in the device language's own form (a 12-hour clock), not in
// another (22:06).

import 'react-native-gesture-handler/jestSetup';
import '../../../../store/__tests__/support/platformFakes';
import '../../../../store/__tests__/support/imageCacheFake';

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { Message } from '../../../../backend/types';
import { createTour } from '../../../../components/GuidedTour';
import type { GraphQLClient } from '../../../../platform/backend/graphql/types';
import { createRootStore } from '../../../../store/RootStore';
import type { ChatItem } from '../../../../store/services/ChatsService';
import { timeText } from '../../Chat/chatDates';
import { ChatList } from '../ChatList';

// Jest's Babel transform lifts this call above the imports, so the factory fetches the library's
// own mock with jest.requireActual instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The plain function and the hook must answer alike: code that reads the language through either
// one then formats in Korean.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'ko-KR', languageCode: 'ko' }],
  useLocales: () => [{ languageTag: 'ko-KR', languageCode: 'ko' }],
}));

/**
 * Queries and mutations stay pending for good, so no answer can alter the list while the test
 * reads it. Subscriptions still return an unsubscribe, which a clean-up on unmount can call.
 */
const idle = {
  query: () => new Promise(() => undefined),
  mutate: () => new Promise(() => undefined),
  subscribe: () => ({ subscribe: () => ({ unsubscribe: () => undefined }) }),
  dispose: () => undefined,
} as unknown as GraphQLClient;

test("today's time in a row is written as in the chat's bubbles", () => {
  const today = new Date();
  // Set in local time, so the row shows this hour in whatever time zone the test runs. An hour
  // past noon is needed to tell the clocks apart: 22 - 12 gives 10:06.
  today.setHours(22, 6, 0, 0);
  const row = {
    userId: 'u1',
    conversationId: 'c1',
    avatar: { uri: null },
    avatarKey: 'u1/images/profile/avatar_130.jpeg',
    first_name: 'Bea',
    age: 30,
    user: { id: 'u1' },
    lastMessage: {
      id: 'm1',
      _id: 'm1',
      text: 'hallo',
      read: false,
      user: { _id: 'u1', name: 'u1' },
      createdAt: today.toISOString(),
    } as Message,
    blocked: false,
    hasBlockedMe: false,
  } as ChatItem;
  const noop = () => undefined;
  render(
    <Provider store={createRootStore()}>
      <ChatList
        myId="me"
        client={idle}
        chats={[row]}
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
    </Provider>,
  );
  // This is the chat's one-argument timeText, not the function of the same name in chatListLogic.
  const bubble = timeText(today.toISOString());
  // Checked before the comparison, since a row and a bubble both reading 22:06 would still be
  // equal.
  expect(bubble).toMatch(/10:06/);
  expect(screen.getByTestId('chats.row.u1.time').props.children).toBe(bubble);
});
