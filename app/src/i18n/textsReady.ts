// On phones the translation tables come with the app: it starts at once.

/** Runs `start` once the texts of the device language can be looked up: here, now. */
export function whenTextsReady(start: () => void): void {
  start();
}
