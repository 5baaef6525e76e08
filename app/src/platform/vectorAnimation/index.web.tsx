// Vector animations in a browser, through the lottie-web player drawing SVG
// into the view's element. As the phones' players do, the picture is cut at
// the view's edges only: the player's own cut at the edges of the
// animation's canvas would clip what a design draws beyond it (the boost
// rocket's clouds).

// The player is fetched with the first animation shown, not with the app.

import type { AnimationItem, LottiePlayer } from 'lottie-web';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { loadOnce } from '../loadOnce';
import { useLatest } from '../useLatest';
import type { VectorAnimationProps } from './types';

export * from './types';

/** Fetches the player once; a failed fetch is tried again by the next animation. */
const loadPlayer: () => Promise<LottiePlayer> = loadOnce(() => import('lottie-web').then((module) => module.default));

export function VectorAnimation({
  source,
  autoPlay = true,
  loop = true,
  paused = false,
  style,
  testID,
}: VectorAnimationProps) {
  const host = useRef<View>(null);
  const item = useRef<AnimationItem | null>(null);
  const playing = autoPlay && !paused;
  const playingNow = useLatest(playing);
  useEffect(() => {
    // In the browser build a View's host is its DOM element.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let live = true;
    loadPlayer().then(
      (lottie) => {
        if (!live) return;
        try {
          item.current = lottie.loadAnimation({
            container,
            renderer: 'svg',
            loop,
            // started (or not) here and by the effect below
            autoplay: false,
            // The player changes the document it is given: it gets its own copy.
            animationData: JSON.parse(JSON.stringify(source)),
          });
          const uncut = () => container.querySelector('svg > g[clip-path]')?.removeAttribute('clip-path');
          item.current.addEventListener('DOMLoaded', uncut);
          uncut();
          if (playingNow.current) item.current.play();
        } catch {
          // A document the player cannot read leaves the place empty.
        }
      },
      // A player that cannot be fetched leaves the place empty too.
      () => undefined,
    );
    return () => {
      live = false;
      item.current?.destroy();
      item.current = null;
    };
  }, [source, loop, playingNow]);
  // A paused player draws no frame at all until it plays again.
  useEffect(() => {
    if (playing) item.current?.play();
    else item.current?.pause();
  }, [playing, source, loop]);
  return <View ref={host} style={[{ overflow: 'hidden' }, style]} testID={testID} aria-hidden />;
}
