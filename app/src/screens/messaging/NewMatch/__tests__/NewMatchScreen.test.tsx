// The match screen's three ways on: "Discuss" opens the pair's conversation
// (an earlier deleted one taken up again), "Invite" the date form, and the
// third button reads and leads according to where the match was made.

import '../../../../store/__tests__/support/platformFakes';

import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test-utils/renderScreen';
import { createRootStore } from '../../../../store/RootStore';
import { updateUser } from '../../../../store/user/actions';
import { memoryStorage } from '../../../../test-utils/memoryStorage';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const other = { id: 'bo', first_name: 'Bob' };

/**
 * Each call builds its own store over its own memory storage, so no case sees the user record of
 * another. The fields of `me` are spread last and land in the signed-in user's record, which is
 * where the screen looks for `chats` and `deletedChats`.
 */
function open(route: 'ShowProfile' | 'AroundSwiper', me: object) {
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser({ id: 'me-1', first_name: 'Ann', ...me }));
  return renderScreen('NewMatch', {
    store,
    params: {
      route,
      user: other,
      myAvatar: { uri: 'https://img.test/me' },
      userAvatar: { uri: 'https://img.test/bo' },
    },
  });
}

describe('the match screen', () => {
  // `as const` keeps the routes as literal types, which the parameter of `open` requires; plain
  // strings would not compile.
  test.each([
    ['ShowProfile', 'Close', 'ShowProfile'],
    ['AroundSwiper', 'Keep swiping', 'TabNavigator'],
  ] as const)('opened from %s, the third button reads "%s" and leads to %s', async (route, label, target) => {
    const { navigations } = open(route, {});
    const back = await screen.findByTestId('newMatch.back');
    expect(back).toHaveTextContent(label);
    expect(screen.getByText('You and Bob have liked each other')).toBeTruthy();
    fireEvent.press(back);
    // Comparing the whole list of names also proves that one press navigates exactly once.
    expect(navigations.map((n) => n.name)).toEqual([target]);
  });

  // The cases follow the lookup's order. In the second, both lists hold an entry for "bo", so
  // getting c1 and not c0 shows that `chats` is asked first. In the third, the only chat belongs
  // to "cy", so null shows that entries are matched by user id.
  test.each([
    [
      'an earlier deleted conversation is taken up again',
      { deletedChats: [{ userId: 'bo', conversationId: 'c0' }] },
      'c0',
    ],
    [
      'a current conversation wins over a deleted one',
      { chats: [{ userId: 'bo', conversationId: 'c1' }], deletedChats: [{ userId: 'bo', conversationId: 'c0' }] },
      'c1',
    ],
    ['no conversation yet: the chat starts without one', { chats: [{ userId: 'cy', conversationId: 'c2' }] }, null],
  ])('"Discuss": %s', async (_what, me, conversationId) => {
    const { navigations } = open('AroundSwiper', me);
    fireEvent.press(await screen.findByTestId('newMatch.discuss'));
    // Further params may be present because of objectContaining, but the action's type and name,
    // and the number of actions, must match exactly.
    expect(navigations).toEqual([
      {
        type: 'NAVIGATE',
        name: 'Chat3',
        params: expect.objectContaining({
          conversationId,
          firebaseRef: conversationId,
          user: other,
          avatar: { uri: 'https://img.test/bo' },
          avatarKey: 'bo/images/profile/avatar_130.jpeg',
          route: 'NewMatch',
          chatRoute: 'Chat3',
        }),
      },
    ]);
  });

  test('"Invite": the date form for the match, with their avatar, coming back here', async () => {
    const { navigations } = open('ShowProfile', {});
    fireEvent.press(await screen.findByTestId('newMatch.invite'));
    // Here the params are compared in full, so an additional defined field would fail the test.
    // The avatar must sit inside `user`, not beside it as it does for the chat.
    expect(navigations).toEqual([
      {
        type: 'NAVIGATE',
        name: 'CreateDate2',
        params: { user: { ...other, avatar: { uri: 'https://img.test/bo' } }, route: 'NewMatch' },
      },
    ]);
  });
});
