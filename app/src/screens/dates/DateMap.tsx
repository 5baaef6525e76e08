// The open dates around the user on a fixed map, one marker each, with a row
// of date cards along the bottom that the user swipes one at a time; the map
// follows the card in view.

import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AdBannerLarge } from '../../components/AdBanner';
import { createTour, GuidedTour, tourLabels } from '../../components/GuidedTour';
import { strings } from '../../i18n/Localization';
import { Map, type LatLng } from '../../platform/maps';
import { isAd, isDate, restAsksForMore, type SearchEntry } from '../../store/dates/openDateRules';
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
 * Spread into Map unchanged on each render, so the visible span stays the same and only the centre
 * moves.
 */
export const MAP_SPAN = { latitudeDelta: 0.005864195044303443, longitudeDelta: 0.0050142817690068 };

/** Every move of the map to a date lasts this long. */
export const MAP_MOVE_MS = 1000;

/** How long the row must lie still before it counts as resting on a card. */
const REST_MS = 150;

/**
 * Both coordinates must be numbers, else the result is null. The typeof test keeps 0 as a valid
 * coordinate, which a plain truth test would drop. The callers treat null as no marker, no move
 * or, for the first date, no map yet.
 */
const positionOf = (d: DateItem): LatLng | null =>
  typeof d.latitude === 'number' && typeof d.longitude === 'number'
    ? { latitude: d.latitude, longitude: d.longitude }
    : null;

/**
 * Control runs from the card row to the map: onScroll waits for the row to lie still, onRest finds
 * the date under that index, moveTo stores its position in chosen, and the next render derives
 * center from it. Resting near the end of the row can also ask the search for more dates.
 */
export function DateMap() {
  const navigation = useScreenNavigation<'DateMap'>();
  const services = useOpenDatesServices();
  const { width } = useWindowDimensions();
  const [tour] = useState(() => createTour());
  const advice = useMemo(() => ({ key: OPEN_DATES_ADVICE_KEY.DateMap, tour }), [tour]);
  // The field after holds the firstDate object that was current when the card was chosen. It is
  // compared by identity, so once the search supplies a new firstDate the old choice stops
  // counting by itself, with no effect needed to clear it.
  const [chosen, setChosen] = useState<{ at: LatLng; after: unknown } | null>(null);
  const search = useOpenDateSearch({
    list: false,
    onGranted: () => services.push.addTrigger('displayAdvice', 'true'),
    advice,
  });
  // The map stands on the card chosen since the list last gained its first dates, else on the first date.
  const center =
    chosen && chosen.after === search.firstDate
      ? chosen.at
      : search.firstDate
        ? positionOf(search.firstDate.date)
        : null;
  const moveTo = useCallback(
    (d: DateItem) => {
      // A date without a position leaves the map where it is; its card can still be opened.
      const at = positionOf(d);
      if (at) setChosen({ at, after: search.firstDate });
    },
    [search.firstDate],
  );

  useLayoutEffect(() => {
    navigation.setParams({ selectedIndex: 1 });
    navigation.setOptions(headerOptions('DateMap', navigation, tour));
  }, [navigation, tour]);

  const openDate = useCallback(
    (item: DateItem) => navigation.navigate('DateDetail', { date: item, route: 'DateMap', title: item.title }),
    [navigation],
  );

  // The timer and the last index are refs because changing them must not cause a render. Starting
  // at -1 lets a first rest on index 0 count as new.
  const resting = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastRest = useRef(-1);
  const onRest = useCallback(
    (index: number) => {
      const entries = search.search.entries;
      const entry = entries[index];
      // An index outside the list gives no entry and is ignored, as are ads and the loading row.
      // Those don't touch lastRest either: moving from date 2 to an ad at 3 and back to 2 does
      // nothing, since the map already stands on date 2.
      if (!entry || !isDate(entry) || index === lastRest.current) return;
      lastRest.current = index;
      moveTo(entry);
      if (restAsksForMore(entries, index)) search.getMoreDates();
    },
    [moveTo, search],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Pages are exactly one window wide, so at width 400 an offset of 780 gives 1.95, rounded to
      // index 2. An overscroll to -250 gives -1, which onRest ignores. Each scroll event restarts
      // the timer, so onRest runs only after REST_MS without another event.
      const index = Math.round(e.nativeEvent.contentOffset.x / width);
      if (resting.current) clearTimeout(resting.current);
      resting.current = setTimeout(() => onRest(index), REST_MS);
    },
    [onRest, width],
  );

  // On a window 400 wide a card is 300 by 100, and the page centres it with 50 free on each side.
  // The picture takes the card's height.
  const cardWidth = 0.75 * width;
  const cardHeight = 0.25 * width;
  const renderItem = useCallback(
    ({ item, index }: { item: SearchEntry; index: number }) => {
      // An entry that is neither an ad nor a date yields null but still gets its page below. That
      // keeps each entry at index times width, on which onScroll and getItemLayout both depend.
      const card = isAd(item) ? (
        <View style={[styles.adCard, { width: cardWidth, height: cardHeight }]} testID="dateMap.ad">
          <AdBannerLarge />
        </View>
      ) : isDate(item) ? (
        <OpenDateCard
          item={item}
          width={cardWidth}
          height={cardHeight}
          picture={cardHeight}
          onPress={() => openDate(item)}
          testID={`dateMap.card.${item.id}`}
        />
      ) : null;
      // The tour step needs a real card to point at, so an empty first page gets none. Here an ad
      // at index 0 is wrapped as well, unlike in the list screen.
      return (
        <View style={[styles.page, { width }]}>
          {index === 0 && card ? (
            <OpenDatesTourStep view="DateMap" target="firstDate" tour={tour}>
              {card}
            </OpenDatesTourStep>
          ) : (
            card
          )}
        </View>
      );
    },
    [cardHeight, cardWidth, openDate, width, tour],
  );

  const tourView = <GuidedTour tour={tour} labels={tourLabels()} testID="dateMap.tour" />;
  if (!search.permitted) {
    return (
      <>
        <EnableLocationView onEnable={search.enableLocation} />
        {tourView}
      </>
    );
  }
  // Dates without a position are dropped from the markers but keep their cards, so there can be
  // fewer markers than cards. A null place name or address becomes undefined, so the marker simply
  // has no such text.
  const markers = search.entries.filter(isDate).flatMap((d) => {
    const at = positionOf(d);
    return at
      ? [{ id: d.id, coordinate: at, title: d.placeName ?? undefined, description: d.address ?? undefined }]
      : [];
  });
  // The layers are drawn in order: map, card row, then the loading dim over both. The row stays
  // mounted while loading, and without a centre only the blank background shows behind it.
  // getItemLayout must match the page width: at 400, index 3 starts at 1200.
  return (
    <View style={styles.screen} testID="dateMap">
      <View style={[StyleSheet.absoluteFill, styles.blank]}>
        {center ? (
          <Map
            center={center}
            {...MAP_SPAN}
            moveDuration={MAP_MOVE_MS}
            userLocation={search.search.devicePosition}
            markers={markers}
            movable={false}
            style={styles.map}
            testID="dateMap.map"
            accessibilityLabel={strings('dates_map')}
          />
        ) : null}
      </View>
      <FlatList
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={search.entries}
        keyExtractor={(e) => e.id}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        style={[styles.row, { height: cardHeight + 10 }]}
        testID="dateMap.cards"
      />
      {search.loading ? (
        <View style={styles.dim} testID="dateMap.loading">
          <View style={styles.loadingBox}>
            <ActivityIndicator color={colors.accent} accessibilityLabel={strings('dates_loading')} />
          </View>
        </View>
      ) : null}
      <NoResultsBox
        visible={!search.loading && search.noResults}
        onTryAgain={search.tryAgain}
        onOk={() => navigation.navigate('CreateDate', { route: 'DateMap' })}
      />
      {tourView}
    </View>
  );
}

/**
 * The dim is pinned to all four edges so that it spans the whole screen, while the row is placed
 * from the bottom and takes its height from the component, cardHeight + 10.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenAlter },
  blank: { backgroundColor: colors.mapBlank },
  map: { flex: 1 },
  row: { position: 'absolute', left: 0, right: 0, bottom: 28, flexGrow: 0 },
  page: { alignItems: 'center', justifyContent: 'center' },
  adCard: {
    backgroundColor: colors.white,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: { backgroundColor: colors.white, borderRadius: 10, padding: 20 },
});

export default DateMap;
