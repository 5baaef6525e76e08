// Facts about the device and the installed app.

export interface DeviceInfo {
  /** The installed app's version text, such as "1.4.0". */
  getVersion(): string;
  /** The app's bundle identifier (iOS) or package name (Android). */
  getBundleId(): string;
  /** Whether the screen has a notch or an island that takes the top edge (iPhones since the X). */
  hasNotch(): boolean;
  getModel(): string | null;
}
