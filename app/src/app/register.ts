// Registers the app's root with the platform.

import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { appName } from '../config/appName';
import App from './App';

// The call-keeping service hands call messages to this task while the app is
// in the background; nothing is done with them.
if (Platform.OS === 'android') {
  AppRegistry.registerHeadlessTask(
    'RNCallKeepBackgroundMessage',
    () => async (_message: { name?: string; callUUID?: string; handle?: string }) => undefined,
  );
}

AppRegistry.registerComponent(appName.name, () => App);
registerRootComponent(App);
