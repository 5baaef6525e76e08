/*
 * Checks how CustomImage recovers from a picture that fails to load, and when it shows its
 * spinner, default picture and placeholder. The cache and the storage are in-memory fakes shared
 * with the component, so a test seeds entries, fires the view's events by hand and then reads what
 * the component stored or requested. The main cases run twice, once for the caching view and once
 * for the plain one; the rest cover props that matter to one view or need no repeat.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { localCache } from '../../platform/cache/fake';
import { storage } from '../../platform/storage/fake';
import { CustomImage, REPAIRED_URL_LIFETIME } from '../CustomImage';

// Jest hoists these calls above the imports, so the component gets the same fake instances the
// tests import; without that the seeded entries and logged requests would not be shared.
jest.mock('../../platform/cache', () => jest.requireActual('../../platform/cache/fake'));
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/fake'));

const style = { width: 80, height: 80, borderRadius: 40 };
const key = 'u1/images/profile/0.jpg';

/** The source a view shows: the caching view holds a list of sources. */
const shown = (id: string) => [screen.getByTestId(id).props.source].flat()[0];

/**
 * The repair runs through a chain of promises. Ten microtask turns inside act let the chain finish
 * and its state updates render before anything is checked.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

// The fakes live as long as the module, so entries, logged requests and the signing failure would
// leak into the next test. The request list is emptied in place because the fake holds that same
// array.
beforeEach(async () => {
  await localCache.clear();
  storage.requests.length = 0;
  storage.failing.sign = false;
});

describe.each([
  ['the caching view', true, 'customImage.cached'],
  ['the plain view', false, 'customImage.plain'],
])('CustomImage with %s', (_label, cached, viewId) => {
  // Besides the failing address, the cache is seeded with a number and another picture's address,
  // which shows that the repair touches its own key alone.
  it('drops only its own cached address on an error and shows a fresh one, once', async () => {
    await localCache.setItem(key, 'https://old.test/expired');
    await localCache.setItem('viewedProfiles', 3);
    await localCache.setItem('other/key.jpg', 'https://other.test/a');
    render(
      <CustomImage source={{ uri: 'https://old.test/expired' }} imageKey={key} style={style} useCachedImage={cached} />,
    );

    await act(async () => fireEvent(screen.getByTestId(viewId), 'error', { nativeEvent: { error: 'expired' } }));
    await settle();
    const fresh = shown(viewId).uri as string;
    // The fake's address carries the key and the lifetime, so the prefix proves that this picture
    // was signed with the repair lifetime.
    expect(fresh.startsWith(`memory://${key}?expires=${REPAIRED_URL_LIFETIME}&`)).toBe(true);
    expect(await localCache.getItem('other/key.jpg')).toBe('https://other.test/a');
    expect(await localCache.getItem('viewedProfiles')).toBe(3);
    expect(await localCache.getItem(key)).toBe(fresh);

    // A second error fetches nothing more: the default picture shows.
    await act(async () => fireEvent(screen.getByTestId(viewId), 'error', { nativeEvent: { error: 'expired' } }));
    await settle();
    // Two errors, yet one signing: the failed repair ends in the default picture instead of a loop
    // of requests.
    expect(storage.requests.filter((r) => r.startsWith('sign'))).toHaveLength(1);
    expect(screen.getByTestId('customImage.default')).toBeTruthy();
    expect(screen.queryByTestId('customImage.spinner')).toBeNull();
  });

  it('shows the default picture, not a spinner forever, when no fresh address comes', async () => {
    // Signing is made to fail, so the repair started by the error has no address to show.
    storage.failing.sign = true;
    render(
      <CustomImage
        source={{ uri: 'https://old.test/expired' }}
        imageKey={key}
        style={style}
        useCachedImage={cached}
        withLoadingIndicator
      />,
    );
    await act(async () => fireEvent(screen.getByTestId(viewId), 'error', { nativeEvent: { error: 'expired' } }));
    await settle();
    expect(screen.getByTestId('customImage.default')).toBeTruthy();
    expect(screen.queryByTestId('customImage.spinner')).toBeNull();
  });

  // A rerender with a new source must not change the picture, so showing another one takes a new
  // mount, for instance through a different key.
  it('keeps showing its first source when the parent passes another', () => {
    const { rerender } = render(<CustomImage source={{ uri: 'https://a.test/1' }} useCachedImage={cached} />);
    rerender(<CustomImage source={{ uri: 'https://a.test/2' }} useCachedImage={cached} />);
    expect(shown(viewId)).toMatchObject({ uri: 'https://a.test/1' });
  });

  // Here shown is the expected boolean and hides the helper of the same name inside this test.
  // Either way, no spinner may remain after loadEnd.
  it.each([
    [true, true],
    [false, false],
  ])('with the loading indicator %s shows the spinner at load start: %s', async (indicator, shown) => {
    render(
      <CustomImage source={{ uri: 'https://a.test/1' }} useCachedImage={cached} withLoadingIndicator={indicator} />,
    );
    await act(async () => fireEvent(screen.getByTestId(viewId), 'loadStart'));
    expect(screen.queryByTestId('customImage.spinner') !== null).toBe(shown);
    await act(async () => fireEvent(screen.getByTestId(viewId), 'loadEnd'));
    expect(screen.queryByTestId('customImage.spinner')).toBeNull();
  });
});

describe('CustomImage', () => {
  // With keepLoading the spinner layer stays after loadEnd, but the caller is still told, exactly
  // once.
  it('keeps the spinner layer after loading with keepLoading', async () => {
    const onLoadEnd = jest.fn();
    render(<CustomImage source={{ uri: 'https://a.test/1' }} useCachedImage keepLoading onLoadEnd={onLoadEnd} />);
    await act(async () => fireEvent(screen.getByTestId('customImage.cached'), 'loadEnd'));
    expect(screen.getByTestId('customImage.spinner')).toBeTruthy();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('gives the plain view its blur and placeholder', () => {
    const placeholder = { uri: 'asset://placeholder.png' };
    render(
      <CustomImage
        source={{ uri: 'https://a.test/1' }}
        useCachedImage={false}
        blurRadius={6}
        defaultSource={placeholder}
      />,
    );
    const view = screen.getByTestId('customImage.plain');
    expect(view.props.blurRadius).toBe(6);
    expect(view.props.defaultSource).toEqual(placeholder);
  });

  // With no imageKey there is nothing to look up or sign: the seeded entry survives and the
  // storage gets no request.
  it('without a storage key touches no cache entry on an error', async () => {
    await localCache.setItem('some/key.jpg', 'https://x.test');
    render(<CustomImage source={{ uri: 'https://a.test/broken' }} useCachedImage />);
    await act(async () =>
      fireEvent(screen.getByTestId('customImage.cached'), 'error', { nativeEvent: { error: 'expired' } }),
    );
    await settle();
    expect(await localCache.getItem('some/key.jpg')).toBe('https://x.test');
    expect(storage.requests).toEqual([]);
  });
});
