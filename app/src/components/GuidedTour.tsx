// A guided tour over a screen: targets are wrapped in numbered steps with a
// text; once started, the tour frames each target in order and shows its text
// with the previous / next / skip / finish buttons. It can always be left:
// the skip button, a tap beside its card, the back key; it ends by itself
// when its screen loses the focus or the step shown goes away, and it never
// starts on a screen that is not in front.

import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useReducer, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { strings } from '../i18n/Localization';
import { DateTheme } from '../theme/DateTheme';
import { colors } from '../theme/colors';

export type TourLabels = { previous: string; next: string; skip: string; finish: string };

/** The tour buttons' texts in the device's language. */
export const tourLabels = (): TourLabels => ({
  previous: strings('previous'),
  next: strings('next'),
  skip: strings('skip'),
  finish: strings('finish'),
});

type Registered = { order: number; text: string; view: View };

/** The steps of one tour and its start; the steps may sit anywhere on the screen, its header included. */
export type TourController = {
  register(entry: Registered): () => void;
  /** Shows the first step; false (and nothing shown) when no step is there or no view shows it. */
  start(): boolean;
  /** Ends the tour wherever it is. */
  stop(): void;
  steps(): Registered[];
  /** Called by the tour's view with the step asked (null: none); it answers whether it shows one. */
  listen(listener: (index: number | null) => boolean): () => void;
  /** Called whenever a step comes or goes. */
  watch(watcher: () => void): () => void;
};

export function createTour(): TourController {
  const steps = new Map<number, Registered>();
  const listeners = new Set<(index: number | null) => boolean>();
  const watchers = new Set<() => void>();
  const changed = () => watchers.forEach((w) => w());
  const ordered = () => [...steps.values()].sort((a, b) => a.order - b.order);
  return {
    register(entry) {
      steps.set(entry.order, entry);
      changed();
      return () => {
        if (steps.get(entry.order) !== entry) return;
        steps.delete(entry.order);
        changed();
      };
    },
    start() {
      if (steps.size === 0) return false;
      let shown = false;
      for (const l of listeners) shown = l(0) || shown;
      return shown;
    },
    stop() {
      for (const l of listeners) l(null);
    },
    steps: ordered,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    watch(watcher) {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
  };
}

/** The tour's overlay: frames the step's target and shows its text and buttons. */
export function GuidedTour({
  tour,
  labels,
  testID = 'tour',
}: {
  tour: TourController;
  labels?: TourLabels;
  testID?: string;
}) {
  const texts = labels ?? tourLabels();
  const [index, setIndex] = useState<number | null>(null);
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  // Outside a navigator (a test of the view alone) the tour counts as in front.
  const navigation = useContext(NavigationContext);

  const show = useCallback(
    (asked: number | null) => {
      const at = asked !== null && navigation && !navigation.isFocused() ? null : asked;
      setIndex(at);
      setFrame(null);
      const step = at === null ? undefined : tour.steps()[at];
      step?.view.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
      return step !== undefined;
    },
    [tour, navigation],
  );
  useEffect(() => tour.listen(show), [tour, show]);
  // A step that went away (its row deleted, the list reloaded) ends the tour rather than
  // leaving it to come back whenever a step registers again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      tour.watch(() => {
        setIndex((at) => (at !== null && !tour.steps()[at] ? null : at));
        redraw();
      }),
    [tour],
  );
  useEffect(() => navigation?.addListener('blur', () => show(null)), [navigation, show]);

  const list = tour.steps();
  const step = index !== null ? list[index] : undefined;
  const last = index !== null && index >= list.length - 1;
  const button = (id: string, label: string, run: () => void) => (
    <Pressable
      key={id}
      testID={`${testID}.${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={run}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );

  return (
    <Modal
      transparent
      visible={step !== undefined}
      animationType="fade"
      onRequestClose={() => show(null)}
      aria-label={step?.text}
    >
      <View style={styles.backdrop} testID={testID}>
        {/* A tap beside the card leaves the tour too; the skip button is its accessible form. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => show(null)}
          accessible={false}
          importantForAccessibility="no"
          testID={`${testID}.backdrop`}
        />
        {frame ? (
          <View
            pointerEvents="none"
            style={[
              styles.frame,
              { left: frame.x - 4, top: frame.y - 4, width: frame.width + 8, height: frame.height + 8 },
            ]}
          />
        ) : null}
        <View style={styles.card}>
          <Text style={styles.text} testID={`${testID}.text`}>
            {step?.text}
          </Text>
          <View style={styles.buttons}>
            {button('skip', texts.skip, () => show(null))}
            {index !== null && index > 0 ? button('previous', texts.previous, () => show(index - 1)) : null}
            {last
              ? button('finish', texts.finish, () => show(null))
              : button('next', texts.next, () => show((index ?? 0) + 1))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** One target of the tour, numbered by its place in it. */
export function TourStep({
  tour,
  order,
  text,
  children,
}: {
  tour: TourController;
  order: number;
  text: string;
  children: React.ReactNode;
}) {
  const ref = useCallback(
    (view: View | null) => (view ? tour.register({ order, text, view }) : undefined),
    [tour, order, text],
  );
  return (
    <View ref={ref} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.tourBackdrop, justifyContent: 'center', padding: 24 },
  frame: { position: 'absolute', borderRadius: 8, borderWidth: 2, borderColor: colors.white },
  card: { backgroundColor: DateTheme.colors.screen.base, borderRadius: 12, padding: 16, gap: 12 },
  text: { color: DateTheme.colors.text.base, fontFamily: DateTheme.fonts.family.regular, fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: colors.tourAction, fontFamily: DateTheme.fonts.family.bold, fontSize: 15 },
});
