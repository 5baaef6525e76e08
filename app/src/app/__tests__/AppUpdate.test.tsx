/*
 * Mounts the update notice as the first screen of a small stack and checks its texts and that both
 * buttons end on the main tabs.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { AppUpdate } from '../AppUpdate';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const Stack = createStackNavigator();
const Tabs = () => null;

/**
 * Returns a holder that is filled on each navigation state change. Its current field is undefined
 * until the first one, so read it after the press and do not destructure it at mount.
 */
function mount() {
  const shown: { current?: string } = {};
  render(
    <NavigationContainer onStateChange={(s?: NavigationState) => (shown.current = s?.routes[s.index].name)}>
      <Stack.Navigator initialRouteName="AppUpdate" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TabNavigator" component={Tabs} />
        <Stack.Screen name="AppUpdate" component={AppUpdate} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return shown;
}

describe('AppUpdate', () => {
  it('says that a new update is available and offers to install it', () => {
    mount();
    expect(screen.getByTestId('appUpdate.text')).toHaveTextContent('A new update of the application is available');
    expect(screen.getByTestId('appUpdate.install')).toHaveTextContent('Install');
  });

  it.each([
    ['the close button', 'appUpdate.close'],
    ['install, even when the store cannot be opened', 'appUpdate.install'],
  ])('returns to the main tabs from %s', async (_label, button) => {
    // The rejection stands for a device without a store; the install case passes only if
    // navigation does not depend on the link opening.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no store here'));
    const shown = mount();
    // The async act lets the rejected promise and the navigation update settle before the check.
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(shown.current).toBe('TabNavigator');
  });
});
