// The card stack: a pile of cards swiped left or right by hand (the top
// card follows the finger or the mouse, tilts and flies off) or on request,
// the card beneath drawn smaller, and the last swiped card brought back.

import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SwipeDirection = 'left' | 'right';

/** What the owner of a stack may ask of it. */
export interface CardStackHandle {
  /** Flies the top card off to the left; reported like a swipe by hand. */
  swipeLeft(): void;
  swipeRight(): void;
  /**
   * Brings the last swiped card back from the side given. True when there
   * was one: the owner then steps its index back by one.
   */
  swipeBack(from: SwipeDirection): boolean;
  /** Brings the card that just left back to the top from the side given; the position stays. */
  restore(from: SwipeDirection): void;
}

export type CardRenderInfo = {
  /** Position of the card in `cards`. */
  index: number;
  /** The card on top, the one that can be dragged. */
  top: boolean;
  /**
   * A layer of the top card that shows as the card is dragged towards
   * `side`: transparent at rest, opaque at a drag of half the width. It
   * follows the drag without redrawing the card.
   */
  Indication: React.ComponentType<IndicationProps>;
  /**
   * The part of the card whose tap is the stack's `onTap` (the card's
   * picture, say). The card's own buttons lie outside it: a press of one
   * of them never reaches the card's tap.
   */
  TapArea: React.ComponentType<TapAreaProps>;
};

export type TapAreaProps = {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

export type IndicationProps = {
  side: SwipeDirection;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

export type CardStackProps<T> = {
  cards: readonly T[];
  /** Position in `cards` of the top card, kept by the owner. */
  index: number;
  keyOf(card: T): string;
  renderCard(card: T, info: CardRenderInfo): React.ReactNode;
  /** Shown when no card is left (an empty list included). */
  renderEmpty(): React.ReactNode;
  width: number;
  height: number;
  /** Whether the card follows vertical drags too (it always returns to its row). */
  followVertical?: boolean;
  /** Tilt at a drag of half the width, in degrees; 0 for none. */
  maxTilt?: number;
  /** Scale of the card beneath the top one. */
  secondCardScale?: number;
  /** Length of a fly-off, in milliseconds. */
  duration?: number;
  /** A card dragged farther than this fraction of the width flies off when let go. */
  threshold?: number;
  onDragStart?(): void;
  onDragEnd?(): void;
  /** A tap on the top card's tap area, with its position. */
  onTap?(index: number): void;
  /** A card has left the stack: its position and side. */
  onSwiped(index: number, direction: SwipeDirection): void;
  testID?: string;
};
