import { FontAwesome } from '../../components/iconSets';
import React from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';

import { IconBadge } from '../../components/IconBadge';
import type { RootState } from '../../store/storeOps';

type Props = { size: number; color: string };

/** The Notifs tab's icon: the activity centre's bell, with the count of undisclosed visitors and likes. */
export function ActivityCenterBell({ size, color }: Props) {
  const count = useSelector((state: RootState) => state.notification.eventNotificationCount);
  return (
    <View>
      <FontAwesome name="bell" size={size} color={color} />
      <IconBadge count={count} top={8} right={18} testID="tab.Notifs.badge" />
    </View>
  );
}

export default ActivityCenterBell;
