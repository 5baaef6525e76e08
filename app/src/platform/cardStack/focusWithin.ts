// On phones: the screen reader's focus goes to the new top card.

import { AccessibilityInfo, type View } from 'react-native';

export function focusWithin(card: View | null, _stack: View | null): void {
  if (card) AccessibilityInfo.sendAccessibilityEvent(card, 'focus');
}
