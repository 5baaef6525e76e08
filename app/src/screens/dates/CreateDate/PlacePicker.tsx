// The place picker: towns within 20 km of the user's position found by
// name, and a pin the person drops on the map, named as they type (the
// gazetteer holds towns, not venues); the pin's town becomes its address.

import { Ionicons } from '../../../components/iconSets';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { boundingBox } from '../../../backend/utils/geoBox';
import { strings } from '../../../i18n/Localization';
import { Map } from '../../../platform/maps';
import type { LatLng } from '../../../platform/maps/types';
import type { Place } from '../../../platform/places/types';
import type { PickedPlace } from '../../../store/dates/dateRules';
import { PillButton } from '../components/PillButton';
import { datesColors, datesFonts } from '../datesTheme';
import { useDatesServices } from '../datesServices';

/**
 * Lets the person search for a town to move the map, then drop a pin and name it; only the pin,
 * never the town itself, is handed to `onPick`. Typing feeds a delayed search limited to a box
 * around `origin`, and a chosen town recentres the map and fills the locality. A press on the map
 * sets the pin and looks up its town, which becomes the address. The parent controls visibility
 * and has to close the picker itself after a pick.
 */
export const PLACE_SEARCH_KM = 20;
/**
 * Degrees of latitude and of longitude the map spans; 0.04 degrees of latitude is about 4.4 km
 * from top to bottom.
 */
const MAP_SPAN = 0.04;

type Props = {
  visible: boolean;
  /**
   * Centre of the search box, and the map's centre until a town is chosen.
   */
  origin: LatLng;
  /** The radius of the search around the origin (km). */
  radiusKm?: number;
  onPick(place: PickedPlace): void;
  onClose(): void;
};

export function PlacePicker({ visible, origin, radiusKm = PLACE_SEARCH_KM, onPick, onClose }: Props) {
  const services = useDatesServices();
  // Keyed on the numbers and not on the `origin` object, because the form builds a new object on
  // every render. With the object as dependency the box would change each time, and the search
  // effect below, which depends on it, would start over.
  const box = useMemo(
    () => boundingBox(origin.latitude, origin.longitude, radiusKm),
    [origin.latitude, origin.longitude, radiusKm],
  );
  const [query, setQuery] = useState('');
  // Null means that no answer is there to show, while an empty array is an answer without towns
  // and brings up the "no town found" text.
  const [results, setResults] = useState<Place[] | null>(null);
  const [searching, setSearching] = useState(false);
  // Moves only when a town is chosen; dropping a pin leaves it as it is.
  const [center, setCenter] = useState<LatLng>(origin);
  const [pin, setPin] = useState<LatLng | null>(null);
  const [name, setName] = useState('');
  // The town shown above the name field and used as the address. Both a chosen town and the lookup
  // of a pin write it.
  const [locality, setLocality] = useState<string | null>(null);
  // Number of the latest query change. An answer is applied only while its own number is still the
  // current one.
  const asked = useRef(0);

  // Waits for 250 ms without typing before it asks. Typing "Par" quickly sends one request for
  // "Par"; if the one for "Pa" had already left, its number is behind by the time it answers and
  // its towns are dropped.
  useEffect(() => {
    const text = query.trim();
    // Raised before the length test, so that shortening the text below two letters also outdates a
    // search still under way.
    const n = ++asked.current;
    if (text.length < 2) return;
    const timer = setTimeout(() => {
      setSearching(true);
      services.places
        .autocomplete(text, {
          kind: 'city',
          box: { south: box.latitudeSW, west: box.longitudeSW, north: box.latitudeNE, east: box.longitudeNE },
        })
        .then((found) => n === asked.current && setResults(found))
        .catch(() => n === asked.current && setResults([]))
        .finally(() => n === asked.current && setSearching(false));
    }, 250);
    // Stops only a timer that has not fired yet; a request already sent is not cancelled but
    // ignored through its number.
    return () => clearTimeout(timer);
  }, [query, box, services.places]);

  // Results of a search of two letters or more, while its text stands.
  const shownResults = query.trim().length >= 2 ? results : null;

  // Emptying the query closes the result list and reruns the search effect, which raises the
  // number, so a late answer cannot reopen the list. No pin is set: the person still has to press
  // the map.
  const chooseTown = (town: Place) => {
    setCenter(town.location);
    setLocality(town.name);
    setQuery('');
    setResults(null);
  };

  // The pin shows at once and the town follows when the lookup answers. A lookup that finds
  // nothing or fails leaves the locality unchanged, and the place can still be used.
  const dropPin = (at: LatLng) => {
    setPin(at);
    services.places
      .locality(at.latitude, at.longitude)
      .then((found) => found && setLocality(found))
      .catch(() => undefined);
  };

  // A name of blanks alone does not count. The locality is not required.
  const ready = pin !== null && name.trim() !== '';
  const use = () => {
    if (!pin || !ready) return;
    // The id is built from the position, rounded to six decimals (about 0.1 m): latitude 48.85837
    // and longitude 2.2945 give "pin:48.858370,2.294500". Two pins on the same spot thus share an
    // id whatever their names. The address is empty when no town is known.
    onPick({
      placeID: `pin:${pin.latitude.toFixed(6)},${pin.longitude.toFixed(6)}`,
      name: name.trim(),
      address: locality ?? '',
      location: pin,
    });
  };

  // The form keeps this component mounted and only toggles `visible`, so the query, pin and name
  // are still there when the picker is opened again.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label={strings('choose_place')}>
      <View style={styles.screen} testID="placePicker">
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('cancel')}
            onPress={onClose}
            testID="placePicker.close"
            style={styles.close}
          >
            <Ionicons name="close" size={28} color={datesColors.text} />
          </Pressable>
          <Text style={styles.title} role="heading">
            {strings('choose_place')}
          </Text>
          <View style={styles.close} />
        </View>
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={strings('search_town')}
          placeholderTextColor={datesColors.hint}
          accessibilityLabel={strings('search_town')}
          style={styles.input}
          testID="placePicker.search"
        />
        {searching && shownResults === null ? <ActivityIndicator color={datesColors.accent} /> : null}
        {shownResults ? (
          <FlatList
            style={styles.results}
            data={shownResults}
            keyExtractor={(p) => `${p.name}:${p.location.latitude},${p.location.longitude}`}
            ListEmptyComponent={<Text style={styles.empty}>{strings('expressions.no_town_found')}</Text>}
            renderItem={({ item, index }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.name}
                onPress={() => chooseTown(item)}
                style={styles.result}
                testID={`placePicker.result.${index}`}
              >
                <Ionicons name="location-outline" size={18} color={datesColors.hint} />
                <Text style={styles.resultText}>{item.name}</Text>
              </Pressable>
            )}
          />
        ) : null}
        <Text style={styles.hint}>{strings('expressions.drop_pin_hint')}</Text>
        <Map
          center={center}
          latitudeDelta={MAP_SPAN}
          longitudeDelta={MAP_SPAN}
          markers={pin ? [{ id: 'pin', coordinate: pin }] : []}
          movable
          onPress={dropPin}
          style={styles.map}
          testID="placePicker.map"
          accessibilityLabel={strings('place_choice_map')}
        />
        {pin ? (
          <View style={styles.footer}>
            {locality ? <Text style={styles.locality}>{locality}</Text> : null}
            <TextInput
              value={name}
              onChangeText={setName}
              placeholder={strings('place_name')}
              placeholderTextColor={datesColors.hint}
              accessibilityLabel={strings('place_name')}
              maxLength={120}
              style={styles.input}
              testID="placePicker.name"
            />
            <PillButton label={strings('use_this_place')} disabled={!ready} onPress={use} testID="placePicker.use" />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The result list is capped at 180 so that it scrolls by itself, while the map takes the height
 * left over but not less than 220.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: datesColors.screen },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 12,
    paddingBottom: 6,
  },
  close: { width: 48, alignItems: 'center' },
  title: { fontSize: 19, fontFamily: datesFonts.bold, color: datesColors.accentText },
  input: {
    marginHorizontal: 16,
    marginVertical: 6,
    borderWidth: 1,
    borderColor: datesColors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: datesColors.text,
  },
  results: { maxHeight: 180, marginHorizontal: 16 },
  result: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  resultText: { fontSize: 16, color: datesColors.text },
  empty: { fontSize: 15, color: datesColors.hint, paddingVertical: 10 },
  hint: { fontSize: 14, color: datesColors.hint, marginHorizontal: 16, marginTop: 6 },
  map: { flex: 1, margin: 16, borderRadius: 8, minHeight: 220 },
  footer: { paddingBottom: 16 },
  locality: { marginHorizontal: 16, fontSize: 15, color: datesColors.text },
});
