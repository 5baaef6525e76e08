/*
 * Runs `logout` against a real root store and fake services, once with a backend write that
 * succeeds and twice with one that fails. `setup` fills the store and device storage with values
 * that a logout has to clear, and its dependencies push into one `events` list. That list proves
 * the order of the steps, while the store, session and restart count prove the result.
 */
import { createFakeServices } from '../../../../test-utils/fakeServices';
import { createFakeDeviceStorage } from '../../../../platform/deviceStorage/fake';
import { createFakeRestart } from '../../../../platform/restart/fake';
import { createRootStore } from '../../../../store/RootStore';
import { updateData } from '../../../../store/data/actions';
import { updateAvatar } from '../../../../store/avatar/actions';
import { setUnreadChatsCount } from '../../../../store/notification/actions';
import { updateUser } from '../../../../store/user/actions';
import { memoryStorage } from '../../../../test-utils/memoryStorage';
import { logout, type LogoutDeps } from '../logout';
import { scriptedClient } from '../../../../test-utils/scriptedClient';

/**
 * `updateAnswer` is what the scripted client gives for `UpdateUser`. Passing an Error makes the
 * write fail.
 */
function setup(updateAnswer: unknown = { updateUser: { id: 'u1' } }) {
  const store = createRootStore({ storage: memoryStorage() });
  const shell = createFakeServices({ accounts: { u1: 'secret' } });
  const deviceStorage = createFakeDeviceStorage({ countStartApp: '3' });
  const restart = createFakeRestart();
  const events: string[] = [];
  const client = scriptedClient({ UpdateUser: updateAnswer });
  const deps: LogoutDeps = {
    shell,
    client,
    // The event is recorded before the mutation is sent, so a failing write still appears in the
    // list.
    updateUserDB: async (c, input) => {
      events.push('updateUser');
      const data = await c.mutate<{ updateUser: never }>({ mutation: 'mutation UpdateUser', variables: { input } });
      return data.updateUser;
    },
    deviceStorage,
    restart,
    // A fixed clock makes the saved `lastLogin` predictable; the test expects the same number as a
    // string.
    now: () => 1767268800000,
    setLoading: (l) => events.push(`loading:${l}`),
    // Records how many restarts had happened by this moment. An entry ending in 0 proves that the
    // restart had not yet been made when the render was awaited.
    afterRender: async () => {
      events.push(`restart-count-before:${restart.count}`);
    },
  };
  store.dispatch(updateUser({ id: 'u1', first_name: 'Ana', isAdmin: true } as never));
  const data = store.getState().data.data;
  // Spreads the current data first, so only the fields the test looks at differ from the store's
  // initial state.
  store.dispatch(
    updateData({
      ...data,
      user: {
        ...data.user,
        isAdmin: true,
        conversations: [{ id: 'c1', messages: [] }],
        instagram: { accessToken: 't' },
      },
      aroundUsersSwiper: [{ id: 'x' }],
    } as never),
  );
  store.dispatch(updateAvatar({ uri: 'https://a' }));
  store.dispatch(setUnreadChatsCount(4));
  return { store, shell, deviceStorage, restart, events, client, deps };
}

describe('the logout of the settings screen', () => {
  test('saves no push ids and the last login, signs out, leaves only the administrator flag, then restarts', async () => {
    const { store, shell, deviceStorage, restart, events, client, deps } = setup();
    // Signing in first gives the later check its meaning: `currentSession` can then reject only
    // because the logout ended the session.
    await shell.userPool.signIn('u1', 'secret');
    const done = await logout(deps, { id: 'u1', isAdmin: true }, store.dispatch, store.getState);
    expect(done).toBe(true);
    // The exact match also guards against extra fields being sent: only the id, the emptied push
    // ids and the login time may go out.
    expect(client.sent[0].variables).toEqual({
      input: { id: 'u1', playerID: null, playerIDS: [], lastLogin: '1767268800000' },
    });
    await expect(shell.userPool.currentSession()).rejects.toMatchObject({ code: 'NoCurrentUser' });
    const state = store.getState();
    expect(state.user.user).toEqual({});
    expect(state.avatar.avatar).toBeNull();
    // Accepts a count that was reset to 0 as well as one that was removed.
    expect(state.notification.unreadChatsCount ?? 0).toBe(0);
    // The flag survives in the data slice, although the user slice is expected to be completely
    // empty.
    expect(state.data.data.user.isAdmin).toBe(true);
    expect(state.data.data.user.conversations).toEqual([]);
    expect(state.data.data.user.instagram).toBeUndefined();
    expect(state.data.data.aroundUsersSwiper).toEqual([]);
    expect(await deviceStorage.getItem('countStartApp')).toBeNull();
    expect(shell.clearCacheCalls).toBe(1);
    // The restart comes last, after the overlay went and the clears were done.
    expect(events).toEqual(['loading:true', 'updateUser', 'loading:false', 'restart-count-before:0']);
    expect(restart.count).toBe(1);
  });

  test.each([
    ['offline', new Error('offline')],
    ['refused: the session was ended by the service', Object.assign(new Error('Unauthorized'), { statusCode: 401 })],
  ])('a backend write that fails (%s) still logs the user out and restarts', async (_why, failure) => {
    // The failure goes in as the scripted answer, so it reaches `logout` as a rejected
    // `updateUserDB`.
    const { store, shell, restart, events, deps } = setup(failure);
    await shell.userPool.signIn('u1', 'secret');
    const done = await logout(deps, { id: 'u1' }, store.dispatch, store.getState);
    expect(done).toBe(true);
    await expect(shell.userPool.currentSession()).rejects.toMatchObject({ code: 'NoCurrentUser' });
    expect(store.getState().user.user).toEqual({});
    // The same sequence as after a successful write: the error neither skips a step nor leaves the
    // overlay up.
    expect(events).toEqual(['loading:true', 'updateUser', 'loading:false', 'restart-count-before:0']);
    expect(restart.count).toBe(1);
  });
});
