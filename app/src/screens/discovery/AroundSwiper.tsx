import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { ReplaceCurrentScreen } from '../navigation/ReplaceCurrentScreen';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** The card swiper of users around — placeholder until its screen is built; it swaps itself for Around in place. */
export function AroundSwiper() {
  const navigation = useNavigation();
  return (
    <PlaceholderScreen
      actions={[{ id: 'swap', label: 'Around', run: () => navigation.dispatch(ReplaceCurrentScreen('Around')) }]}
    />
  );
}

export default AroundSwiper;
