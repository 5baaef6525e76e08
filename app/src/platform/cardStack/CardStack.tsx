// The card stack on the gesture handler's pan gesture and reanimated. The
// drag offset lives in shared values: following the finger, tilting, the
// card beneath growing and the drag indications are computed in worklets on
// the UI thread, without a React redraw per frame. React hears only of a
// completed swipe and of a tap.

import React, { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useLatest } from '../useLatest';
import type { CardStackHandle, CardStackProps, IndicationProps, SwipeDirection } from './types';

type Drag = { x: SharedValue<number>; y: SharedValue<number> };

type StackCardProps = {
  top: boolean;
  drag: Drag;
  width: number;
  height: number;
  maxTilt: number;
  secondCardScale: number;
  gesture: ReturnType<typeof Gesture.Race> | null;
  children: React.ReactNode;
};

function StackCard({ top, drag, width, height, maxTilt, secondCardScale, gesture, children }: StackCardProps) {
  const half = width / 2;
  const style = useAnimatedStyle(() => {
    const x = drag.x.get();
    if (!top) {
      return { transform: [{ scale: interpolate(Math.abs(x), [0, half], [secondCardScale, 1], Extrapolation.CLAMP) }] };
    }
    const rotate = interpolate(x, [-half, 0, half], [-maxTilt, 0, maxTilt], Extrapolation.CLAMP);
    return { transform: [{ translateX: x }, { translateY: drag.y.get() }, { rotate: `${rotate}deg` }] };
  }, [top, half, maxTilt, secondCardScale]);
  const card = (
    <Animated.View
      pointerEvents={top ? 'auto' : 'none'}
      style={[styles.card, { width, height }, style]}
      testID={top ? 'cardStack.top' : undefined}
    >
      {children}
    </Animated.View>
  );
  // Every card keeps the same element tree on top and beneath, so that it
  // keeps its identity (and what it loaded) when it comes on top.
  const idle = useMemo(() => Gesture.Pan().enabled(false), []);
  return <GestureDetector gesture={gesture ?? idle}>{card}</GestureDetector>;
}

function makeIndication(drag: Drag, half: number) {
  return function Indication({ side, style, children }: IndicationProps) {
    const animated = useAnimatedStyle(() => {
      const x = drag.x.get();
      const opacity =
        side === 'right'
          ? interpolate(x, [0, half], [0, 1], Extrapolation.CLAMP)
          : interpolate(x, [-half, 0], [1, 0], Extrapolation.CLAMP);
      return { opacity };
    });
    return (
      <Animated.View pointerEvents="none" style={[style, animated]}>
        {children}
      </Animated.View>
    );
  };
}

function CardStackView<T>(props: CardStackProps<T>, ref: React.ForwardedRef<CardStackHandle>) {
  const {
    cards,
    index,
    keyOf,
    renderCard,
    renderEmpty,
    width,
    height,
    followVertical = true,
    maxTilt = 15,
    secondCardScale = 0.87,
    duration = 400,
    threshold = 0.25,
    testID = 'cardStack',
  } = props;
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const drag = useMemo<Drag>(() => ({ x, y }), [x, y]);
  // Set while a card flies off or comes back: drags and requests wait.
  const busy = useSharedValue(false);
  // The top card's position, as the gesture worklets read it.
  const topIndex = useSharedValue(index);
  const returning = useRef<SwipeDirection | null>(null);
  const latest = useLatest(props);
  const indexRef = useLatest(index);
  const offRight = width * 1.5;
  const half = width / 2;
  const Indication = useMemo(() => makeIndication(drag, half), [drag, half]);

  const reportSwipe = useCallback(
    (at: number, direction: SwipeDirection) => latest.current.onSwiped(at, direction),
    [latest],
  );
  const reportTap = useCallback((at: number) => latest.current.onTap?.(at), [latest]);
  const reportDragStart = useCallback(() => latest.current.onDragStart?.(), [latest]);
  const reportDragEnd = useCallback(() => latest.current.onDragEnd?.(), [latest]);

  // A new top card starts at rest, or at the side it comes back from.
  useLayoutEffect(() => {
    cancelAnimation(x);
    cancelAnimation(y);
    const from = returning.current;
    returning.current = null;
    topIndex.set(index);
    y.set(0);
    if (!from) {
      x.set(0);
      busy.set(false);
      return;
    }
    x.set(from === 'left' ? -offRight : offRight);
    x.set(
      withTiming(0, { duration, easing: Easing.out(Easing.cubic) }, () => {
        busy.set(false);
      }),
    );
  }, [index, x, y, busy, topIndex, duration, offRight]);

  const flyOff = useCallback(
    (direction: SwipeDirection) => {
      const at = indexRef.current;
      if (busy.get() || at >= latest.current.cards.length) return;
      busy.set(true);
      x.set(
        withTiming(
          direction === 'left' ? -offRight : offRight,
          { duration, easing: Easing.out(Easing.quad) },
          (finished) => {
            if (finished) scheduleOnRN(reportSwipe, at, direction);
            else busy.set(false);
          },
        ),
      );
    },
    [x, busy, duration, offRight, reportSwipe, indexRef, latest],
  );

  useImperativeHandle(
    ref,
    () => ({
      swipeLeft: () => flyOff('left'),
      swipeRight: () => flyOff('right'),
      swipeBack: (from) => {
        if (indexRef.current <= 0) return false;
        returning.current = from;
        busy.set(true);
        return true;
      },
      restore: (from) => {
        cancelAnimation(x);
        busy.set(true);
        x.set(from === 'left' ? -offRight : offRight);
        y.set(0);
        x.set(
          withTiming(0, { duration, easing: Easing.out(Easing.cubic) }, () => {
            busy.set(false);
          }),
        );
      },
    }),
    [flyOff, indexRef, busy, x, y, duration, offRight],
  );

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .minDistance(6)
      .onStart(() => {
        if (busy.get()) return;
        cancelAnimation(x);
        cancelAnimation(y);
        scheduleOnRN(reportDragStart);
      })
      .onUpdate((e) => {
        if (busy.get()) return;
        x.set(e.translationX);
        y.set(followVertical ? e.translationY : 0);
      })
      .onEnd((e) => {
        if (busy.get()) return;
        scheduleOnRN(reportDragEnd);
        const dx = e.translationX;
        const fast = Math.abs(e.velocityX) > 900 && Math.sign(e.velocityX) === Math.sign(dx);
        if (Math.abs(dx) > width * threshold || (fast && Math.abs(dx) > width * 0.08)) {
          const at = topIndex.get();
          const direction: SwipeDirection = dx < 0 ? 'left' : 'right';
          busy.set(true);
          // A quick flick finishes sooner; never longer than the full fly-off.
          const left = Math.abs((dx < 0 ? -offRight : offRight) - dx) / offRight;
          const time = Math.max(120, Math.min(duration * left, fast ? 400000 / Math.abs(e.velocityX) : duration));
          x.set(
            withTiming(dx < 0 ? -offRight : offRight, { duration: time }, (finished) => {
              if (finished) scheduleOnRN(reportSwipe, at, direction);
              else busy.set(false);
            }),
          );
          y.set(withTiming(0, { duration: time }));
          return;
        }
        x.set(withSpring(0, { damping: 18, stiffness: 180 }));
        y.set(withSpring(0, { damping: 18, stiffness: 180 }));
      });
    const tap = Gesture.Tap()
      .maxDistance(6)
      .onEnd((_e, success) => {
        if (success && !busy.get()) scheduleOnRN(reportTap, topIndex.get());
      });
    return Gesture.Race(pan, tap);
  }, [
    x,
    y,
    busy,
    topIndex,
    followVertical,
    width,
    threshold,
    duration,
    offRight,
    reportSwipe,
    reportTap,
    reportDragStart,
    reportDragEnd,
  ]);

  const shown = cards.slice(index, index + 2);
  if (shown.length === 0) {
    return (
      <View style={[styles.stack, { width, height }]} testID={testID}>
        {renderEmpty()}
      </View>
    );
  }
  return (
    <View style={[styles.stack, { width, height }]} testID={testID}>
      {shown
        .map((card, offset) => (
          <StackCard
            key={keyOf(card)}
            top={offset === 0}
            drag={drag}
            width={width}
            height={height}
            maxTilt={maxTilt}
            secondCardScale={secondCardScale}
            gesture={offset === 0 ? gesture : null}
          >
            {renderCard(card, { index: index + offset, top: offset === 0, Indication })}
          </StackCard>
        ))
        .reverse()}
    </View>
  );
}

/** The card stack; its handle swipes on request and brings the last card back. */
export const CardStack = forwardRef(CardStackView) as <T>(
  props: CardStackProps<T> & { ref?: React.Ref<CardStackHandle> },
) => React.ReactElement;

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  card: { position: 'absolute', top: 0, left: 0 },
});
