/*
 * Checks the two texts the blocked-users list shows when it has no rows, and when its search box
 * is there. Each test renders the real screen over a store filled beforehand, while the user
 * lookups are replaced, so the rows depend on the ids alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../../../../i18n/Localization';
import { updateUser } from '../../../../store/user/actions';
import { createFakeServices } from '../../../../test-utils/fakeServices';
import { createRootStore } from '../../../../store/RootStore';
import { memoryStorage } from '../../../../test-utils/memoryStorage';
import { renderScreen } from '../../../../test-utils/renderScreen';

jest.mock('../../../../backend/UserServices', () => ({
  ...jest.requireActual('../../../../backend/UserServices'),
  // The id "b-1" becomes Bea and any other id becomes Lou, so "be" can match one row and "zz"
  // none.
  getUserInfoDB: async (_client: unknown, id: string) => ({
    id,
    first_name: id === 'b-1' ? 'Bea' : 'Lou',
    birthdate: 19950101,
  }),
  getAvatarUrl: async (id: string) => `https://img.test/${id}`,
}));

/**
 * The blocked ids must be in the store before rendering, because the screen reads them once, on
 * mount.
 */
function open(blockedUsers: string[]) {
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser({ id: 'me', blockedUsers }));
  return renderScreen('BlockedUsers', { services: createFakeServices(), store });
}

describe('the blocked-users list', () => {
  it('says that nobody is blocked, without a search box', async () => {
    open([]);
    expect(await screen.findByTestId('blockedUsers.empty')).toHaveTextContent(strings('no_blocked_users'));
    // An absence check does not wait, so it comes after the awaited empty text that proves loading
    // is over.
    expect(screen.queryByTestId('blockedUsers.search')).toBeNull();
  });

  it('says that a search found nobody and keeps the search box', async () => {
    open(['b-1', 'b-2']);
    const search = await screen.findByTestId('blockedUsers.search');
    expect(await screen.findByTestId('blockedUsers.row.b-1')).toBeTruthy();
    fireEvent.changeText(search, 'zz');
    expect(screen.getByTestId('blockedUsers.empty')).toHaveTextContent(strings('no_search_result'));
    expect(screen.getByTestId('blockedUsers.search')).toBeTruthy();
    fireEvent.changeText(search, 'be');
    expect(screen.getByTestId('blockedUsers.row.b-1')).toBeTruthy();
    expect(screen.queryByTestId('blockedUsers.row.b-2')).toBeNull();
    expect(screen.queryByTestId('blockedUsers.empty')).toBeNull();
  });
});
