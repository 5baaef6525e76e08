import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React, { useCallback } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { updateData, type AppDispatch, type RootState } from '../store/storeOps';
import { AdBanner } from './AdBanner';
import { colors } from '../theme/colors';

export type TabBarMeasurement = { x: number; y: number; width: number; height: number };

let measurement: TabBarMeasurement = { x: 0, y: 0, width: 0, height: 100 };

/** The height of the tab bar as last laid out (banner included); 100 before its first layout. */
export function getTabBarHeight(): number {
  return measurement.height;
}

/** Puts the module-wide measurement back to its first value (for tests). */
export function resetTabBarMeasurement(): void {
  measurement = { x: 0, y: 0, width: 0, height: 100 };
}

/** The tab bar of the main tabs: an ad banner unless the user has `noAds`, above the standard tabs. */
export default function BannerTabBar(props: BottomTabBarProps) {
  const noAds = useSelector((state: RootState) => state.user.user?.noAds === true);
  const dispatch = useDispatch<AppDispatch>();

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { x, y, width, height } = event.nativeEvent.layout;
      measurement = { x, y, width, height };
      // The working record is read when it is written, so no other writer's change is lost.
      dispatch((next: AppDispatch, getState: () => RootState) => {
        const data = getState().data.data;
        next(updateData({ ...data, tabMeasurement: { x, y, width, height } }));
      });
    },
    [dispatch],
  );

  return (
    <View style={styles.surface} onLayout={onLayout} testID="tabBar">
      {noAds ? null : <AdBanner />}
      <BottomTabBar {...props} style={styles.tabs} />
    </View>
  );
}

export { BannerTabBar };

const styles = StyleSheet.create({
  surface: {
    justifyContent: 'flex-start',
    backgroundColor: colors.white,
    ...Platform.select({
      android: { elevation: 6 },
      default: {
        shadowColor: colors.black,
        shadowOpacity: 0.12,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: -2 },
      },
    }),
  },
  tabs: { backgroundColor: colors.white, borderTopWidth: 0 },
});
