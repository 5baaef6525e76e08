// The open dates around the user as a list: date cards, ad rows, a loading
// row while more may come, paging on scroll and pull to refresh.

import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { AdBannerLarge } from '../../components/AdBanner';
import { createTour, GuidedTour, tourLabels } from '../../components/GuidedTour';
import { strings } from '../../i18n/Localization';
import { isAd, isLoadingRow, type SearchEntry } from '../../store/dates/openDateRules';
import type { DateItem } from '../../store/services/DatesService';
import { colors } from '../../theme/colors';
import {
  EnableLocationView,
  headerOptions,
  NoResultsBox,
  OPEN_DATES_ADVICE_KEY,
  OpenDateCard,
  OpenDatesTourStep,
} from './openDates/OpenDatesParts';
import { useOpenDatesServices } from './openDates/openDatesServices';
import { useOpenDateSearch } from './openDates/useOpenDateSearch';
import { useScreenNavigation } from '../navigation/useScreen';

/**
 * useOpenDateSearch owns the entries, the paging and the location permission; this component turns
 * its state into one of three views: the prompt to enable location, a spinner, or the list. Row
 * taps leave for DateDetail, and the list's scroll and pull events go straight back to the search.
 */
export function DateListScreen() {
  const navigation = useScreenNavigation<'DateList'>();
  const services = useOpenDatesServices();
  // The initialiser runs on the first render only, so one tour object serves the header, the
  // advice, the first card and GuidedTour for as long as the screen is mounted. The memo below
  // relies on that to hand the search the same advice object on each render.
  const [tour] = useState(() => createTour());
  const advice = useMemo(() => ({ key: OPEN_DATES_ADVICE_KEY.DateList, tour }), [tour]);
  const search = useOpenDateSearch({ list: true, advice });
  const { ranOut, tryAgain } = search;
  // Zero means there is nothing to announce. A change of ranOut to another non-zero value shows
  // the alert again, and so would a new identity of tryAgain or services, which is why those two
  // need to stay stable between renders.
  useEffect(() => {
    if (ranOut === 0) return;
    services.alert(
      strings('message'),
      strings('expressions.no_dates_available'),
      [
        { text: strings('try_again'), onPress: tryAgain },
        { text: strings('ok'), style: 'cancel' },
      ],
      false,
    );
  }, [ranOut, tryAgain, services]);

  // A layout effect runs before the screen is painted, so the header options are in place from the
  // first frame. This view sets selectedIndex 0, while DateMap sets 1.
  useLayoutEffect(() => {
    navigation.setParams({ selectedIndex: 0 });
    navigation.setOptions(headerOptions('DateList', navigation, tour));
    services.statusBar.setStyle('dark');
  }, [navigation, tour, services]);

  const openDate = useCallback(
    (item: DateItem) => navigation.navigate('DateDetail', { date: item, route: 'DateList', title: item.title }),
    [navigation],
  );

  // The order of the checks matters: ads and the loading row return early, which leaves only a
  // date for the card below, where item.id and openDate need one. The memo keeps the function's
  // identity, so the list isn't given a new renderer on each render.
  const renderItem = useCallback(
    ({ item, index }: { item: SearchEntry; index: number }) => {
      if (isAd(item)) {
        return (
          <View style={styles.adRow} testID="dateList.ad">
            <AdBannerLarge />
          </View>
        );
      }
      if (isLoadingRow(item)) {
        return (
          <View style={styles.loadingRow} testID="dateList.loadingRow">
            <ActivityIndicator color={colors.accentStrong} accessibilityLabel={strings('dates_loading')} />
          </View>
        );
      }
      const card = (
        <OpenDateCard
          item={item}
          width="100%"
          height={100}
          picture={100}
          onPress={() => openDate(item)}
          testID={`dateList.card.${item.id}`}
        />
      );
      // Only index 0 is wrapped as the tour's target. If an ad comes first it has already returned
      // above, and the list then has no firstDate step.
      return (
        <View style={styles.dateRow}>
          {index === 0 ? (
            <OpenDatesTourStep view="DateList" target="firstDate" tour={tour}>
              {card}
            </OpenDatesTourStep>
          ) : (
            card
          )}
        </View>
      );
    },
    [openDate, tour],
  );

  const tourView = <GuidedTour tour={tour} labels={tourLabels()} testID="dateList.tour" />;
  // The tour is rendered in this branch too, so it can be shown before location is permitted.
  if (!search.permitted) {
    return (
      <>
        <EnableLocationView onEnable={search.enableLocation} />
        {tourView}
      </>
    );
  }
  // The spinner replaces the list rather than covering it, so a list shown after loading is newly
  // mounted and starts at the top. A threshold of 0.5 means half the visible height: in a list 600
  // high, getMoreDates is called once 300 or less remain below. The no-results box is held back
  // while loading.
  return (
    <View style={styles.screen} testID="dateList">
      {search.loading ? (
        <View style={styles.centre} testID="dateList.loading">
          <ActivityIndicator size={30} color={colors.accentStrong} accessibilityLabel={strings('dates_loading')} />
        </View>
      ) : (
        <FlatList
          data={search.entries}
          keyExtractor={(e) => e.id}
          renderItem={renderItem}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          removeClippedSubviews
          contentContainerStyle={styles.content}
          onEndReachedThreshold={0.5}
          onEndReached={search.getMoreDates}
          refreshControl={<RefreshControl refreshing={search.refreshing} onRefresh={search.refresh} />}
          testID="dateList.list"
        />
      )}
      <NoResultsBox
        visible={!search.loading && search.noResults}
        onTryAgain={search.tryAgain}
        onOk={() => navigation.navigate('CreateDate', { route: 'DateList' })}
      />
      {tourView}
    </View>
  );
}

/**
 * Vertical margins add up in React Native instead of collapsing: two date rows lie 5 + 5 = 10
 * apart, a date row and an ad 5 + 8 = 13.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 15, alignItems: 'stretch' },
  adRow: { width: 320, height: 100, marginVertical: 8, alignSelf: 'center', backgroundColor: colors.white },
  loadingRow: {
    width: 320,
    height: 100,
    borderRadius: 15,
    alignSelf: 'center',
    backgroundColor: colors.screenAlter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateRow: { marginVertical: 5 },
});

export default DateListScreen;
