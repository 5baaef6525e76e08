// The calendar icon of the invitations button, with the number of unread date entries.

import React from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';

import { FontAwesome5 } from '../../components/iconSets';
import { IconBadge } from '../../components/IconBadge';
import type { RootState } from '../../store/storeTypes';

type Props = { size: number; color: string };

/**
 * The selector returns a plain number, so a store change re-renders the icon only when that count
 * differs. The count goes to IconBadge as it is, zero included; top and right place it over the
 * calendar glyph.
 */
export function DatesBadgeIcon({ size, color }: Props) {
  const count = useSelector((state: RootState) => state.notification.undisclosedDatesCount);
  return (
    <View>
      <FontAwesome5 name="calendar" size={size} color={color} />
      <IconBadge count={count} top={12} right={22} testID="datesBadge.count" />
    </View>
  );
}

export default DatesBadgeIcon;
