// The device's status bar: shown, hidden and its text style.

import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import type { StatusBarControl } from './types';

export type { StatusBarControl } from './types';

export const statusBar: StatusBarControl = {
  hide: () => setStatusBarHidden(true, 'none'),
  show: () => setStatusBarHidden(false, 'slide'),
  setStyle(style) {
    try {
      setStatusBarStyle(style, true);
    } catch {
      // No status bar to style (tests, some web hosts).
    }
  },
};
