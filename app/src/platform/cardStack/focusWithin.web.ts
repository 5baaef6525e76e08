// In a browser: when the focus was in the stack, or fell to the page as the
// focused card left, it goes to the first control of the new top card.

import type { View } from 'react-native';

const FOCUSABLE = 'button, a[href], input, [tabindex]:not([tabindex="-1"])';

const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

export function focusWithin(card: View | null, stack: View | null): void {
  if (!isElement(card) || typeof document === 'undefined') return;
  const active = document.activeElement;
  const lost = !active || active === document.body || !active.isConnected;
  if (!lost && !(isElement(stack) && stack.contains(active))) return;
  const target = card.querySelector<HTMLElement>(FOCUSABLE);
  target?.focus({ preventScroll: true });
}
