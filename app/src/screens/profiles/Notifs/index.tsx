// The notifications tab (route Notifs): the likes and visitors grids as two
// swipeable tabs with their badges, the rocket that opens the countdown or
// offers a boost, and the boost footer while no boost runs.

import { LinearGradient } from 'expo-linear-gradient';
import React, { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { useBackendClient } from '../../../backend/services/useBackendClient';
import { sendHighMatchChanceNotification, sendNextMatchNotification } from '../../../backend/notices';
import { getAvatarUrl, updateUserDB } from '../../../backend/UserServices';
import type { User } from '../../../backend/types';
import { HeaderIconButton } from '../../../components/header/HeaderButtons';
import { Screen } from '../../../components/Screen';
import { strings } from '../../../i18n/Localization';
import { showAlert } from '../../../platform/alert';
import type { RootStoreType } from '../../../store/RootStore';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';
import { colors } from '../../../theme/colors';
import { useScreenNavigation } from '../../navigation/useScreen';
import { LikeList, ViewList } from '../activity/ActivityGrid';
import { boostRemaining } from '../activity/activityRules';
import { BOOST_AVATAR_LIFETIME_S, createBoost } from './boost';

/**
 * One clock serves both the boost flow and the footer below, so they judge the remaining time
 * alike.
 */
const clockNow = () => Date.now();

function CountBadge({ count, testID }: { count: number; testID: string }) {
  // A count of zero or less gives an empty View, so the tab shows no badge with a 0 in it.
  if (count <= 0) return <View />;
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

type TabRoute = { key: 'likes' | 'views'; title: string };

/**
 * Joins the store, the backend client and the navigation into one boost object, whose functions go
 * to the rocket, the footer and the route params. After a successful save the record is
 * dispatched, which changes me, redraws the screen and removes the footer.
 */
export function NotifsScreen() {
  const navigation = useScreenNavigation<'Notifs'>();
  const dispatch = useDispatch<AppDispatch>();
  // The store itself is needed beside the selectors, because the boost flow reads the record when
  // a button is pressed, which can be long after the last drawing.
  const store = useStore() as RootStoreType;
  const client = useBackendClient();
  const layout = useWindowDimensions();
  const counters = useSelector((state: RootState) => state.notification);
  const me = useSelector((state: RootState) => state.user.user);
  const [index, setIndex] = useState(0);
  // Memoised so that TabView receives the same routes array at each drawing. The keys must match
  // those used for the scenes, the badges and the tab options.
  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'likes', title: strings('likes') },
      { key: 'views', title: strings('visitors') },
    ],
    [],
  );

  // The object stays the same while its four dependencies do. A new one at each drawing would run
  // the layout effect below every time, and the setParams there causes another drawing, so the
  // screen could go round in a loop.
  const boost = useMemo(
    () =>
      createBoost({
        now: clockNow,
        // Read from the store at each call. Using me here would freeze the record as it was when
        // the object was made, and a boost saved since would go unnoticed.
        user: () => store.getState().user.user as Pick<User, 'id'> & Partial<User>,
        alert: showAlert,
        // The value passed is a length in milliseconds, not a moment: a boost that ends in two
        // minutes sends 120,000.
        openCountdown: (remaining) =>
          navigation.navigate('ShowBoost', { route: 'Notifs', boostExpirationTime: remaining }),
        // The lifetime counts seconds, unlike the millisecond delays of the boost: 604,800 is
        // seven days.
        avatarUrl: (id) => getAvatarUrl(id, 130, 'jpeg', BOOST_AVATAR_LIFETIME_S),
        // Saving and storing stay two steps, so the boost flow can dispatch the record only once
        // the save has succeeded.
        save: (input) => updateUserDB(client, input),
        store: (record) => dispatch(updateUser(record)),
        nextMatchNotice: (record, coords, icon) => sendNextMatchNotification(client, record, coords, icon),
        highMatchNotice: (record, coords, after) => sendHighMatchChanceNotification(client, record, coords, after),
        setTimer: (run, ms) => setTimeout(run, ms),
      }),
    [client, dispatch, navigation, store],
  );

  // Runs before the first paint, so the header appears complete. The param makes showBoost
  // reachable for code that holds this route, and both it and the rocket are renewed whenever
  // boost changes.
  useLayoutEffect(() => {
    navigation.setParams({ showBoost: boost.showBoost });
    navigation.setOptions({
      title: strings('news'),
      // Returning null empties the middle of the header, as headerLeft already draws the heading;
      // title still names the screen.
      headerTitle: () => null,
      headerShadowVisible: false,
      headerLeft: () => (
        <Text style={styles.heading} accessibilityRole="header" aria-level={1} testID="notifs.title">
          {strings('news')}
        </Text>
      ),
      headerRight: () => (
        <HeaderIconButton
          testID="notifs.rocket"
          icon="rocket"
          size={28}
          label={strings('boost')}
          onPress={boost.showBoost}
        />
      ),
    });
  }, [boost, navigation]);

  // Read at every drawing, so a boost that ran out brings the footer back.
  const boosting = boostRemaining(me, clockNow()) > 0;
  // A count matters only together with its flag: 4 likes with hasUndisclosedLikes false become 0,
  // and so no badge.
  const badges = {
    likes: counters.hasUndisclosedLikes ? counters.undisclosedLikesCount : 0,
    views: counters.hasUndisclosedViews ? counters.undisclosedViewsCount : 0,
  };
  // The tab options take a function that draws the badge, not a finished element, so this returns
  // one that holds the key's current count.
  const badge = (key: TabRoute['key']) => {
    const TabBadge = () => <CountBadge count={badges[key]} testID={`notifs.tab.${key}.badge`} />;
    return TabBadge;
  };

  // In the tab labels a count of 0 becomes an empty string and trim removes the space left behind,
  // so a screen reader hears the name alone, while 3 likes add the number. The footer lies over
  // the grid, and its box-none lets touches beside the button, which takes 90 % of the width,
  // reach the list beneath.
  return (
    <Screen testID="screen.Notifs">
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width, height: layout.height }}
        renderScene={({ route }) => (route.key === 'likes' ? <LikeList route="Notifs" /> : <ViewList route="Notifs" />)}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={colors.accentStrong}
            inactiveColor={colors.tabInactive}
            options={{
              likes: {
                testID: 'notifs.tab.likes',
                accessibilityLabel: `${strings('likes')} ${badges.likes || ''}`.trim(),
                badge: badge('likes'),
              },
              views: {
                testID: 'notifs.tab.views',
                accessibilityLabel: `${strings('visitors')} ${badges.views || ''}`.trim(),
                badge: badge('views'),
              },
            }}
          />
        )}
      />
      {boosting ? null : (
        <View style={styles.footer} pointerEvents="box-none">
          <Pressable
            onPress={boost.boostProfile}
            accessibilityRole="button"
            accessibilityLabel={strings('boost_my_profile')}
            testID="notifs.boost"
            style={{ width: layout.width * 0.9 }}
          >
            <LinearGradient
              colors={[colors.danger, colors.danger, colors.nope]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.boostBar}
            >
              <Text style={styles.boostText}>{strings('boost_my_profile').toUpperCase()}</Text>
            </LinearGradient>
          </Pressable>
        </View>
      )}
    </Screen>
  );
}

export default NotifsScreen;

/**
 * The badge's smallest width equals its height and its radius is half of that, so one digit sits
 * in a circle and longer counts stretch it into a pill. The tab bar clears both elevation and
 * shadowOpacity because Android and iOS draw shadows from different properties.
 */
const styles = StyleSheet.create({
  heading: { color: colors.accentStrong, fontSize: 24, fontFamily: 'Roboto-Medium', paddingHorizontal: 16 },
  tabBar: { backgroundColor: colors.white, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.accent },
  badge: {
    position: 'absolute',
    top: 5,
    right: 10,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  badgeText: { color: colors.white, fontSize: 12, fontFamily: 'Roboto-Medium' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingVertical: 20 },
  boostBar: {
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
  },
  boostText: { color: colors.white, fontSize: 19, fontFamily: 'Roboto-Medium', letterSpacing: 1 },
});
