// The location picker: the device's current position, or a city chosen by
// name. It hands the picked place back to the screen that opened it.

import { Feather } from '../../../components/iconSets';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../../i18n/Localization';
import type { Place } from '../../../platform/places';
import { useBackArrowHeader } from '../../../components/header/BackArrow';
import { useHandBack } from '../../navigation/useHandBack';
import { discoveryColors, listRow } from '../Around/colors';
import { useSearchServices } from '../searchServices';
import { CityPicker } from './CityPicker';
import { chosenCity, devicePlace } from './pickedLocation';
import { useScreenNavigation } from '../../navigation/useScreen';

/** The wait between the city picker closing and the hand-back. */
export const CITY_HANDBACK_DELAY_MS = 500;

/**
 * Two ways lead to one hand-back. The first row locates the device and names the position through
 * `devicePlace`; the second opens the city picker, whose choice goes through `chosenCity`. Both
 * give a `PickedLocation`, told apart by `updated`.
 */
export function LocationScreen() {
  const services = useSearchServices();
  const navigation = useScreenNavigation<'Location'>();
  const handBack = useHandBack('Location');
  const [picking, setPicking] = useState(false);
  const [locating, setLocating] = useState(false);
  // True until the screen unmounts. A ref rather than state, because the unfinished
  // `pickCurrentPosition` must read the present value, not the one from the render it started in.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  useBackArrowHeader(navigation, () => navigation.goBack(), {
    headerShown: true,
    title: strings('change_location'),
    headerTitleAlign: 'center',
  });

  // Position first, name second: the name is looked up from the coordinates just received. If no
  // position comes, nothing is handed back and the row can be pressed again.
  const pickCurrentPosition = async () => {
    setLocating(true);
    try {
      const position = await services.getPosition();
      // A failed name lookup becomes undefined instead of reaching the outer catch, so a known
      // position is still used, named after the nearest town or by its coordinates.
      const name = await services.getLocation(position.coords).catch(() => undefined);
      handBack(devicePlace(position.coords, name));
    } catch {
      services.alert('Message', strings('expressions.grant_access_location'), [{ text: 'OK' }], false);
    } finally {
      // The hand-back above may already have closed this screen, so the spinner is cleared only
      // while it is still mounted.
      if (live.current) setLocating(false);
    }
  };

  const onPick = (place: Place) => {
    // The picker is closed first and the hand-back waits 500 ms, so the two don't happen in the
    // same moment.
    setPicking(false);
    setTimeout(() => handBack(chosenCity(place)), CITY_HANDBACK_DELAY_MS);
  };

  // A plain function returning elements, not a component, so it can be called inside the JSX
  // without creating a new component type on each render. The label serves as both the visible
  // text and the accessibility label.
  const row = (id: string, icon: 'navigation' | 'map', label: string, run: () => void) => (
    <Pressable testID={id} accessibilityRole="button" accessibilityLabel={label} onPress={run} style={styles.row}>
      <Feather name={icon} size={20} color={discoveryColors.accent} />
      <Text style={styles.rowText}>{label}</Text>
      <Feather name="chevron-right" size={22} color={discoveryColors.grey} />
    </Pressable>
  );

  return (
    <View style={styles.screen} testID="screen.Location">
      {row('location.current', 'navigation', strings('use_my_current_position'), () => void pickCurrentPosition())}
      {row('location.city', 'map', strings('choose_city'), () => setPicking(true))}
      {locating ? <ActivityIndicator style={styles.spinner} color={discoveryColors.accent} aria-hidden /> : null}
      {picking ? (
        <CityPicker
          places={services.places}
          language={services.language}
          onPick={onPick}
          onClose={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: discoveryColors.screen },
  row: listRow,
  rowText: { flex: 1, fontSize: 16, color: discoveryColors.text },
  spinner: { marginTop: 24 },
});

export default LocationScreen;
