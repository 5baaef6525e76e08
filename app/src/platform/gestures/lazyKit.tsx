// The browser's gesture kit, fetched once on demand. Its components stand in
// for the kit's own: each draws the kit's as soon as the kit is in (the
// screens that use them wait for it, see `withGestures`, so that is at once).

import React, { forwardRef, useEffect, useState } from 'react';

import { loadOnce } from '../loadOnce';

type Kit = typeof import('./gestureKit');

let kit: Kit | undefined;

/** Fetches the kit; a failed fetch is tried again by the next call. */
export const loadGestureKit: () => Promise<Kit> = loadOnce(() =>
  import('./gestureKit').then((module) => (kit = module)),
);

function useKit(): Kit | undefined {
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (kit) return;
    let live = true;
    loadGestureKit().then(
      () => live && setArrived(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return kit;
}

/** One component of the kit, drawn once the kit is in (nothing before). */
export function kitComponent<K extends keyof Kit>(name: K): Kit[K] {
  const Stand = forwardRef<unknown, Record<string, unknown>>(function KitComponent(props, ref) {
    const Component = useKit()?.[name] as React.ComponentType<Record<string, unknown>> | undefined;
    return Component ? <Component {...props} ref={ref} /> : null;
  });
  Stand.displayName = `Gestures.${name}`;
  return Stand as unknown as Kit[K];
}
