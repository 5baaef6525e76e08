// A ref that holds the latest value given, updated after each render, for
// handlers that outlive the render they were made in (gestures, timers).

import { useLayoutEffect, useRef, type RefObject } from 'react';

export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
