// The guided tour never covers a screen that is not in front: a start asked
// while another screen is on top shows nothing, and a tour open when its
// screen loses the focus ends.

import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createTour, GuidedTour, TourStep } from '../GuidedTour';

// Replaces the safe area library with its own Jest mock, so the navigator gets insets without a
// native side.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Builds a stack with the tour on its first screen. The tour is created outside the screens and
 * returned with the navigation ref, so a test can start it while either screen is in front.
 */
function mount() {
  const tour = createTour();
  const nav = createNavigationContainerRef<{ List: undefined; Other: undefined }>();
  const Stack = createStackNavigator();
  const List = () => (
    <>
      <TourStep tour={tour} order={0} text="First row">
        <Text>row</Text>
      </TourStep>
      <GuidedTour tour={tour} testID="t" />
    </>
  );
  const Other = () => <Text testID="other">other</Text>;
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { tour, nav };
}

describe('the guided tour and the focus', () => {
  // The tour is first seen open, so its later absence means that it ended. Going back then tells
  // an ended tour from one merely hidden behind the other screen.
  test('a tour open when its screen loses the focus ends, and stays ended on return', async () => {
    const { tour, nav } = mount();
    await screen.findByText('row');
    act(() => void tour.start());
    expect(screen.getByTestId('t.text').props.children).toBe('First row');
    act(() => nav.navigate('Other'));
    await screen.findByTestId('other');
    expect(screen.queryByTestId('t')).toBeNull();
    act(() => nav.goBack());
    await screen.findByText('row');
    expect(screen.queryByTestId('t')).toBeNull();
  });

  test('a start asked while another screen is in front shows nothing and says so', async () => {
    const { tour, nav } = mount();
    await screen.findByText('row');
    act(() => nav.navigate('Other'));
    await screen.findByTestId('other');
    // Begins as true, so the false checked below can only come from start itself.
    let started = true;
    act(() => {
      started = tour.start();
    });
    expect(started).toBe(false);
    expect(screen.queryByTestId('t')).toBeNull();
    // Returning to the list shows that the refused start was not kept for later: the tour does not
    // open once its screen is in front again.
    act(() => nav.goBack());
    await screen.findByText('row');
    expect(screen.queryByTestId('t')).toBeNull();
  });

  // Rendered with no navigation container and no TourStep, so the tour has no registered step;
  // start has to answer false instead of opening an empty tour.
  test('without a step there is nothing to start', () => {
    const tour = createTour();
    render(<GuidedTour tour={tour} testID="t" />);
    let started = true;
    act(() => {
      started = tour.start();
    });
    expect(started).toBe(false);
    expect(screen.queryByTestId('t')).toBeNull();
  });
});
