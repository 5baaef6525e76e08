// Gender, age range and distance looked for, picked for the profile editor
// and handed back to it on every way out.

import { useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { AppConstants } from '../../../config/AppConstants';
import { RangeSlider } from '../../../components/RangeSlider';
import { SegmentedSwitch } from '../../../components/SegmentedSwitch';
import { strings } from '../../../i18n/Localization';
import type { RootState } from '../../../store/storeTypes';
import { discoveryColors } from '../Around/colors';
import { GENDERS, genderIndex } from '../Filter/filterRules';
import { useBackHandsBack } from '../../navigation/useHandBack';
import type { LookingForValues } from '../params';

/**
 * All optional: a missing age or distance is filled with a default below, a missing gender is left
 * to `genderIndex`.
 */
type Params = { interestedBy?: string; minAgeRange?: number; maxAgeRange?: number; maxDistance?: number };

/**
 * Accepts finite numbers only, so NaN, Infinity, a numeric string or undefined gives the fallback.
 * A 0 is kept, which `v || fallback` would replace.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** What the picker hands back: the gender at the chosen position (none without one). */
export function lookingForValues(gender: number, ageRange: number[], distance: number[]): LookingForValues {
  // An index with no entry in `GENDERS` reads as undefined, which is how "none chosen" travels
  // back. Both sliders hold arrays: the ages as [min, max], the distance as a single element.
  return {
    interestedBy: GENDERS[gender],
    minAgeRange: ageRange[0],
    maxAgeRange: ageRange[1],
    maxDistance: distance[0],
  };
}

/**
 * The route params only seed the local state; from then on the controls change that state alone,
 * and nothing reaches the editor until the user goes back.
 */
export function LookingFor() {
  const params = (useRoute().params ?? {}) as Params;
  // Comparing with true makes a missing user or a missing flag count as no administrator.
  const isAdmin = useSelector((state: RootState) => state.user.user?.isAdmin === true);
  // The initial values are computed in functions that React runs on the first render only, so
  // params that change later don't overwrite what the user has picked.
  const [gender, setGender] = useState(() => genderIndex(params.interestedBy));
  // The order matters: position 0 is the lower age and position 1 the upper, for the slider, the
  // heading and `lookingForValues` alike.
  const [ageRange, setAgeRange] = useState(() => [
    num(params.minAgeRange, AppConstants.minAge),
    num(params.maxAgeRange, AppConstants.maxAge),
  ]);
  // An array of one, since `RangeSlider` takes a list of values. The fallback is the ordinary
  // maximum for administrators too, not their wider limit.
  const [distance, setDistance] = useState(() => [num(params.maxDistance, AppConstants.maxDistance)]);
  // The slider's upper end, settled on the first render: 15000 for an administrator, the
  // configured maximum for others. A later change of `isAdmin` doesn't move the scale while the
  // screen is open.
  const [maxDistance] = useState(() => (isAdmin ? 15000 : AppConstants.maxDistance));

  // The function is made anew on each render and closes over that render's values, so the latest
  // one carries the latest choices.
  useBackHandsBack('LookingFor', strings('interested_by'), () => lookingForValues(gender, ageRange, distance));

  // The value on the right is optional: gender goes without, as its switch already shows the
  // choice, while age and distance repeat their slider's numbers, such as "25 - 40".
  const heading = (text: string, value?: string) => (
    <View style={styles.headingRow}>
      <Text style={styles.heading} accessibilityRole="header">
        {text}
      </Text>
      {value !== undefined ? <Text style={styles.value}>{value}</Text> : null}
    </View>
  );

  // The order of the gender options must match `GENDERS`, because the switch reports only a
  // position and `lookingForValues` looks that position up there. Reordering the labels alone
  // would hand back the wrong gender.
  return (
    <View style={styles.screen} testID="screen.LookingFor">
      <ScrollView contentContainerStyle={styles.content}>
        {heading(strings('gender'))}
        <SegmentedSwitch
          testID="lookingFor.gender"
          label={strings('gender')}
          options={[strings('men'), strings('women'), strings('both')]}
          selectedIndex={gender}
          color={discoveryColors.accent}
          onChange={setGender}
        />
        {heading(strings('age_range'), `${ageRange[0]} - ${ageRange[1]}`)}
        <RangeSlider
          testID="lookingFor.age"
          min={AppConstants.minAge}
          max={AppConstants.maxAge}
          values={ageRange}
          labels={[`${strings('age_range')} min`, `${strings('age_range')} max`]}
          color={discoveryColors.accent}
          onValuesChange={setAgeRange}
        />
        {heading(strings('max_distance'), `${distance[0]} km`)}
        <RangeSlider
          testID="lookingFor.distance"
          min={AppConstants.minDistance}
          max={maxDistance}
          values={distance}
          labels={[strings('max_distance')]}
          color={discoveryColors.accent}
          onValuesChange={setDistance}
        />
        <Text style={styles.note}>{strings('expressions.interested_gender_rule')}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: discoveryColors.screen },
  content: { padding: 16 },
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, marginBottom: 8 },
  heading: { fontSize: 15, fontWeight: '700', color: discoveryColors.text },
  value: { fontSize: 14, fontWeight: '600', color: discoveryColors.text },
  note: { marginTop: 28, textAlign: 'center', fontSize: 14, color: discoveryColors.grey },
});

export default LookingFor;
