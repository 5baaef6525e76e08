/*
 * Draws the date icon with a count badge, reading the same store field as DatesBadgeIcon so that
 * both show one number; the component keeps no state and follows the store through its selector.
 */
import React from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';

import { Icon } from '../../components/Icon';
import { IconBadge } from '../../components/IconBadge';
import type { RootState } from '../../store/storeTypes';

type Props = { size: number; color: string };

/** The Date tab's icon, with the count of undisclosed dates. */
export function DatesTabIcon({ size, color }: Props) {
  const count = useSelector((state: RootState) => state.notification.undisclosedDatesCount);
  return (
    <View>
      <Icon name="date-place" size={size} color={color} />
      <IconBadge count={count} top={8} right={18} testID="tab.Date.badge" />
    </View>
  );
}

export default DatesTabIcon;
