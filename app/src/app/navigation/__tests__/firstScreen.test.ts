// The likely first screen's code is fetched while the app starts: the
// sign-in screen's without a session on the device, the swiper's with one.

import { lazyScreen } from '../../../screens/navigation/lazyScreen';
import { prefetchFirstScreen } from '../firstScreen';

const screenLoad = () => jest.fn(() => Promise.resolve({ default: () => null }));

test.each([
  ['no session: the sign-in screen', false, [0, 1]],
  ['a session: the swiper', true, [1, 0]],
] as const)('%s', async (_case, signedIn, expected) => {
  const signedInLoad = screenLoad();
  const signedOutLoad = screenLoad();
  const userPool = {
    currentAuthenticatedUser: jest.fn(() =>
      signedIn
        ? Promise.resolve({ username: 'u1', signInUserSession: null as never })
        : Promise.reject(Object.assign(new Error('No current user'), { code: 'NoCurrentUser' })),
    ),
  };
  await prefetchFirstScreen(userPool, { signedIn: lazyScreen(signedInLoad), signedOut: lazyScreen(signedOutLoad) });
  expect([signedInLoad.mock.calls.length, signedOutLoad.mock.calls.length]).toEqual(expected);
});

test('a fetch that fails is left to the visit', async () => {
  const failing = jest.fn(() => Promise.reject(new Error('offline')));
  const userPool = { currentAuthenticatedUser: () => Promise.reject(new Error('No current user')) };
  await expect(
    prefetchFirstScreen(userPool, { signedIn: lazyScreen(screenLoad()), signedOut: lazyScreen(failing) }),
  ).resolves.toBeUndefined();
  expect(failing).toHaveBeenCalledTimes(1);
});
