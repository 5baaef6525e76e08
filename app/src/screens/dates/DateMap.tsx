import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { ReplaceCurrentScreen } from '../navigation/ReplaceCurrentScreen';
import { PlaceholderScreen } from '../PlaceholderScreen';

type Nav = { navigate(name: string, params?: object): void; dispatch(action: object): void };

/**
 * The open-dates map — placeholder until its screen is built; it swaps itself
 * for DateList in place, and offers what its header will: the invitations and
 * a new open date.
 */
export function DateMap() {
  const navigation = useNavigation() as unknown as Nav;
  return (
    <PlaceholderScreen
      actions={[
        { id: 'swap', label: 'DateList', run: () => navigation.dispatch(ReplaceCurrentScreen('DateList')) },
        { id: 'dateMap.invitations', label: 'Invitations', run: () => navigation.navigate('Invitations') },
        { id: 'dateMap.create', label: 'Create', run: () => navigation.navigate('CreateDate', { route: 'DateMap' }) },
      ]}
    />
  );
}

export default DateMap;
