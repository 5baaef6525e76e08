// The open dates around the user as a list: date cards, ad rows, a loading
// row while more may come, paging on scroll and pull to refresh.

import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { AdBannerLarge } from '../../components/AdBanner';
import { strings } from '../../i18n/Localization';
import { showAlert } from '../../platform/alert';
import { isAd, isLoadingRow, type SearchEntry } from '../../store/dates/openDateRules';
import type { DateItem } from '../../store/services/DatesService';
import { colors } from '../../theme/colors';
import {
  EnableLocationView,
  headerOptions,
  NoResultsBox,
  OpenDateCard,
  type OpenDatesNav,
} from './openDates/OpenDatesParts';
import { useOpenDateSearch } from './openDates/useOpenDateSearch';

export function DateListScreen() {
  const navigation = useNavigation() as unknown as OpenDatesNav;
  const search = useOpenDateSearch({ list: true });
  const { ranOut, tryAgain } = search;
  useEffect(() => {
    if (ranOut === 0) return;
    showAlert(
      strings('message'),
      strings('expressions.no_dates_available'),
      [{ text: strings('try_again'), onPress: tryAgain }, { text: strings('ok') }],
      false,
    );
  }, [ranOut, tryAgain]);

  useLayoutEffect(() => {
    navigation.setOptions(headerOptions('DateList', navigation, colors.textSecondary, false));
  }, [navigation]);

  const openDate = useCallback(
    (item: DateItem) => navigation.navigate('DateDetail', { date: item, route: 'DateList', title: item.title }),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: SearchEntry }) => {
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
            <ActivityIndicator color={colors.accent} />
          </View>
        );
      }
      return (
        <View style={styles.dateRow}>
          <OpenDateCard
            item={item}
            width="100%"
            height={100}
            picture={100}
            onPress={() => openDate(item)}
            testID={`dateList.card.${item.id}`}
          />
        </View>
      );
    },
    [openDate],
  );

  if (!search.permitted) return <EnableLocationView onEnable={search.enableLocation} />;
  return (
    <View style={styles.screen} testID="dateList">
      {search.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size={30} color={colors.accent} />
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
    </View>
  );
}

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
