import { Platform } from 'react-native';

// The web build takes the Android values: a browser page has no status bar
// of its own to leave room for.
const ios = Platform.OS === 'ios';

export class UIConstants {
  /** Height of a screen's own top bar. */
  static readonly AppbarHeight: number = ios ? 44 : 56;
  /** Space left above a screen's own top bar for the status bar. */
  static readonly StatusbarHeight: number = ios ? 20 : 0;
}

export default UIConstants;
