// The gesture system loads before anything else (on phones; a browser fetches it later).
import './src/platform/gestures/setup';

import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';
import { appName } from './src/config/appName';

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
