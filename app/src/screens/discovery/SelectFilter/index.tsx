// The multi-choice list of one detail filter. It changes the caller's list
// of chosen values in place and hands the list back on the way out.

import { Feather } from '../../../components/iconSets';
import { useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../../i18n/Localization';
import { discoveryColors, listRow } from '../Around/colors';
import { useBackHandsBack } from '../../navigation/useHandBack';
import { buildOptions, toggleOption, type FilterOption, type FilterValue } from './options';

/**
 * What the filter row sends. For origins and languages the filterList is not read, since their
 * options come from the app's constants.
 */
type Params = {
  title?: string;
  filter?: string;
  filterList?: readonly string[];
  selectedFilterItems?: FilterValue[];
};

export function SelectFilter() {
  const params = (useRoute().params ?? {}) as Params;
  // Takes the caller's own array once and keeps that same reference for the screen's life, because
  // toggling mutates it and the hand-back returns it. A copy would cut the link to the caller.
  // Without a list a new empty array is used. Mutating it draws nothing by itself; the options
  // state does that.
  const [selected] = useState<FilterValue[]>(() => params.selectedFilterItems ?? []);
  const [options, setOptions] = useState<FilterOption[]>([]);

  // The list is empty until the screen gains focus, then it is built. A later focus rebuilds it
  // from the mutated array, so the ticks made so far are kept.
  useFocusEffect(
    useCallback(() => {
      setOptions(buildOptions(params.filter ?? '', params.filterList ?? [], selected, strings));
    }, [params.filter, params.filterList, selected]),
  );

  // Passed as a function over the shared array, so whatever was ticked by the time it is called is
  // included.
  useBackHandsBack('SelectFilter', params.title ?? '', () => selected);

  return (
    <View style={styles.screen} testID="screen.SelectFilter">
      <FlatList
        data={options}
        keyExtractor={(o) => String(o.value)}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`selectFilter.option.${item.value}`}
            accessibilityRole="checkbox"
            accessibilityLabel={item.name}
            accessibilityState={{ checked: item.check }}
            aria-checked={item.check}
            onPress={() => setOptions((list) => toggleOption(list, index, selected))}
            style={styles.row}
          >
            <Text style={styles.name}>{item.name}</Text>
            <Feather
              name={item.check ? 'check-circle' : 'circle'}
              size={22}
              color={item.check ? discoveryColors.accent : discoveryColors.grey}
            />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: discoveryColors.screen },
  row: listRow,
  name: { flex: 1, fontSize: 16, color: discoveryColors.text },
});

export default SelectFilter;
