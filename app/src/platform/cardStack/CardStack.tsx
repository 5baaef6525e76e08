// The card stack on the gesture handler's pan gesture and reanimated. The
// drag offset lives in shared values: following the finger, tilting, the
// card beneath growing and the drag indications are computed in worklets on
// the UI thread, without a React redraw per frame. React hears only of a
// completed swipe and of a tap.
//
// The drag is the whole top card's; the tap is its tap area's only, so that
// the card's own buttons, which lie outside that area, never open what the
// tap opens. Every card but the top one is hidden from assistive technology
// and out of reach of the keyboard; after a swipe the focus goes to the new
// top card.

import React, {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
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
import { focusWithin } from './focusWithin';
import type { CardStackHandle, CardStackProps, IndicationProps, SwipeDirection, TapAreaProps } from './types';

type Drag = { x: SharedValue<number>; y: SharedValue<number> };

type StackCardProps = {
  top: boolean;
  drag: Drag;
  width: number;
  height: number;
  maxTilt: number;
  secondCardScale: number;
  pan: ReturnType<typeof Gesture.Pan> | null;
  tap: ReturnType<typeof Gesture.Tap> | null;
  children: React.ReactNode;
};

/** The tap of the card a tap area belongs to: none beneath the top. */
const TapGesture = createContext<ReturnType<typeof Gesture.Tap> | null>(null);

/** A card's tap area: the same element tree on every card, its tap live on the top one only. */
function TapArea({ style, children }: TapAreaProps) {
  const tap = useContext(TapGesture);
  const idle = useMemo(() => Gesture.Tap().enabled(false), []);
  return (
    <GestureDetector gesture={tap ?? idle}>
      <View style={style}>{children}</View>
    </GestureDetector>
  );
}

/** What keeps a card beneath the top one out of reach: hidden from screen readers, inert in a browser. */
const beneath = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  inert: true,
} as const;

function StackCard({ top, drag, width, height, maxTilt, secondCardScale, pan, tap, children }: StackCardProps) {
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
      testID={top ? 'cardStack.top' : 'cardStack.beneath'}
      {...(top ? {} : beneath)}
    >
      <TapGesture.Provider value={top ? tap : null}>{children}</TapGesture.Provider>
    </Animated.View>
  );
  // Every card keeps the same element tree on top and beneath, so that it
  // keeps its identity (and what it loaded) when it comes on top.
  const idle = useMemo(() => Gesture.Pan().enabled(false), []);
  return <GestureDetector gesture={pan ?? idle}>{card}</GestureDetector>;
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

  // After a swipe the focus, which the card that left had or which fell to
  // the page, goes to the new top card.
  const stackRef = useRef<View>(null);
  const topRef = useRef<View>(null);
  const shownIndex = useRef(index);
  useLayoutEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    focusWithin(topRef.current, stackRef.current);
  }, [index]);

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

  const pan = useMemo(() => {
    return Gesture.Pan()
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
    reportDragStart,
    reportDragEnd,
  ]);
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .maxDistance(6)
        .onEnd((_e, success) => {
          if (success && !busy.get()) scheduleOnRN(reportTap, topIndex.get());
        }),
    [busy, topIndex, reportTap],
  );

  const shown = cards.slice(index, index + 2);
  if (shown.length === 0) {
    return (
      <View style={[styles.stack, { width, height }]} testID={testID}>
        {renderEmpty()}
      </View>
    );
  }
  return (
    <View ref={stackRef} style={[styles.stack, { width, height }]} testID={testID}>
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
            pan={offset === 0 ? pan : null}
            tap={offset === 0 ? tap : null}
          >
            <View ref={offset === 0 ? topRef : undefined} style={StyleSheet.absoluteFill}>
              {renderCard(card, { index: index + offset, top: offset === 0, Indication, TapArea })}
            </View>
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
