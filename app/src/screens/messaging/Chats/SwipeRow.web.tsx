// In the browser the row offers no swipe (the pan would take the press from
// the row): as on iOS, the long press is the way to the delete.

import React from 'react';

import type { SwipeRowProps } from './SwipeRow';

export type { SwipeRowProps } from './SwipeRow';

export function SwipeRow({ children }: SwipeRowProps) {
  return <>{children}</>;
}
