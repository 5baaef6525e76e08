// The app's wake-ups for the real-time connection: in front unless the app
// is in the background; woken when it becomes active again or the network
// comes back after being away.

import { AppState } from 'react-native';

import { network } from '../../network';
import type { Wakeups } from './retry';

export const appWakeups: Wakeups = {
  inFront: () => AppState.currentState !== 'background',
  onWake(listener) {
    const app = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    let online: boolean | null = null;
    const stopNetwork = network.addListener((state) => {
      const now = state.isConnected !== false;
      if (now && online === false) listener();
      online = now;
    });
    return () => {
      app.remove();
      stopNetwork();
    };
  },
};
