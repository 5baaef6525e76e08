// The languages the user speaks, ticked in a list sorted by the languages'
// names in the device's language, and handed back to the profile editor on
// every way out.

import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { CommunityIcon } from '../../../components/iconSets';
import { AppConstants } from '../../../config/AppConstants';
import { useDeviceStrings, type Localization } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';
import { DateTheme } from '../../../theme/DateTheme';
import { useScreenRoute } from '../../navigation/useScreen';
import { usePickerReturn } from './usePickerReturn';

export type LanguageEntry = { name: string; value: string };

/**
 * The languages with their names, sorted by name comparing the texts' code
 * units (no collation: capitals first, accented letters after the others).
 */
export function languageEntries(strings: Localization['strings']): LanguageEntry[] {
  return AppConstants.languages
    .map((value) => ({ name: strings(value), value }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * The selection after a tap on `code`: a ticked code leaves it (its first
 * occurrence, the others keeping their order), an unticked one is added at
 * the end.
 */
export function toggleLanguage(selection: readonly string[], code: string): string[] {
  const at = selection.indexOf(code);
  if (at < 0) return [...selection, code];
  return [...selection.slice(0, at), ...selection.slice(at + 1)];
}

const codesOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((c): c is string => typeof c === 'string') : []);

export function Languages() {
  const params = useScreenRoute<'Languages'>().params;
  const strings = useDeviceStrings();
  const entries = useMemo(() => languageEntries(strings), [strings]);
  const [selection, setSelection] = useState<string[]>(() => codesOf(params?.languages));

  useFocusEffect(
    useCallback(() => {
      setSelection(codesOf(params?.languages));
    }, [params]),
  );

  usePickerReturn('Languages', strings('languages'), () => selection);

  return (
    <FlatList
      testID="screen.Languages"
      style={styles.screen}
      data={entries}
      keyExtractor={(entry) => entry.value}
      extraData={selection}
      initialNumToRender={entries.length}
      renderItem={({ item }) => {
        const ticked = selection.includes(item.value);
        return (
          <Pressable
            testID={`languages.${item.value}`}
            accessibilityRole="checkbox"
            accessibilityLabel={item.name}
            accessibilityState={{ checked: ticked }}
            aria-checked={ticked}
            onPress={() => setSelection((s) => toggleLanguage(s, item.value))}
            style={styles.row}
          >
            <Text style={styles.name}>{item.name}</Text>
            <CommunityIcon name={ticked ? 'check-circle' : 'circle-outline'} size={25} color={colors.primary} />
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    padding: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
  },
  name: { fontSize: 16, color: colors.text, fontFamily: DateTheme.fonts.family.regular },
});

export default Languages;
