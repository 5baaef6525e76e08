// Web pages: the in-app browser, and the system's opening of an address.

export type BrowserColours = { toolbar: string; controls: string };

export interface Browser {
  isAvailable(): Promise<boolean>;
  /** Shows the page in the in-app browser. */
  openBrowser(url: string, colours: BrowserColours): Promise<void>;
  /** Closes an in-app browser left open (iOS). */
  dismissBrowser(): void;
  /** Hands the address to the system. */
  openURL(url: string): Promise<void>;
}
