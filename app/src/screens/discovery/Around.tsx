import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { ReplaceCurrentScreen } from '../../app/navigation/ReplaceCurrentScreen';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** The grid of users around — placeholder until its screen is built; it swaps itself for AroundSwiper in place. */
export function Around() {
  const navigation = useNavigation();
  return (
    <PlaceholderScreen
      actions={[
        { id: 'swap', label: 'AroundSwiper', run: () => navigation.dispatch(ReplaceCurrentScreen('AroundSwiper')) },
      ]}
    />
  );
}

export default Around;
