// The guided-tour overlay: `TourProvider` wraps a screen, `TourStep` marks a
// view as a step, `useTour()` starts the tour and hears its stop. While the
// tour runs, the screen is dimmed except for a frame around the current
// step's view, and a bubble holds the step's text with Previous, Next (or
// Finish) and Skip.

import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutRectangle, type ViewStyle } from 'react-native';

import type { TourController, TourLabels, TourStepInfo, TourStopListener } from './types';
import { colors } from '../../theme/colors';
import { bubbleTop } from './placement';

export * from './types';
export { resetHints } from './once';

/**
 * A step as the provider stores it. Its position is a function and not a value, because it is read
 * when the step is shown, by which time the view may have moved.
 */
type Registered = TourStepInfo & { measure(): Promise<LayoutRectangle | null> };

type TourContextValue = {
  controller: TourController;
  register(step: Registered): () => void;
};

/**
 * Null means that no provider is above: `useTour` throws then, while a `TourStep` still draws its
 * children and just registers nothing.
 */
const TourContext = createContext<TourContextValue | null>(null);

/** The tour of the nearest provider. */
export function useTour(): TourController {
  const value = useContext(TourContext);
  if (!value) throw new Error('useTour needs a TourProvider around the screen');
  return value.controller;
}

type MeasurableView = View & {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

/**
 * Turns the callback of `measureInWindow` into a promise of window coordinates. It gives null when
 * the ref is empty or the view lacks the method, so the tour can show its bubble without a frame
 * instead of waiting for an answer.
 */
function measureView(view: MeasurableView | null): Promise<LayoutRectangle | null> {
  return new Promise((resolve) => {
    if (!view?.measureInWindow) return resolve(null);
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

type StepProps = TourStepInfo & { children: React.ReactNode; style?: ViewStyle; active?: boolean };

/** Marks its child view as the step `name`; an inactive step (a card not on top) is not part of the tour. */
export function TourStep({ name, order, text, children, style, active = true }: StepProps) {
  const value = useContext(TourContext);
  const ref = useRef<MeasurableView>(null);
  const register = value?.register;
  // The function that `register` returns is the cleanup, so a step leaves the tour when it
  // unmounts or turns inactive. A changed name, order or text takes the old entry out before the
  // new one goes in.
  React.useEffect(() => {
    if (!register || !active) return;
    return register({ name, order, text, measure: () => measureView(ref.current) });
  }, [register, active, name, order, text]);
  return (
    <View ref={ref} style={style} collapsable={false}>
      {children}
    </View>
  );
}

type ProviderProps = { labels: TourLabels; children: React.ReactNode; testID?: string };

export function TourProvider({ labels, children, testID = 'tour' }: ProviderProps) {
  // Steps and listeners live in refs: adding one renders nothing, and the memoised callbacks below
  // can be made once and still see the current contents.
  const steps = useRef(new Map<string, Registered>());
  const listeners = useRef(new Set<TourStopListener>());
  const root = useRef<MeasurableView>(null);
  // What is drawn: the step's index, its frame relative to the root view, and the sorted list it
  // was taken from. Keeping that list here makes the text and the last-step test agree with the
  // step measured, even if steps register or leave afterwards.
  const [current, setCurrent] = useState<{ index: number; frame: LayoutRectangle | null; steps: Registered[] } | null>(
    null,
  );
  // A ref and not state, so the controller's getter reads the present value without the controller
  // being rebuilt, and a second `start` in the same tick is refused before anything has rendered.
  const runningRef = useRef(false);
  // Both heights are 0 until the first layout. `bubbleTop` has fallbacks for that, and runs again
  // when `onLayout` sets the real values.
  const [areaHeight, setAreaHeight] = useState(0);
  const [bubbleHeight, setBubbleHeight] = useState(0);

  // The map holds steps in the order they registered, which depends on mounting; sorting a copy by
  // `order` gives the tour's sequence. Steps with equal orders stay in the map's order.
  const ordered = () => [...steps.current.values()].sort((a, b) => a.order - b.order);

  // Measures first and sets state afterwards, so the previous step stays drawn until the new
  // position is known. The list is sorted afresh on each call, so the index counts the steps
  // registered at that moment; an index outside it changes nothing.
  const show = useCallback(async (index: number) => {
    const list = ordered();
    const step = list[index];
    if (!step) return;
    const [frame, origin] = await Promise.all([step.measure(), measureView(root.current)]);
    // The overlay is placed inside the root view, so the root's own window offset is taken off: a
    // target at window y 300 in a root that begins at y 90 gets y 210. If only the root could not
    // be measured, the window coordinates are used as they are.
    const relative = frame && origin ? { ...frame, x: frame.x - origin.x, y: frame.y - origin.y } : (frame ?? null);
    setCurrent({ index, frame: relative, steps: list });
  }, []);

  const controller = useMemo<TourController>(
    () => ({
      get running() {
        return runningRef.current;
      },
      start() {
        // Without the size test, an empty tour would count as running with nothing drawn, and so
        // with no button to end it.
        if (runningRef.current || steps.current.size === 0) return;
        runningRef.current = true;
        void show(0);
      },
      // Skip and Finish both end here, so listeners can't tell them apart. The guard gives them
      // one call per started tour. The flag is cleared before they run, so a listener sees
      // `running` as false and may start the tour again; looping over a copy lets a listener
      // remove itself.
      stop() {
        if (!runningRef.current) return;
        runningRef.current = false;
        setCurrent(null);
        for (const listener of [...listeners.current]) listener();
      },
      onStop(listener) {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [show],
  );

  // The name is the key: a later step with the same name takes over the entry.
  const register = useCallback((step: Registered) => {
    steps.current.set(step.name, step);
    return () => {
      // The identity check matters when two steps share a name for a moment: the cleanup of the
      // older one must not delete the entry that the newer one has already replaced.
      if (steps.current.get(step.name) === step) steps.current.delete(step.name);
    };
  }, []);

  const value = useMemo(() => ({ controller, register }), [controller, register]);
  const list = current?.steps ?? [];
  const step = current ? list[current.index] : undefined;
  // With three steps, index 2 is the last, since 2 >= 3 - 1. The button then carries the finish
  // label and stops the tour instead of asking for index 3.
  const last = current ? current.index >= list.length - 1 : false;

  return (
    <TourContext.Provider value={value}>
      <View
        ref={root}
        style={styles.root}
        collapsable={false}
        onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}
      >
        {children}
        {current && step ? (
          <View style={StyleSheet.absoluteFill} testID={testID} accessibilityViewIsModal>
            <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
            {current.frame ? (
              <View
                pointerEvents="none"
                style={[
                  styles.frame,
                  {
                    left: current.frame.x - 4,
                    top: current.frame.y - 4,
                    width: current.frame.width + 8,
                    height: current.frame.height + 8,
                  },
                ]}
              />
            ) : null}
            <View
              style={[styles.bubble, { top: bubbleTop(current.frame, areaHeight, bubbleHeight) }]}
              onLayout={(e) => setBubbleHeight(e.nativeEvent.layout.height)}
              testID={`${testID}.bubble`}
            >
              <Text style={styles.text} testID={`${testID}.text`}>
                {step.text}
              </Text>
              <View style={styles.buttons}>
                <TourButton label={labels.skip} testID={`${testID}.skip`} onPress={() => controller.stop()} subtle />
                {current.index > 0 ? (
                  <TourButton
                    label={labels.previous}
                    testID={`${testID}.previous`}
                    onPress={() => void show(current.index - 1)}
                  />
                ) : null}
                <TourButton
                  label={last ? labels.finish : labels.next}
                  testID={last ? `${testID}.finish` : `${testID}.next`}
                  onPress={() => (last ? controller.stop() : void show(current.index + 1))}
                />
              </View>
            </View>
          </View>
        ) : null}
      </View>
    </TourContext.Provider>
  );
}

function TourButton(props: { label: string; testID: string; onPress: () => void; subtle?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={[styles.button, props.subtle && styles.subtle]}
    >
      <Text style={[styles.buttonText, props.subtle && styles.subtleText]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: colors.tourBackdrop },
  frame: { position: 'absolute', borderRadius: 12, borderWidth: 3, borderColor: colors.white },
  bubble: {
    position: 'absolute',
    left: 16,
    right: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.white,
    gap: 12,
  },
  text: { fontSize: 16, color: colors.text, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16, backgroundColor: colors.accentStrong },
  subtle: { backgroundColor: 'transparent' },
  buttonText: { color: colors.white, fontSize: 15 },
  subtleText: { color: colors.accentStrong },
});
