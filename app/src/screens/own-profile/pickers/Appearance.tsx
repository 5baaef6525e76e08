// Height, weight, silhouette, eyes and hair, picked for the profile editor and
// handed back to it, all five, on every way out.

import { Ionicons } from '../../../components/iconSets';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '../../../config/AppConstants';
import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';
import { DateTheme } from '../../../theme/DateTheme';
import { useScreenRoute } from '../../navigation/useScreen';
import { ChoiceDialog } from '../EditProfile/EditorDialogs';
import type { AppearanceValues } from '../params';
import {
  heightEntries,
  heightText,
  renderItemsPicker,
  weightEntries,
  weightText,
  type PickerEntry,
} from './appearanceScales';
import { usePickerReturn } from './usePickerReturn';

/**
 * Taken from the keys of AppearanceValues, so a fact added there makes HEADINGS and ENTRIES fail
 * to compile until they cover it. FACTS is a plain array and gets no such check: a fact left out
 * of it has no row.
 */
type Fact = keyof AppearanceValues;

/**
 * The order of the rows from top to bottom.
 */
const FACTS: Fact[] = ['height', 'weight', 'silhouette', 'eyesColor', 'hair'];

/**
 * These are keys for strings(), looked up at render, not texts to show. Note that eyesColor is
 * headed by the key "eyes".
 */
const HEADINGS: Record<Fact, string> = {
  height: 'height',
  weight: 'weight',
  silhouette: 'silhouette',
  eyesColor: 'eyes',
  hair: 'hair',
};

// The entries of each dialog, made once when the screen's code loads.
const ENTRIES: Record<Fact, PickerEntry[]> = {
  height: heightEntries(),
  weight: weightEntries(),
  silhouette: renderItemsPicker(AppConstants.silhouette),
  eyesColor: renderItemsPicker(AppConstants.eyesColor),
  hair: renderItemsPicker(AppConstants.hair),
};

/**
 * Turns undefined, null, NaN, infinities and numeric texts such as "180" into 0, which reads as no
 * answer. Finite numbers pass unchanged, with no range check.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The five values a route's parameters give, 0 for any missing. */
export function appearanceValues(params: Partial<AppearanceValues> | undefined): AppearanceValues {
  // Builds a fresh object with just the five facts, so any other route parameter is not carried
  // into the state or handed back.
  return {
    height: num(params?.height),
    weight: num(params?.weight),
    silhouette: num(params?.silhouette),
    eyesColor: num(params?.eyesColor),
    hair: num(params?.hair),
  };
}

/** What a value's row reads. */
export function appearanceRowText(fact: Fact, value: number): string {
  // The operator has to be || because heightText gives an empty text for 0, which ?? would let
  // through as a blank row.
  if (fact === 'height') return heightText(value) || strings('no_answer');
  if (fact === 'weight') return weightText(value) || strings('no_answer');
  // The value serves directly as an index, which works because renderItemsPicker gives each entry
  // its position as value. Height and weight cannot be read this way: 72 kg is not at position 72.
  // A value past the end of the list reads as no answer.
  return ENTRIES[fact][value]?.label ?? strings('no_answer');
}

export function Appearance() {
  const params = useScreenRoute<'Appearance'>().params;
  // The initialiser runs at mount only, so later changes to the parameters do not overwrite picks
  // already made.
  const [values, setValues] = useState<AppearanceValues>(() => appearanceValues(params));
  // The fact whose dialog is shown. A single field keeps two dialogs from being open together.
  const [open, setOpen] = useState<Fact | null>(null);

  // The values go in as a function, and the hook stores the newest one after each render, so
  // leaving hands back the latest picks and not those of the first render.
  usePickerReturn(
    'Appearance',
    strings('appearance'),
    () => values,
    () => {
      // False lets the hook go on to its return step and leave the screen; true tells it the key
      // press was spent on closing the dialog.
      if (open === null) return false;
      setOpen(null);
      return true;
    },
  );

  // The dialog works with positions, so the current value is first looked up among the entries:
  // with weights from 40 up, 72 kg sits at 2 + (72 - 40) = 34. A value that matches no entry gives
  // -1, which Math.max turns into 0, the no answer entry.
  return (
    <View style={styles.screen} testID="screen.Appearance">
      <ScrollView contentContainerStyle={styles.content}>
        {FACTS.map((fact) => (
          <View key={fact} style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              {strings(HEADINGS[fact])}
            </Text>
            <Pressable
              testID={`appearance.${fact}`}
              accessibilityRole="button"
              accessibilityLabel={`${strings(HEADINGS[fact])}: ${appearanceRowText(fact, values[fact])}`}
              onPress={() => setOpen(fact)}
              style={styles.row}
            >
              <Text style={styles.value} testID={`appearance.${fact}.value`}>
                {appearanceRowText(fact, values[fact])}
              </Text>
              <Ionicons name="chevron-forward" size={20} color={colors.textHint} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      {open !== null ? (
        <ChoiceDialog
          testID={`appearance.${open}.dialog`}
          title={strings(HEADINGS[open])}
          width="70%"
          options={ENTRIES[open].map((entry) => entry.label)}
          selected={Math.max(
            0,
            ENTRIES[open].findIndex((entry) => entry.value === values[open]),
          )}
          onSelect={(position) => {
            // Translates the position back into a value, as the two differ for height and weight:
            // position 1 of the weights is 39. A position without an entry counts as no answer.
            const value = ENTRIES[open][position]?.value ?? 0;
            // Replaces one fact and keeps the other four. The dialog stays open after a pick,
            // since only onClose and the back key clear `open`.
            setValues((v) => ({ ...v, [open]: value }));
          }}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenAlter },
  content: { paddingVertical: 12 },
  section: { marginTop: 12 },
  heading: {
    marginHorizontal: 16,
    marginBottom: 6,
    fontSize: 15,
    fontFamily: DateTheme.fonts.family.bold,
    fontWeight: '700',
    color: colors.textOnAlter,
  },
  row: {
    minHeight: 50,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
  },
  value: { fontSize: 16, color: colors.text, fontFamily: DateTheme.fonts.family.regular },
});

export default Appearance;
