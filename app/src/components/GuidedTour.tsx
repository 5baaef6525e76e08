// A guided tour over a screen: targets are wrapped in numbered steps with a
// text; once started, the tour frames each target in order and shows its text
// with the previous / next / skip / finish buttons.

import React, { useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { strings } from '../i18n/Localization';
import { DateTheme } from '../theme/DateTheme';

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
  start(): void;
  steps(): Registered[];
  /** Called by the tour's view with the step shown (null: none). */
  listen(listener: (index: number | null) => void): () => void;
};

export function createTour(): TourController {
  const steps = new Map<number, Registered>();
  const listeners = new Set<(index: number | null) => void>();
  const ordered = () => [...steps.values()].sort((a, b) => a.order - b.order);
  return {
    register(entry) {
      steps.set(entry.order, entry);
      return () => {
        if (steps.get(entry.order) === entry) steps.delete(entry.order);
      };
    },
    start() {
      if (steps.size > 0) for (const l of listeners) l(0);
    },
    steps: ordered,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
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

  const show = useCallback(
    (at: number | null) => {
      setIndex(at);
      setFrame(null);
      if (at === null) return;
      tour.steps()[at]?.view.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
    },
    [tour],
  );
  useEffect(() => tour.listen(show), [tour, show]);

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
            {!last ? button('skip', texts.skip, () => show(null)) : null}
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
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 24 },
  frame: { position: 'absolute', borderRadius: 8, borderWidth: 2, borderColor: '#ffffff' },
  card: { backgroundColor: DateTheme.colors.screen.base, borderRadius: 12, padding: 16, gap: 12 },
  text: { color: DateTheme.colors.text.base, fontFamily: DateTheme.fonts.family.regular, fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#3d4fd6', fontFamily: DateTheme.fonts.family.bold, fontSize: 15 },
});
