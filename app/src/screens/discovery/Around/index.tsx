// The grid of the people around: the second view of the first tab beside the
// card swiper. It loads through its chain (gridChain.ts), asks for the
// location permission, reloads when the search filter, the ads setting or a
// block changes, and opens a profile from a tile.

import { Feather } from '../../../components/iconSets';
import { useFocusEffect, useIsFocused, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import type { User } from '../../../backend/types';
import { getAge } from '../../../backend/utils';
import { AdBannerRectangle } from '../../../components/AdBanner';
import { GradientButton } from '../../../components/GradientButton';
import { LogoText } from '../../../components/LogoText';
import { useOneTimeTour } from '../../../components/oneTimeTour';
import { strings } from '../../../i18n/Localization';
import { updateData } from '../../../store/data/actions';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';
import { lazyClient } from '../lazyClient';
import { useSearchServices } from '../searchServices';
import { AroundItem, TILE_MARGIN, tileSizes } from './AroundItem';
import { discoveryColors, raised } from './colors';
import { GridChain, type GridView } from './gridChain';
import { GRID_PAGE_SIZE, gridRows, isAd, isLoadingTile, type GridRow, type Tile, type UserTile } from './gridRules';
import { GuidedTour, type TourStep } from './GuidedTour';
import { useSwapTo } from './useSwapTo';
import { ScreenHeading } from '../../../components/ScreenHeading';
import { useScreenNavigation } from '../../navigation/useScreen';

/**
 * Device storage key that marks the grid's tour as shown. The same string stands in HINT_KEYS of
 * the card swiper, whose help button passes that list to resetHints, so both places must change
 * together.
 */
const TOUR_KEY = 'isAroundUsersAlreadyShown';
const TOUR_DELAY_MS = 1000;

/**
 * The component holds little state of its own. GridChain keeps the list and its flags and
 * publishes each new view through setView; the effects and handlers below only tell the chain what
 * happened (mount, permission, block, focus, scroll, pull) and the render draws the view it last
 * published.
 */
export function Around() {
  const services = useSearchServices();
  const navigation = useScreenNavigation<'Around'>();
  const route = useRoute();
  const params = (route.params ?? {}) as { filterUpdated?: boolean };
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const { width } = useWindowDimensions();
  const swap = useSwapTo('AroundSwiper');
  const [view, setView] = useState<GridView | null>(null);
  const [tour, setTour] = useState(false);
  // A ref and not state: promise answers, the tour's timer and the header button read it when they
  // run, and a change of it must not draw the screen again.
  const mountedRef = useRef(false);

  // Reads the store at the time of the call instead of subscribing, so long-running steps of the
  // chain get the current record and a change of the record alone does not redraw the grid. A
  // record without a string id counts as no user and gives null.
  const me = useCallback(() => {
    const record = store.getState().user.user as User | null;
    return record && typeof record.id === 'string' ? record : null;
  }, [store]);

  // Must keep its identity while the screen lives: the chain below is memoized on it, and the
  // unmount step disposes of the one captured at mount.
  const client = useMemo(() => lazyClient(() => services.createClient()), [services]);

  // Each first page offers the guided tour; it starts 1 s later while the grid is in front, on first use only.
  const [adviceAsked, setAdviceAsked] = useState(false);
  const focused = useIsFocused();
  // The empty dependency list gives the tour hook the same object on each render. start answers
  // whether the tour was really opened, which is false once the screen is gone.
  const gridTour = useMemo(
    () => ({
      start: () => {
        if (!mountedRef.current) return false;
        setTour(true);
        return true;
      },
    }),
    [],
  );
  useOneTimeTour({
    ready: focused && adviceAsked,
    storage: services.deviceStorage,
    key: TOUR_KEY,
    delayMs: TOUR_DELAY_MS,
    tour: gridTour,
  });

  // One chain has to serve the whole mount. The mount effect runs once and calls setMounted and
  // setPermission on the chain it captured, so each dependency here has to be stable; a callback
  // created anew on each render would replace the chain and lose its list.
  const chain = useMemo(
    () =>
      new GridChain(
        {
          me,
          putUser: (record) => dispatch(updateUser(record)),
          client,
          getPosition: services.getPosition,
          getLocation: services.getLocation,
          setGeoPoint: services.setGeoPoint,
          getAvatarUrl: services.getAvatarUrl,
          sendNewUserNearbyNotification: (c, user, coords, icon) =>
            services.sendNewUserNearbyNotification(c, user as never, coords, icon),
          randomInt: services.randomInt,
          now: services.now,
          newId: services.newId,
          // Only raises a flag. The tour itself waits until the screen is also focused, and
          // raising the flag again for later first pages changes nothing.
          showAdvice: () => setAdviceAsked(true),
        },
        setView,
      ),
    [client, dispatch, me, services],
  );
  // Until the chain has published something the state is null, and the chain's own initial view is
  // drawn.
  const current = view ?? chain.view;

  // Mount and unmount.
  const noAds = useRef<boolean>(false);
  // Declared before the focus effect, so it runs first on mount. noAds.current then already holds
  // the record's value when the focus effect compares it: a user with noAds true goes from the
  // initial false to true here, and the first focus sees no change and starts no second load.
  useEffect(() => {
    mountedRef.current = true;
    chain.setMounted(true);
    noAds.current = me()?.noAds === true;
    services.permissions
      .check('location')
      .then((answer) => {
        // The permission is set before the reload, an order kept wherever this screen starts one:
        // the view then shows the list and not the location prompt while people are loaded.
        if (answer === 'granted') {
          chain.setPermission(true);
          void chain.reload();
        } else chain.setPermission(false);
      })
      .catch(() => undefined);
    // After a block the tiles shown may include the blocked user, so the list is emptied before it
    // is built again. Other user updates leave the grid alone.
    const offUser = services.events.addListener('userUpdate', (event) => {
      if (event.event !== 'blockedUser') return;
      chain.clear();
      void chain.prepare();
    });
    // The permission may have been changed in the system settings while the app was in the
    // background, which is also how the user comes back from openSettings below.
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      services.permissions
        .check('location')
        .then((answer) => {
          if (answer === 'granted') {
            // An unchanged grant ends here, so an ordinary return to the app keeps the tiles and
            // the scroll position. The chain's view is read because this closure dates from the
            // mount and would see an old `view`.
            if (chain.view.locationPermissionGranted) return;
            chain.clear();
            chain.setPermission(true);
            void chain.reload();
          } else chain.setPermission(false);
        })
        .catch(() => undefined);
    });
    // The flags go down first, so that callbacks arriving later find the screen gone; the
    // listeners and the client follow.
    return () => {
      mountedRef.current = false;
      chain.setMounted(false);
      offUser();
      appState.remove();
      client.dispose();
    };
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from the filter with a changed filter, or with a changed ads setting.
  useFocusEffect(
    useCallback(() => {
      const record = me();
      if (params.filterUpdated) {
        // Lowering the flag keeps the next focus from reloading again. It also changes this
        // callback's dependency, so the effect runs once more with false and reaches the ads
        // comparison below, which the early return skips in this run.
        navigation.setParams({ filterUpdated: false });
        // A search needs a stored position to search around. The type test, unlike a truth test,
        // accepts a coordinate of 0.
        if (typeof record?.latitude === 'number' && typeof record.longitude === 'number') {
          const data = store.getState().data.data;
          // The swiper's stored list is emptied along with the grid, since the filter it was found
          // with has changed; the spread keeps the other fields of the data record.
          dispatch(updateData({ ...data, aroundUsersSwiper: [] }));
          chain.clear();
          void chain.prepare(true);
        }
        return;
      }
      const nowNoAds = record?.noAds === true;
      // The ref takes the new value before the rebuild, so one change of the setting leads to one
      // rebuild and the next focus finds both values equal.
      if (mountedRef.current && nowNoAds !== noAds.current) {
        noAds.current = nowNoAds;
        chain.clear();
        void chain.prepare();
      }
    }, [chain, dispatch, me, navigation, params.filterUpdated, store]),
  );

  // A layout effect puts the header in place before the screen is painted. It runs again only when
  // navigation or swap changes, and swap is memoized by useSwapTo.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTitleAlign: 'center',
      headerTitle: () => <LogoText size={43} color={discoveryColors.accent} />,
      headerStyle: { borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
      headerLeft: () => (
        <Pressable
          testID="around.header.swipeMode"
          accessibilityRole="button"
          accessibilityLabel={strings('expressions.swipeMode_button-tutorial')}
          onPress={() => {
            if (mountedRef.current) swap();
          }}
          style={styles.headerButton}
        >
          <Feather name="grid" size={30} color={discoveryColors.accent} />
        </Pressable>
      ),
      headerRight: () => (
        <Pressable
          testID="around.header.filter"
          accessibilityRole="button"
          accessibilityLabel={strings('filter')}
          onPress={() => navigation.navigate('Filter', { route: 'Around' })}
          style={styles.headerButton}
        >
          <Feather name="sliders" size={28} color={discoveryColors.accent} />
        </Pressable>
      ),
    });
  }, [navigation, swap]);

  // Each answer has its own way on: granted loads at once, denied can still be asked for, and
  // blocked can only be changed in the system settings, after which the app state listener picks
  // up the grant. Any other answer does nothing.
  const enableLocation = async () => {
    try {
      const answer = await services.permissions.check('location');
      if (answer === 'granted') {
        chain.setPermission(true);
        void chain.reload();
      } else if (answer === 'denied') {
        const asked = await services.permissions.request('location');
        // The system's question can stay open for long, so the screen may be gone by the time it
        // is answered.
        if (asked === 'granted' && mountedRef.current) {
          chain.setPermission(true);
          void chain.reload();
        }
      } else if (answer === 'blocked') {
        await services.permissions.openSettings();
      }
    } catch {
      // A failed permission check changes nothing.
    }
  };

  const onItemPressed = (item: UserTile) => {
    item.age = getAge(item.birthdate ?? null);
    navigation.navigate('ShowProfile', {
      user: item,
      images: item.images,
      videos: item.videos,
      me: false,
      route: 'Around',
    });
  };

  const size = tileSizes(width);
  // Lines are computed again only when the chain publishes a new array; tiles changed inside the
  // same array would keep the old lines. For 18 users passed through addPub, the ads split them
  // into 6, 5 and 7, which gives 3, 3 and 4 lines plus 3 ad lines, 13 in all.
  const rows = useMemo(() => gridRows(current.users), [current.users]);
  // The two guards come first and narrow the type: what passes both is a user tile with a
  // birthdate. An ad gets the full line width because gridRows puts it alone on its line.
  const renderTile = (item: Tile) => {
    if (isAd(item)) {
      return (
        <View
          style={[styles.ad, { width: size.adWidth, marginVertical: TILE_MARGIN }]}
          testID="around.ad"
          accessibilityLabel="ad"
        >
          <AdBannerRectangle />
        </View>
      );
    }
    if (isLoadingTile(item)) {
      return (
        <View
          style={[styles.loadingTile, { width: size.width, height: size.height, margin: TILE_MARGIN }]}
          testID="around.loadingTile"
        >
          <ActivityIndicator size="small" color={discoveryColors.accent} aria-hidden />
        </View>
      );
    }
    item.age = getAge(item.birthdate ?? null);
    return <AroundItem item={item} onItemPressed={onItemPressed} services={services} windowWidth={width} />;
  };
  // A line's id is the id of its first tile, and both serve as React keys, so tile ids must be
  // unique across the whole list, ads included.
  const renderRow = ({ item }: { item: GridRow }) => (
    <View style={styles.row}>
      {item.tiles.map((tile) => (
        <React.Fragment key={tile.id}>{renderTile(tile)}</React.Fragment>
      ))}
    </View>
  );

  const tourSteps: TourStep[] = [
    { name: 'swipeMode-button', text: strings('expressions.swipeMode_button-tutorial'), side: 'left' },
    { name: 'aroundFilter-button', text: strings('expressions.filter_button-tutorial'), side: 'right' },
  ];

  // The end message and the spinner are layers over the content. The spinner lets touches through,
  // so the list below can still be scrolled while a page loads; it is left out while the location
  // prompt is shown.
  return (
    <View style={styles.screen} testID="screen.Around">
      <ScreenHeading>{strings('discovery')}</ScreenHeading>
      {current.locationPermissionGranted ? (
        <FlatList
          testID="around.grid"
          data={rows}
          keyExtractor={(row) => row.id}
          renderItem={renderRow}
          contentContainerStyle={styles.grid}
          initialNumToRender={5}
          maxToRenderPerBatch={5}
          onEndReachedThreshold={0.5}
          onEndReached={() => chain.onEndReached()}
          refreshControl={
            <RefreshControl
              refreshing={current.refreshing}
              onRefresh={() => void chain.onRefresh(chain.filter, GRID_PAGE_SIZE)}
            />
          }
        />
      ) : (
        <View style={styles.center} testID="around.enableLocation">
          <Text style={styles.message}>{strings('expressions.enable_location_message')}</Text>
          <GradientButton
            testID="around.enableLocation.button"
            accessibilityRole="button"
            accessibilityLabel={strings('enable_location')}
            text={strings('enable_location')}
            colors={discoveryColors.enableLocationGradient}
            style={styles.enableButton}
            onPress={() => void enableLocation()}
          />
        </View>
      )}
      {current.noUsersAround ? (
        <View style={styles.end} testID="around.noUsersAround">
          <Text style={styles.message}>{strings('expressions.no_more_users_around')}</Text>
        </View>
      ) : null}
      {current.isLoading && current.locationPermissionGranted ? (
        <View style={styles.spinner} pointerEvents="none" testID="around.loading">
          <ActivityIndicator size={30} color={discoveryColors.accent} aria-hidden />
        </View>
      ) : null}
      {tour ? <GuidedTour steps={tourSteps} onStop={() => setTour(false)} /> : null}
    </View>
  );
}

/**
 * Tile widths are not set here: they depend on the window and are added at render from tileSizes.
 * Only the ad has a fixed height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: discoveryColors.screen },
  grid: { paddingVertical: TILE_MARGIN },
  row: { flexDirection: 'row', justifyContent: 'center' },
  headerButton: { paddingHorizontal: 12, paddingVertical: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', fontSize: 16, lineHeight: 23, color: discoveryColors.grey, marginBottom: 24 },
  enableButton: { width: '80%' },
  end: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: discoveryColors.alter,
    padding: 24,
  },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ad: {
    alignItems: 'center',
    justifyContent: 'center',
    height: 250,
    backgroundColor: discoveryColors.screen,
    elevation: 2.5,
    borderRadius: 4,
  },
  loadingTile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    ...raised,
  },
});

export default Around;
