// The way back of a picker: its back arrow and, on Android, the hardware back
// button (whose press it consumes while the picker has focus) both run the
// picker's hand-back.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useBackArrowHeader } from '../../../components/header/BackArrow';

export function useHandBack(navigation: { setOptions(options: object): void }, handBack: () => void, title: string) {
  const latest = useRef(handBack);
  useLayoutEffect(() => {
    latest.current = handBack;
  });
  useBackArrowHeader(navigation, () => latest.current(), { headerShown: true, title, headerTitleAlign: 'center' });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
