// On phones the screen reader already skips screens hidden under a card.

export function inertHiddenScreens(): () => void {
  return () => undefined;
}
