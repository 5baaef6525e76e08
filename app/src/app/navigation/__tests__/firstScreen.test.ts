// The likely first screen's code is fetched while the app starts: the
// sign-in screen's without a session on the device, the signed-in app's with one.

import { prefetchFirstScreen } from '../firstScreen';

const signedInPool = () => ({
  currentAuthenticatedUser: jest.fn(() => Promise.resolve({ username: 'u1', signInUserSession: null as never })),
});
const signedOutPool = () => ({
  currentAuthenticatedUser: jest.fn(() =>
    Promise.reject(Object.assign(new Error('No current user'), { code: 'NoCurrentUser' })),
  ),
});

test.each([
  ['no session: the sign-in screen', signedOutPool, [0, 1]],
  ['a session: the signed-in app', signedInPool, [1, 0]],
] as const)('%s', async (_case, pool, expected) => {
  const screens = { signedIn: jest.fn(() => Promise.resolve()), signedOut: jest.fn(() => Promise.resolve()) };
  await prefetchFirstScreen(pool(), screens);
  expect([screens.signedIn.mock.calls.length, screens.signedOut.mock.calls.length]).toEqual(expected);
});

test('a fetch that fails is left to the visit', async () => {
  const screens = { signedIn: jest.fn(), signedOut: jest.fn(() => Promise.reject(new Error('offline'))) };
  await expect(prefetchFirstScreen(signedOutPool(), screens)).resolves.toBeUndefined();
  expect(screens.signedOut).toHaveBeenCalledTimes(1);
});
