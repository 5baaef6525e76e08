// The search filter: position, distance, gender and age wanted, and — from
// the discovery screens — the detail filters with height and weight.
// Confirming saves the change set and, once the backend took it, puts the
// saved record into the store and returns `filterUpdated` to the caller.
// Cancelling saves nothing.

import { Feather } from '../../../components/iconSets';
import { useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { AppConstants } from '../../../config/AppConstants';
import type { User } from '../../../backend/types';
import { RangeSlider } from '../../../components/RangeSlider';
import { SegmentedSwitch } from '../../../components/SegmentedSwitch';
import { strings } from '../../../i18n/Localization';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';
import { discoveryColors } from '../Around/colors';
import { useSearchServices } from '../searchServices';
import type { FilterValue } from '../SelectFilter/options';
import { useHandBack, useHandedBack } from '../../navigation/useHandBack';
import { confirmFilter } from './confirmFilter';
import {
  changeSet,
  DETAIL_ROWS,
  fromDiscovery,
  searchLocationOf,
  workingFilterOf,
  type DetailKey,
  type SearchLocation,
  type WorkingFilter,
} from './filterRules';
import { useScreenNavigation } from '../../navigation/useScreen';

/**
 * `route` names the screen that opened the filter; it decides whether the detail section shows.
 */
type Params = { route?: string };

/**
 * Written on focus and read on cancel; both must use the same key.
 */
const FILTER_CACHE_KEY = 'filter';

/**
 * Edits live in the local `filter` and `location` state. The pickers' answers come in through
 * useHandedBack, and confirm turns both states into one change set for the store and the backend.
 * The buttons sit in the navigation header, outside this component's own tree, so they are passed
 * in through setOptions.
 */
export function Filter() {
  const services = useSearchServices();
  const navigation = useScreenNavigation<'Filter'>();
  const params = (useRoute().params ?? {}) as Params;
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const user = useSelector((state: RootState) => state.user.user) as User;
  // Opened without a route, the screen behaves as if it came from 'Around' and so shows the detail
  // section.
  const caller = params.route ?? 'Around';
  const detail = fromDiscovery(caller);
  const handBack = useHandBack('Filter');

  // The initialiser functions run on the first render only, so a later change of the user in the
  // store does not wipe out edits in progress.
  const [filter, setFilter] = useState<WorkingFilter>(() => workingFilterOf(user));
  const [location, setLocation] = useState<SearchLocation>(() => searchLocationOf(user));
  // A ref, not state: it changes at once, so a second press is caught even before the next render.
  const confirmed = useRef(false);
  // Admins can drag the distance up to 15000 km; for others the slider ends at the constant that
  // also serves as the default distance.
  const bounds = useMemo(
    () => ({ maxDistance: user?.isAdmin ? 15000 : AppConstants.maxDistance }),
    // Fixed when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Remembers which detail row was opened, because the answer handled below holds only the chosen
  // items and not the row they belong to.
  const openRow = useRef<DetailKey | null>(null);
  // Lets the focus effect and confirm read the current edits without depending on them. With
  // `filter` as a dependency, confirm would be a new function on each slider step and the header
  // would be set again each time.
  const latest = useRef({ filter, location });
  // No dependency list, so this runs after each render and the ref follows the committed state.
  useEffect(() => {
    latest.current = { filter, location };
  });

  // The pickers' answers stay among the parameters: each focus applies the latest again.
  useHandedBack({
    Location: ({ location: picked }) => {
      // Without a place in the answer, the location stays as it was.
      if (!picked) return;
      setLocation({
        name: picked.name,
        latitude: picked.latitude,
        longitude: picked.longitude,
        updated: picked.updated,
      });
    },
    SelectFilter: ({ selectedFilterItems }) => {
      const key = openRow.current;
      // Nothing is stored if no row has been opened since this screen was mounted, or if the
      // answer holds no list.
      if (!key || !Array.isArray(selectedFilterItems)) return;
      // The answer replaces the row's whole list instead of being merged into it, so applying the
      // same answer again on a later focus changes nothing. The copy keeps the state apart from
      // the navigation parameters.
      const chosen = [...(selectedFilterItems as FilterValue[])];
      setFilter((f) => ({ ...f, [key]: chosen }));
    },
  });
  // The callback must keep its identity between renders: useFocusEffect runs again when it gets a
  // new one, and the cache would then be rewritten in mid-edit.
  useFocusEffect(
    useCallback(() => {
      // Reads through the ref, so what is stored is the filter as it stands at this focus. A
      // failed write is ignored and does not disturb the screen.
      void services.localCache.setItem(FILTER_CACHE_KEY, latest.current.filter).catch(() => undefined);
    }, [services]),
  );

  const cancel = useCallback(() => {
    // Navigation does not wait for this read. The copy is the one the last focus wrote; if there
    // is none, or the read fails, the state is left alone.
    void services.localCache
      .getItem<WorkingFilter>(FILTER_CACHE_KEY)
      .then((copy) => {
        if (copy) setFilter(copy);
      })
      .catch(() => undefined);
    navigation.navigate('TabNavigator');
  }, [navigation, services]);

  // Confirm: the store takes the new preferences and the caller reloads with
  // them at once; the backend is told afterwards, and only a failure there
  // is shown, once the screen has closed.
  const confirm = useCallback(() => {
    if (confirmed.current) return;
    // Set before any other work and not reset anywhere, so one mounted screen confirms at most
    // once.
    confirmed.current = true;
    const { filter: chosen, location: place } = latest.current;
    // Read from the store at the moment of the press, so that fields changed since the last render
    // are carried over.
    const held = store.getState().user.user as User;
    // The change set is spread last and wins over the held fields. Fields it leaves out keep their
    // held value: with no gender chosen, `interestedBy` stays as it was.
    dispatch(updateUser({ ...held, ...changeSet(user, chosen, place) }));
    handBack();
    // Created for this one save and disposed of in `finally` below, whether the save succeeds or
    // fails.
    const client = services.createClient();
    // `user` is the record from before the dispatch above, and has to be: confirmFilter compares
    // its position with the chosen place. Read from the store now, the record would already hold
    // the new position, no move would be seen, and the user's geographic point would stay behind.
    // The call is not awaited, so the screen can close while it runs.
    void confirmFilter(
      {
        client,
        // A function, because confirmFilter needs the record as it is once the backend has
        // answered, to tell whether the store has moved on in the meantime.
        held: () => store.getState().user.user as User,
        // Replaces the record put in place above with the one confirmFilter settles on; after a
        // failed save this is not called.
        putUser: (record) => dispatch(updateUser(record)),
        setGeoPoint: services.setGeoPoint,
        sendTag: (key, value) => services.push.sendTag(key, value),
      },
      user,
      chosen,
      place,
    )
      .then((result) => {
        // `moved` has three values: null means no move was needed and raises no alert, while false
        // means the record was saved but the geographic point was not. Failures of the save and of
        // the point arrive here as results, since confirmFilter catches both.
        if (!result.saved || result.moved === false) {
          services.alert(strings('message'), strings('expressions.filter_not_saved'), [{ text: 'OK' }]);
        }
      })
      .finally(() => client.dispose());
  }, [dispatch, handBack, services, store, user]);

  // A layout effect, so the title and buttons are in place before the screen is painted. It runs
  // again when cancel or confirm changes; otherwise the buttons would keep calling outdated
  // functions.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: strings('filter'),
      headerTitleAlign: 'center',
      headerLeft: () => (
        <Pressable
          testID="filter.cancel"
          accessibilityRole="button"
          accessibilityLabel={strings('cancel')}
          onPress={cancel}
          style={styles.headerButton}
        >
          <Feather name="x" size={28} color={discoveryColors.accent} />
        </Pressable>
      ),
      headerRight: () => (
        <Pressable
          testID="filter.confirm"
          accessibilityRole="button"
          accessibilityLabel={strings('confirm')}
          onPress={confirm}
          style={styles.headerButton}
        >
          <Feather name="check" size={28} color={discoveryColors.accent} />
        </Pressable>
      ),
    });
  }, [cancel, confirm, navigation]);

  const openDetail = (key: DetailKey) => {
    // The lookup cannot miss as long as DETAIL_ROWS has a row for each DetailKey.
    const row = DETAIL_ROWS.find((r) => r.key === key)!;
    // Has to be set before the picker answers, since the SelectFilter handler uses it to find the
    // list to replace.
    openRow.current = key;
    navigation.navigate('SelectFilter', {
      route: 'Filter',
      title: strings(row.title),
      filter: row.kind,
      filterList: row.list(),
      selectedFilterItems: filter[key],
    });
  };

  // The value on the right is optional: the position and gender headings pass none, the sliders
  // pass their current numbers with the unit.
  const heading = (text: string, value?: string) => (
    <View style={styles.headingRow}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {text.toUpperCase()}
      </Text>
      {value !== undefined ? <Text style={styles.value}>{value}</Text> : null}
    </View>
  );

  // The controls update through `setFilter((f) => ...)`, so quick successive changes build on each
  // other and not on the filter of an older render. The switch lists men, women and both in the
  // order of GENDERS, so choosing the second option stores 1 and saves "female".
  return (
    <View style={styles.screen} testID="screen.Filter">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {strings(detail ? 'who_want_to_see' : 'what_date_looking_for')}
        </Text>

        {heading(strings('my_position'))}
        <Pressable
          testID="filter.position"
          accessibilityRole="button"
          accessibilityLabel={`${strings('my_position')}: ${location.name}`}
          style={styles.row}
          onPress={() => navigation.navigate('Location', { route: 'Filter' })}
        >
          <Feather name="map-pin" size={20} color={discoveryColors.accent} />
          <Text style={styles.rowText} numberOfLines={1} testID="filter.position.name">
            {location.name}
          </Text>
          <Feather name="chevron-right" size={22} color={discoveryColors.grey} />
        </Pressable>

        {heading(strings('distance'), `${filter.maxDistance[0]} km`)}
        <RangeSlider
          testID="filter.distance"
          min={AppConstants.minDistance}
          max={bounds.maxDistance}
          values={filter.maxDistance}
          labels={[strings('distance')]}
          color={discoveryColors.accent}
          onValuesChange={(v) => setFilter((f) => ({ ...f, maxDistance: [v[0]!] }))}
        />

        {heading(strings('gender'))}
        <SegmentedSwitch
          testID="filter.gender"
          label={strings('gender')}
          options={[strings('men'), strings('women'), strings('both')]}
          selectedIndex={filter.selectedGender}
          color={discoveryColors.accent}
          onChange={(i) => setFilter((f) => ({ ...f, selectedGender: i }))}
        />

        {heading(strings('age_range'), `${filter.ageRange[0]} - ${filter.ageRange[1]} ${strings('y')}`)}
        <RangeSlider
          testID="filter.age"
          min={AppConstants.minAge}
          max={AppConstants.maxAge}
          values={filter.ageRange}
          labels={[`${strings('age_range')} min`, `${strings('age_range')} max`]}
          color={discoveryColors.accent}
          onValuesChange={(v) => setFilter((f) => ({ ...f, ageRange: [v[0]!, v[1]!] }))}
        />

        {detail ? (
          <View testID="filter.details">
            <Text style={styles.section} accessibilityRole="header" aria-level={2}>
              {strings('detail')}
            </Text>
            {DETAIL_ROWS.map((row) => {
              // With three items chosen the row shows a badge "3" and its spoken label ends in ",
              // 3"; with none, both are left out.
              const count = filter[row.key].length;
              return (
                <Pressable
                  key={row.key}
                  testID={`filter.detail.${row.kind}`}
                  accessibilityRole="button"
                  accessibilityLabel={count > 0 ? `${strings(row.label)}, ${count}` : strings(row.label)}
                  style={styles.row}
                  onPress={() => openDetail(row.key)}
                >
                  <Text style={styles.rowText}>{strings(row.label).toUpperCase()}</Text>
                  {count > 0 ? (
                    <View style={styles.badge} testID={`filter.detail.${row.kind}.count`}>
                      <Text style={styles.badgeText}>{count}</Text>
                    </View>
                  ) : null}
                  <Feather name="chevron-right" size={22} color={discoveryColors.grey} />
                </Pressable>
              );
            })}
            {heading(strings('height'), `${filter.heightRange[0]} - ${filter.heightRange[1]} cm`)}
            <RangeSlider
              testID="filter.height"
              min={AppConstants.minHeight}
              max={AppConstants.maxHeight}
              values={filter.heightRange}
              labels={[`${strings('height')} min`, `${strings('height')} max`]}
              color={discoveryColors.accent}
              onValuesChange={(v) => setFilter((f) => ({ ...f, heightRange: [v[0]!, v[1]!] }))}
            />
            {heading(strings('weight'), `${filter.weightRange[0]} - ${filter.weightRange[1]} kg`)}
            <RangeSlider
              testID="filter.weight"
              min={AppConstants.minWeight}
              max={AppConstants.maxWeight}
              values={filter.weightRange}
              labels={[`${strings('weight')} min`, `${strings('weight')} max`]}
              color={discoveryColors.accent}
              onValuesChange={(v) => setFilter((f) => ({ ...f, weightRange: [v[0]!, v[1]!] }))}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: discoveryColors.screen },
  content: { padding: 16, paddingBottom: 40 },
  headerButton: { paddingHorizontal: 12, paddingVertical: 6 },
  title: { fontSize: 20, fontWeight: '700', color: discoveryColors.text, marginBottom: 12 },
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, marginBottom: 8 },
  heading: { fontSize: 13, fontWeight: '700', letterSpacing: 0.5, color: discoveryColors.grey },
  value: { fontSize: 14, fontWeight: '600', color: discoveryColors.text },
  section: { marginTop: 28, fontSize: 18, fontWeight: '700', color: discoveryColors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: discoveryColors.line,
  },
  rowText: { flex: 1, fontSize: 15, color: discoveryColors.text },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: discoveryColors.accent,
  },
  badgeText: { color: discoveryColors.onAccent, fontSize: 13, fontWeight: '700' },
});

export default Filter;
