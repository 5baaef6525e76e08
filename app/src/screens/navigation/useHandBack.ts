// The hooks of the pick-a-value-and-hand-it-back pattern.

import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { useBackArrowHeader } from '../../components/header/BackArrow';

import { handBack, handedBack, type PickedValue, type PickerAnswers, type PickerRoute } from './handBack';
import type { RootParamList } from './RootParamList';
import { returnTo } from './useScreen';
import { onBackKey } from '../../platform/backKey';

/** In a picker: the function that hands a value back to the caller. */
export function useHandBack<P extends PickerRoute>(picker: P): (value: PickedValue[P]) => void {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootParamList, P>>();
  const params = route.params;
  return useCallback(
    (value: PickedValue[P]) => {
      const { name, params: answer } = handBack(picker, params, value);
      returnTo(navigation, name, answer);
    },
    [navigation, picker, params],
  );
}

/**
 * In a picker whose way back is its answer: the header's back arrow and, on
 * Android, the hardware back key (whose press it consumes while the picker
 * has focus) hand back the value `current` gives at that moment. The header
 * gets `title`, centred.
 */
export function useBackHandsBack<P extends PickerRoute>(picker: P, title: string, current: () => PickedValue[P]): void {
  const navigation = useNavigation();
  const handBack = useHandBack(picker);
  const latest = useRef(() => handBack(current()));
  useLayoutEffect(() => {
    latest.current = () => handBack(current());
  });
  useBackArrowHeader(navigation, () => latest.current(), { headerShown: true, title, headerTitleAlign: 'center' });
  useFocusEffect(
    useCallback(() => {
      const subscription = onBackKey(() => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}

/**
 * In a caller: each time the screen is about to regain focus, runs the
 * handler of every picker whose answer is among the parameters.
 */
export function useHandedBack(handlers: { [P in PickerRoute]?: (answer: PickerAnswers[P]) => void }): void {
  const route = useRoute();
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const params = route.params;
  useFocusEffect(
    useCallback(() => {
      for (const picker of Object.keys(latest.current) as PickerRoute[]) {
        const answer = handedBack(picker, params);
        if (answer) (latest.current[picker] as (a: typeof answer) => void)(answer);
      }
    }, [params]),
  );
}
