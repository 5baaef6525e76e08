// Where the tour's bubble goes: above a target low on the screen, else below
// it; always wholly inside the tour's area, so that nothing drawn at its
// edges (the ad banner under the swiper) covers it.

import type { LayoutRectangle } from 'react-native';

const MARGIN = 8;
const GAP = 12;
/** A target whose top is lower than this gets its bubble above it. */
const LOW_TARGET = 220;

/**
 * The bubble's top, in the tour area's coordinates. `area` and `bubble` are
 * the heights known so far (0 before the first layout).
 */
export function bubbleTop(frame: LayoutRectangle | null, area: number, bubble: number): number {
  const below = (frame ? frame.y + frame.height : 0) + GAP;
  const wanted = frame && frame.y > LOW_TARGET ? frame.y - GAP - (bubble || 158) : below;
  const lowest = area > 0 ? area - bubble - MARGIN : Infinity;
  return Math.max(MARGIN, Math.min(wanted, lowest));
}
