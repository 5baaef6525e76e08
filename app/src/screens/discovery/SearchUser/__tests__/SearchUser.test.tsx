// The administrators' user search screen: a search runs when editing ends,
// by the search key or by leaving the field.

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { User } from '../../../../backend/types';
import { createRootStore } from '../../../../store/RootStore';
import { updateUser } from '../../../../store/user/actions';
import { memoryStorage } from '../../../../test-utils/memoryStorage';
import { renderScreen } from '../../../../test-utils/renderScreen';
import { scriptedClient } from '../../../../test-utils/scriptedClient';
import { createFakeSearchServices, withSearchServices } from '../../../../test-utils/searchServices';

/**
 * The user must be an administrator, as the screen shows no search field to others. `createClient`
 * is replaced before rendering, so the screen gets the scripted client, which is returned for the
 * tests to read what was sent.
 */
function open() {
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser({ id: 'admin', first_name: 'Ada', isAdmin: true } as User));
  const search = createFakeSearchServices();
  // A single page with one user; the null token says that no page follows.
  const client = scriptedClient({
    FindUsers: { findUsers: { items: [{ id: 'u1', first_name: 'Jo', birthdate: 19950101 }], nextToken: null } },
  });
  search.createClient = () => client;
  renderScreen('SearchUser', { store, wrap: withSearchServices(search) });
  return client;
}

describe('the user search screen', () => {
  // Each case fires just one of the two events, so each handler has to start the search by itself.
  test.each([
    ['the search key', 'submitEditing'],
    ['leaving the field', 'endEditing'],
  ])('searches when editing ends by %s', async (_label, event) => {
    const client = open();
    const input = await screen.findByTestId('searchUser.input', {}, { timeout: 10000 });
    fireEvent.changeText(input, 'jo');
    fireEvent(input, event);
    await waitFor(() => expect(client.sent.map((s) => s.operation)).toContain('FindUsers'));
    // A text such as 'jo' is sent with an `or` filter; only "*" goes without one.
    expect(client.sent[0]!.variables).toMatchObject({ filter: { or: expect.any(Array) } });
  });
});
