/*
 * Covers the advertising widgets and the tab bar that carries a banner. The banner tests give each
 * widget a fake layer that logs the banners created and can be told to fail, then move fake time
 * forward to follow the alternation between AdMob and the other network. The tab bar tests mount a
 * real navigator over a real store, since the banner depends on the user in it and the measured
 * height is written back to it.
 */
import 'react-native-gesture-handler/jestSetup';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { memoryStorage } from '../../test-utils/memoryStorage';
import { createFakeAds } from '../../platform/ads/fake';
import { createRootStore } from '../../store/RootStore';
import { AdBanner, AdBannerLarge, AdBannerRectangle } from '../AdBanner';
import { AD_FAILURE_LIMIT, adRetryDelay } from '../adAlternation';
import { BannerTabBar, getTabBarHeight, resetTabBarMeasurement } from '../BannerTabBar';
import { NativeAdView } from '../NativeAdView';

// The factory returns the default export of the library's own Jest mock, because the mocked module
// must itself be the object holding the named exports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Retry waits run on timers; with fake ones they pass only when a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('adRetryDelay', () => {
  it('falls back at once, then waits longer each time, and gives up at the bound', () => {
    // The function counts failures from 1, so delays[0] is the wait after the first failure and
    // the last entry the answer at the limit.
    const delays = Array.from({ length: AD_FAILURE_LIMIT }, (_, i) => adRetryDelay(i + 1));
    expect(delays[0]).toBe(0);
    // Starts at 2, comparing with index 1, and stops before the last index, which holds null and
    // not a wait. A limit of 6 would compare the waits at indexes 1 to 4.
    for (let i = 2; i < AD_FAILURE_LIMIT - 1; i++) expect(delays[i]!).toBeGreaterThan(delays[i - 1]!);
    expect(delays[AD_FAILURE_LIMIT - 1]).toBeNull();
  });
});

describe.each([
  ['AdBanner', AdBanner, 'admob:BANNER', 'network:standard'],
  ['AdBannerLarge', AdBannerLarge, 'admob:LARGE_BANNER', 'network:large'],
  ['AdBannerRectangle', AdBannerRectangle, 'admob:MEDIUM_RECTANGLE', 'network:large'],
])('%s', (_name, Widget, admob, network) => {
  it('shows its AdMob banner and keeps it when it loads', () => {
    const layer = createFakeAds();
    render(<Widget layer={layer} />);
    expect(layer.created).toEqual([admob]);
  });

  it('falls back to the other network when AdMob fails, and tries AdMob again after a wait', async () => {
    const layer = createFakeAds();
    layer.admobFails = true;
    render(<Widget layer={layer} />);
    // No timer has been advanced yet, so the fall-back happens as part of the first render.
    expect(layer.created).toEqual([admob, network]);
    // When both fail, AdMob is tried again after a wait.
    const both = createFakeAds();
    both.admobFails = true;
    both.networkFails = true;
    render(<Widget layer={both} />);
    expect(both.created).toEqual([admob, network]);
    await act(async () => {
      // Two failures in a row have happened by now, AdMob's and the network's, so the wait due is
      // the one for a count of 2.
      jest.advanceTimersByTime(adRetryDelay(2)!);
    });
    expect(both.created).toEqual([admob, network, admob]);
  });

  it('stops alternating at the bound when both networks keep failing', async () => {
    const layer = createFakeAds();
    layer.admobFails = true;
    layer.networkFails = true;
    render(<Widget layer={layer} />);
    // Time moves in ten separate acts, so that React can render after a retry and set the next
    // timer before more time passes.
    for (let minute = 0; minute < 10; minute++) {
      await act(async () => {
        jest.advanceTimersByTime(60 * 1000);
      });
    }
    expect(layer.created).toHaveLength(AD_FAILURE_LIMIT);
    // Turns alternate strictly starting with AdMob, so half of the attempts are AdMob's.
    expect(layer.created.filter((c) => c.startsWith('admob'))).toHaveLength(AD_FAILURE_LIMIT / 2);
    // A further hour shows that no timer was left pending after the limit.
    await act(async () => {
      jest.advanceTimersByTime(60 * 60 * 1000);
    });
    expect(layer.created).toHaveLength(AD_FAILURE_LIMIT);
  });
});

describe('NativeAdView', () => {
  it('shows the ad’s call to action', () => {
    render(<NativeAdView nativeAd={{ callToActionText: 'Learn more' }} layer={createFakeAds()} />);
    expect(screen.getByTestId('nativeAd.callToAction')).toHaveTextContent('Learn more');
  });
});

describe('BannerTabBar', () => {
  const Tab = createBottomTabNavigator();
  const Screen = () => null;

  // The user is put in the store before the first render, so noAds already holds when the bar
  // decides about its banner.
  function mount(noAds: boolean) {
    const store = createRootStore({ storage: memoryStorage() });
    store.dispatch({ type: 'SET_USER', user: { id: 'me', noAds } });
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Tab.Navigator tabBar={(props) => <BannerTabBar {...props} />}>
            <Tab.Screen name="One" component={Screen} />
            <Tab.Screen name="Two" component={Screen} />
          </Tab.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    return store;
  }

  // The measurement lives outside the component and outlasts a test; without the reset, the height
  // of 106 set below could leak into the test that expects 100.
  beforeEach(() => resetTabBarMeasurement());

  it('measures 100 before its first layout', () => {
    expect(getTabBarHeight()).toBe(100);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with noAds %s shows the banner: %s', (noAds, banner) => {
    mount(noAds);
    expect(screen.queryByTestId('adBanner') !== null).toBe(banner);
    expect(screen.getAllByText('One').length).toBeGreaterThan(0);
  });

  it('keeps each layout as the measurement and in the working data', async () => {
    const store = mount(false);
    const before = store.getState().data.data;
    await act(async () =>
      fireEvent(screen.getByTestId('tabBar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 700, width: 390, height: 106 } },
      }),
    );
    expect(getTabBarHeight()).toBe(106);
    const after = store.getState().data.data;
    expect(after.tabMeasurement).toEqual({ x: 0, y: 700, width: 390, height: 106 });
    // Puts the old measurement back into the new state: if the two are then equal, the layout
    // changed nothing else in the working data.
    expect({ ...after, tabMeasurement: before.tabMeasurement }).toEqual(before);
  });
});
