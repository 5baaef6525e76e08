import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { ReplaceCurrentScreen } from '../navigation/ReplaceCurrentScreen';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** The open-dates map — placeholder until its screen is built; it swaps itself for DateList in place. */
export function DateMap() {
  const navigation = useNavigation();
  return (
    <PlaceholderScreen
      actions={[{ id: 'swap', label: 'DateList', run: () => navigation.dispatch(ReplaceCurrentScreen('DateList')) }]}
    />
  );
}

export default DateMap;
