// The city picker, drawn over the location picker: a text field and the
// places whose name begins with it. It answers with the chosen place, or
// closes without one.

import { Feather } from '../../../components/iconSets';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { strings } from '../../../i18n/Localization';
import type { Place, Places } from '../../../platform/places';
import { discoveryColors, listRow } from '../Around/colors';

type Props = {
  /**
   * The source of the suggestions; a search calls its `autocomplete`, limited to cities.
   */
  places: Places;
  language: string;
  onPick(place: Place): void;
  onClose(): void;
};

/**
 * Typing drives everything: each change of the text goes through `search`, which numbers its
 * request so that only the newest one may touch the list, the error or the spinner.
 */
export function CityPicker({ places, language, onPick, onClose }: Props) {
  const [text, setText] = useState('');
  const [found, setFound] = useState<Place[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // the text the shown places answer, so that no "none" shows while a newer text is asked
  const [answered, setAnswered] = useState('');
  // The number of the latest search. It is a ref because the callbacks of older requests must see
  // the current number, not the one from their own render.
  const asked = useRef(0);

  const search = (value: string) => {
    setText(value);
    // Counted up before the test for empty text, so that clearing the field also outdates a
    // request still under way; its late answer would otherwise fill the list under an empty field.
    const id = ++asked.current;
    // Spaces alone count as empty and are not sent.
    if (value.trim() === '') {
      setFound([]);
      setLoading(false);
      return;
    }
    setLoading(true);
    places
      .autocomplete(value, { kind: 'city', language })
      .then((list) => {
        // Answers may arrive out of order. If "l" is search 1 and "ly" is search 2, the answer to
        // 1 is dropped whenever it comes after "ly" was typed.
        if (id !== asked.current) return;
        setFound(list);
        // Stored exactly as typed, untrimmed, because it is compared with `text` when rendering.
        setAnswered(value);
        setFailed(false);
      })
      .catch(() => {
        // The places found before stay in the list below the error note.
        if (id === asked.current) setFailed(true);
      })
      .finally(() => {
        // An outdated request must not stop the spinner while a newer one is still running.
        if (id === asked.current) setLoading(false);
      });
  };

  // The "none" note needs an answer to the very text in the field. After "qx" came back empty,
  // typing "qxz" hides the note until "qxz" is answered too. The list keys end in the index,
  // because name and coordinates alone could repeat.
  return (
    <View style={styles.screen} testID="cityPicker">
      <View style={styles.bar}>
        <Pressable
          testID="cityPicker.close"
          accessibilityRole="button"
          accessibilityLabel={strings('cancel')}
          onPress={onClose}
          style={styles.close}
        >
          <Feather name="arrow-left" size={26} color={discoveryColors.accent} />
        </Pressable>
        <TextInput
          testID="cityPicker.input"
          accessibilityLabel={strings('choose_city')}
          placeholder={strings('choose_city')}
          placeholderTextColor={discoveryColors.grey}
          value={text}
          onChangeText={search}
          autoFocus
          autoCorrect={false}
          style={styles.input}
        />
        {loading ? <ActivityIndicator size="small" color={discoveryColors.accent} aria-hidden /> : null}
      </View>
      {failed ? (
        <Text style={styles.note} testID="cityPicker.error">
          {strings('try_again')}
        </Text>
      ) : null}
      <FlatList
        data={found}
        ListEmptyComponent={
          !failed && !loading && answered !== '' && answered === text ? (
            <Text style={styles.note} testID="cityPicker.none">
              {strings('city_none')}
            </Text>
          ) : null
        }
        keyboardShouldPersistTaps="handled"
        keyExtractor={(p, i) => `${p.name}|${p.location.latitude}|${p.location.longitude}|${i}`}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`cityPicker.place.${index}`}
            accessibilityRole="button"
            accessibilityLabel={[item.name, item.region, item.countryName].filter(Boolean).join(', ')}
            onPress={() => onPick(item)}
            style={styles.row}
          >
            <Feather name="map-pin" size={18} color={discoveryColors.accent} />
            <View style={styles.rowText}>
              <Text style={styles.name}>{item.name}</Text>
              {item.region || item.countryName ? (
                <Text style={styles.country}>{[item.region, item.countryName].filter(Boolean).join(', ')}</Text>
              ) : null}
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * `absoluteFill` makes the picker cover its parent, so it lies over the location picker without
 * being a navigation screen of its own.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: discoveryColors.screen },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: discoveryColors.line,
  },
  close: { padding: 8 },
  input: { flex: 1, fontSize: 17, paddingVertical: 8, paddingHorizontal: 8, color: discoveryColors.text },
  note: { padding: 16, color: discoveryColors.grey, fontSize: 15 },
  row: listRow,
  rowText: { flex: 1 },
  name: { fontSize: 16, color: discoveryColors.text },
  country: { fontSize: 13, color: discoveryColors.grey },
});
