// The way out of the profile editor's pickers: the header's back arrow, the
// hardware back key and any other request to go back (a gesture, the
// browser's back) all run the picker's return step, which hands the current
// values back to the editor.

import { useScreenNavigation } from '../../navigation/useScreen';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useBackArrowHeader } from '../../../components/header/BackArrow';
import { colors } from '../../../theme/colors';
import type { PickedValue } from '../../navigation/handBack';
import { useHandBack } from '../../navigation/useHandBack';
import { onBackKey as listenToBackKey } from '../../../platform/backKey';

type Picker = 'Appearance' | 'Languages';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Returns the picker's return step. `current` gives the values to hand back
 * when it runs; `onBackKey`, when given, sees the back key first and answers
 * true when it dealt with it (the picker then stays).
 */
export function usePickerReturn<P extends Picker>(
  picker: P,
  title: string,
  current: () => PickedValue[P],
  onBackKey?: () => boolean,
): () => void {
  const navigation = useScreenNavigation<P>();
  const handBack = useHandBack(picker);
  const latest = useRef({ current, onBackKey, handBack });
  useLayoutEffect(() => {
    latest.current = { current, onBackKey, handBack };
  });
  const leaving = useRef(false);

  const returnStep = useCallback(() => {
    leaving.current = true;
    latest.current.handBack(latest.current.current());
  }, []);

  useBackArrowHeader(navigation, returnStep, {
    headerShown: true,
    title,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontWeight: 'bold', fontSize: 20, color: colors.accent },
  });

  // Every other way back (a gesture, the browser's back) passes through the
  // return step too; a navigation elsewhere leaves the picker as it asks.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current || !BACK_ACTIONS.has(e.data.action.type)) return;
        e.preventDefault();
        returnStep();
      }),
    [navigation, returnStep],
  );

  useFocusEffect(
    useCallback(() => {
      const subscription = listenToBackKey(() => {
        if (!latest.current.onBackKey?.()) returnStep();
        return true;
      });
      return () => subscription.remove();
    }, [returnStep]),
  );

  return returnStep;
}
