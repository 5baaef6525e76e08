// The swap of the Around tab's two views in place: the swiper's header
// button calls useSwapTo('Around'), the grid's useSwapTo('AroundSwiper').

import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { ReplaceCurrentScreen } from '../../navigation/ReplaceCurrentScreen';

export function useSwapTo(routeName: 'Around' | 'AroundSwiper'): () => void {
  const navigation = useNavigation();
  return useCallback(() => navigation.dispatch(ReplaceCurrentScreen(routeName)), [navigation, routeName]);
}
