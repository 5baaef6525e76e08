import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { ReplaceCurrentScreen } from '../navigation/ReplaceCurrentScreen';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** The open-dates list (route DateList) — placeholder until its screen is built; it swaps itself for DateMap in place. */
export function DateListScreen() {
  const navigation = useNavigation();
  return (
    <PlaceholderScreen
      actions={[{ id: 'swap', label: 'DateMap', run: () => navigation.dispatch(ReplaceCurrentScreen('DateMap')) }]}
    />
  );
}

export default DateListScreen;
