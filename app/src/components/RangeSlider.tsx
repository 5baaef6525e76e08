// A slider with one or two markers, drawn the same on phones and in the
// browser: drag a marker, or focus it and use the arrow, Page and Home/End
// keys; screen readers adjust it with their increment and decrement
// gestures. Two markers may meet but never cross.

/* eslint-disable react-hooks/refs -- the drag handlers read the latest values when a marker is dragged, never while drawing */
import React, { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { colors } from '../theme/colors';

export type RangeSliderProps = {
  min: number;
  max: number;
  step?: number;
  /** One value, or the low and the high value. */
  values: number[];
  onValuesChange(values: number[]): void;
  /** One label per marker. */
  labels: string[];
  testID: string;
  color?: string;
};

const THUMB = 28;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function RangeSlider({
  min,
  max,
  step = 1,
  values,
  onValuesChange,
  labels,
  testID,
  color = colors.accentStrong,
}: RangeSliderProps) {
  const [width, setWidth] = useState(0);
  const latest = useRef({ values, width, onValuesChange });
  useLayoutEffect(() => {
    latest.current = { values, width, onValuesChange };
  });
  const span = Math.max(1, max - min);

  /** The values with marker `index` moved to `value`, snapped and kept in order. */
  const moved = (index: number, value: number): number[] => {
    const current = latest.current.values;
    const snapped = min + Math.round((value - min) / step) * step;
    const lo = index === 1 ? current[0]! : min;
    const hi = index === 0 && current.length === 2 ? current[1]! : max;
    const next = [...current];
    next[index] = clamp(snapped, lo, hi);
    return next;
  };

  const change = (index: number, value: number) => {
    const next = moved(index, value);
    if (next.some((v, i) => v !== latest.current.values[i])) latest.current.onValuesChange(next);
  };

  const responders = useMemo(
    () =>
      [0, 1].map((index) => {
        let start = 0;
        return PanResponder.create({
          onStartShouldSetPanResponder: () => true,
          onMoveShouldSetPanResponder: () => true,
          onPanResponderTerminationRequest: () => false,
          onPanResponderGrant: () => {
            start = latest.current.values[index] ?? min;
          },
          onPanResponderMove: (_e, gesture) => {
            const usable = Math.max(1, latest.current.width - THUMB);
            change(index, start + (gesture.dx / usable) * span);
          },
        });
      }),
    // The responders read the latest props through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [min, max, step],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const usable = Math.max(0, width - THUMB);
  const x = (v: number) => ((clamp(v, min, max) - min) / span) * usable;
  const two = values.length === 2;
  const left = two ? x(values[0]!) : 0;
  const right = x(values[values.length - 1]!);

  const onKey = (index: number) => (e: { key: string; preventDefault(): void }) => {
    const value = values[index]!;
    const big = Math.max(step, Math.round(span / 10 / step) * step);
    const keys: Record<string, number> = {
      ArrowRight: value + step,
      ArrowUp: value + step,
      ArrowLeft: value - step,
      ArrowDown: value - step,
      PageUp: value + big,
      PageDown: value - big,
      Home: min,
      End: max,
    };
    if (!(e.key in keys)) return;
    e.preventDefault();
    change(index, keys[e.key]!);
  };

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <View style={styles.track} />
      <View
        style={[styles.selected, { left: left + THUMB / 2, width: Math.max(0, right - left), backgroundColor: color }]}
      />
      {values.map((value, index) => (
        <View
          key={index}
          testID={`${testID}.marker${index}`}
          accessible
          focusable
          accessibilityRole="adjustable"
          accessibilityLabel={labels[index] ?? labels[0]}
          accessibilityValue={{ min, max, now: value, text: String(value) }}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={value}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(e) =>
            change(index, value + (e.nativeEvent.actionName === 'increment' ? step : -step))
          }
          // Keyboard input of the browser build.
          {...({ onKeyDown: onKey(index) } as object)}
          style={[styles.thumb, { left: x(value), borderColor: color }]}
          hitSlop={8}
          {...responders[index]!.panHandlers}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 40, justifyContent: 'center', marginHorizontal: 4 },
  track: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.sliderTrack,
  },
  selected: { position: 'absolute', height: 4, borderRadius: 2 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.white,
    borderWidth: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});

export default RangeSlider;
