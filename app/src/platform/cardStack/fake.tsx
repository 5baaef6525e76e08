// A card stack for tests: draws the top card and the one beneath, and
// swipes at once (no animation). `dragTop` stands for a drag by hand that
// is let go past the fly-off distance. The top card's tap area is a button
// (`cardStack.tap`) whose press is the stack's tap.

import React, { createContext, forwardRef, useContext, useEffect, useImperativeHandle } from 'react';
import { Pressable, View } from 'react-native';

import { useLatest } from '../useLatest';
import type { CardStackHandle, CardStackProps, IndicationProps, SwipeDirection, TapAreaProps } from './types';

/** Indications show only while dragging, which a test does not do. */
function Indication({ style, children }: IndicationProps) {
  return <View style={[style, { opacity: 0 }]}>{children}</View>;
}

const Tap = createContext<(() => void) | null>(null);

function TapArea({ style, children }: TapAreaProps) {
  const tap = useContext(Tap);
  if (!tap) return <View style={style}>{children}</View>;
  return (
    <Pressable testID="cardStack.tap" style={style} onPress={tap}>
      {children}
    </Pressable>
  );
}

export * from './types';

/** The handles of the stacks drawn, newest last, so that a test can drag the top card. */
export const drawnStacks: { swipe(direction: SwipeDirection): void }[] = [];

function FakeCardStackView<T>(props: CardStackProps<T>, ref: React.ForwardedRef<CardStackHandle>) {
  const latest = useLatest(props);
  const swipe = (direction: SwipeDirection) => {
    const { index, cards, onSwiped } = latest.current;
    if (index < cards.length) onSwiped(index, direction);
  };
  useImperativeHandle(ref, () => ({
    swipeLeft: () => swipe('left'),
    swipeRight: () => swipe('right'),
    swipeBack: () => latest.current.index > 0,
    restore: () => undefined,
  }));
  useEffect(() => {
    drawnStacks.push({ swipe: (direction) => swipe(direction) });
    // One entry per stack drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { cards, index, keyOf, renderCard, renderEmpty, testID = 'cardStack' } = props;
  const shown = cards.slice(index, index + 2);
  return (
    <View testID={testID}>
      {shown.length === 0
        ? renderEmpty()
        : shown.map((card, offset) => (
            <View key={keyOf(card)} testID={offset === 0 ? 'cardStack.top' : undefined}>
              <Tap.Provider value={offset === 0 ? () => latest.current.onTap?.(index) : null}>
                {renderCard(card, { index: index + offset, top: offset === 0, Indication, TapArea })}
              </Tap.Provider>
            </View>
          ))}
    </View>
  );
}

export const CardStack = forwardRef(FakeCardStackView) as <T>(
  props: CardStackProps<T> & { ref?: React.Ref<CardStackHandle> },
) => React.ReactElement;
