// The browser's share and rating: the Web Share API or a copied address, and
// the store page opened in a new tab.

import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { storeReview } from '../../storeReview/index.web';
import { shareSheet } from '../index.web';

// Jest hoists this above the imports, and the share code's on-demand import of the clipboard gets
// the same mock.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const content = { title: 'Share via', message: 'Come along', url: 'https://mirvo.test/get', subject: 'Mirvo' };
let nav: { share?: unknown };
/**
 * Kept as a descriptor so that the global can be put back exactly as it was, or deleted where
 * there was none.
 */
const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeEach(() => {
  nav = {};
  // Without `configurable`, the clean-up after the test could neither redefine nor delete the
  // property.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});
afterEach(() => {
  if (before) Object.defineProperty(globalThis, 'navigator', before);
  else delete (globalThis as { navigator?: unknown }).navigator;
  // Clears the recorded calls but keeps the implementations, so the clipboard mock still resolves
  // in the next test.
  jest.clearAllMocks();
});

describe('sharing in a browser', () => {
  it('hands the content to the Web Share API where the browser has it', async () => {
    const share = jest.fn(async () => undefined);
    nav.share = share;
    await expect(shareSheet.share(content)).resolves.toBe('shared');
    // The message travels as `text`, and the subject is dropped.
    expect(share).toHaveBeenCalledWith({ title: 'Share via', text: 'Come along', url: 'https://mirvo.test/get' });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  // Both rows end at the clipboard: with no `share` function the call is skipped, and a TypeError
  // is not an AbortError, so it is swallowed and the copy follows. An AbortError would answer
  // 'shared' instead.
  it.each([
    ['no Web Share API', undefined],
    ['a Web Share API that refuses', jest.fn(async () => Promise.reject(new TypeError('not allowed')))],
  ])('with %s copies the address', async (_case, share) => {
    if (share) nav.share = share;
    await expect(shareSheet.share(content)).resolves.toBe('copied');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://mirvo.test/get');
  });
});

describe('rating in a browser', () => {
  const request = {
    appleAppId: '',
    googlePackageName: '',
    amazonPackageName: '',
    otherAndroidUrl: '',
    preferredAndroidMarket: 'google' as const,
    preferInApp: true,
    openAppStoreIfInAppFails: true,
    fallbackPlatformUrl: '',
  };

  // The first row also names a Google package, which shows that the download page wins over the
  // store page when both are set.
  it.each([
    [
      'the download page',
      { fallbackPlatformUrl: 'https://mirvo.test/get', googlePackageName: 'app.mirvo' },
      'https://mirvo.test/get',
    ],
    [
      'the Google Play page of the package',
      { googlePackageName: 'app.mirvo' },
      'https://play.google.com/store/apps/details?id=app.mirvo',
    ],
  ])('opens %s', async (_case, settings, address) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(storeReview.rate({ ...request, ...settings })).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(address);
  });
});
