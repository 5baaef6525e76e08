// The signed-in user's own dates in three swipeable tabs (sent, received,
// open), each with its unread count; shown as the store holds them.

import { useFocusEffect } from '@react-navigation/native';
import { colors } from '../../theme/colors';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { useSelector } from 'react-redux';

import { strings } from '../../i18n/Localization';
import type { DateItem } from '../../store/services/DatesService';
import type { RootState } from '../../store/storeTypes';
import { BackArrow } from '../../components/header/BackArrow';
import { DateList } from './components/DateList';
import { DatesEmptyState } from './components/DatesEmptyState';
import { useDatesServices } from './datesServices';
import { useRefreshDates } from './useRefreshDates';
import { datesColors, datesFonts } from './datesTheme';
import { useScreenNavigation } from '../navigation/useScreen';

/**
 * These keys tie the screen together: they select the empty text, the badge and the lists, and
 * form the test ids. The Record types below make the compiler demand an entry for each key that is
 * added.
 */
type TabKey = 'invitations_sent' | 'invitations_received' | 'open_invitations';
type TabRoute = { key: TabKey; title: string };

/**
 * Holds translation keys, not texts; renderScene looks them up when it draws an empty tab.
 */
const EMPTY: Record<TabKey, string> = {
  invitations_sent: 'expressions.no_invitations_sent',
  invitations_received: 'expressions.no_invitations_received',
  open_invitations: 'expressions.no_open_invitation',
};

/**
 * The lists and counts come from the store, and only the tab index and the clock reading are
 * local. Each render builds the routes, badges and lists anew from these, so a store change
 * reaches the tab bar and the scenes without any copying.
 */
export function Invitations() {
  const services = useDatesServices();
  const navigation = useScreenNavigation<'Invitations'>();
  const layout = useWindowDimensions();
  const dates = useSelector((state: RootState) => state.dates);
  const counts = useSelector((state: RootState) => state.notification);
  const [index, setIndex] = useState(0);
  // One clock reading is kept in state and handed to the lists, so that the rows of a tab are
  // judged against the same moment. It stays fixed between renders until the screen gains focus
  // again.
  const [now, setNow] = useState(() => services.now());

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: strings('invitations'),
      headerTitleAlign: 'center',
      headerTitleStyle: { color: datesColors.accent, fontFamily: datesFonts.bold, fontSize: 19, fontWeight: 'bold' },
      // The navigator draws the header, so the back arrow is passed as a render function that
      // closes over this screen's navigation.
      headerLeft: () => <BackArrow onPress={() => navigation.goBack()} testID="invitations.back" />,
    });
  }, [navigation]);

  // Day texts, badges and unread marks follow the clock and the changes made meanwhile.
  useFocusEffect(useCallback(() => setNow(services.now()), [services]));

  const onRefresh = useRefreshDates();

  // The order is significant: index is a position in this array, for the tab view and the tab bar
  // alike.
  const routes: TabRoute[] = [
    { key: 'invitations_sent', title: strings('sent') },
    { key: 'invitations_received', title: strings('received') },
    { key: 'open_invitations', title: strings('open') },
  ];
  // The flag decides before the count does: with the flag false and a count of 3, the badge is 0
  // and isn't drawn.
  const badges: Record<TabKey, number> = {
    invitations_sent: counts.hasUndisclosedInvitationsSent ? counts.undisclosedInvitationsSentCount : 0,
    invitations_received: counts.hasUndisclosedInvitationsReceived ? counts.undisclosedInvitationsReceivedCount : 0,
    open_invitations: counts.hasUndisclosedOpenInvitations ? counts.undisclosedOpenInvitationsCount : 0,
  };

  const none: DateItem[] = [];
  // DateList takes four lists, so each tab fills its own and passes the shared empty array for the
  // rest. The open tab fills two: the user's open invitations and the subscribed ones.
  const listsOf = (key: TabKey) => ({
    invitationsSent: key === 'invitations_sent' ? dates.data.invitationsSent : none,
    invitationsReceived: key === 'invitations_received' ? dates.data.invitationsReceived : none,
    openInvitations: key === 'open_invitations' ? dates.data.openInvitations : none,
    subscribedOpenInvitations: key === 'open_invitations' ? dates.data.subscribedOpenInvitations : none,
  });

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const lists = listsOf(route.key);
    // A tab counts as empty only if all four lists are. With no open invitations but two
    // subscribed ones, the open tab still shows its list.
    const empty = Object.values(lists).every((list) => list.length === 0);
    const testID = `invitations.${route.key}`;
    // Loading and failure are passed on only when there is nothing to show. Once a tab has rows, a
    // failed refresh leaves them on screen.
    if (empty) {
      return (
        <DatesEmptyState
          loading={dates.loading}
          refreshing={dates.refreshing}
          failed={!!dates.error}
          onRefresh={onRefresh}
          emptyText={strings(EMPTY[route.key])}
          testID={testID}
        />
      );
    }
    // isLoading is fixed to false because this branch is reached only with at least one row; a
    // running refresh is shown through refreshing instead.
    return (
      <DateList
        {...lists}
        navigation={navigation}
        route="Invitations"
        isLoading={false}
        refreshing={dates.refreshing}
        onRefresh={onRefresh}
        now={now}
        testID={`${testID}.list`}
      />
    );
  };

  // A swipe and a tap both end in setIndex, so the scenes and the custom tab bar share one index.
  // The window width serves as the initial layout, giving the tabs a width before they have been
  // measured.
  return (
    <View style={styles.screen} testID="screen.Invitations">
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        renderTabBar={() => (
          <View style={styles.tabBar} role="tablist">
            {routes.map((r, i) => {
              const focused = i === index;
              // The count is also put into the accessibility label, as in "title (3)", so that it
              // is announced with the tab; at zero the label is the bare title.
              const count = badges[r.key];
              return (
                <Pressable
                  key={r.key}
                  role="tab"
                  aria-selected={focused}
                  accessibilityLabel={count > 0 ? `${r.title} (${count})` : r.title}
                  onPress={() => setIndex(i)}
                  style={[styles.tab, focused && styles.tabOn]}
                  testID={`invitations.tab.${r.key}`}
                >
                  <Text style={[styles.tabText, focused && styles.tabTextOn]}>{r.title}</Text>
                  {count > 0 ? (
                    <View style={styles.badge} testID={`invitations.tab.${r.key}.badge`}>
                      <Text style={styles.badgeText}>{count}</Text>
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        )}
      />
    </View>
  );
}

export default Invitations;

/**
 * Each tab carries a 2-point bottom border, transparent until focused, so selecting one changes a
 * colour and doesn't shift the text. The badge is 18 high with radius 9: a circle at its minimum
 * width, a pill when more digits widen it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: datesColors.screen },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: datesColors.screen,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: datesColors.border,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: datesColors.accentText },
  tabText: { fontSize: 15, color: datesColors.hint },
  tabTextOn: { color: datesColors.accentText, fontFamily: datesFonts.bold },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    marginLeft: 6,
    paddingHorizontal: 4,
    backgroundColor: datesColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontFamily: datesFonts.bold },
});
