// "About me", the photo-sharing grid and "My informations".

import React from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DateTheme } from '../../../../theme/DateTheme';
import type { SharedMedium } from '../../../../backend/UserServices/sharedMedia';
import { strings } from '../../../../i18n/Localization';
import type { FactRow } from '../profileRules';
import { Glyph } from './Glyph';

const { colors, fonts } = DateTheme;

type Props = {
  description?: string | null;
  onCopyDescription: (text: string) => void;
  sharedMedia: SharedMedium[];
  onSharedMediumPress: (index: number) => void;
  rows: FactRow[];
};

export function ProfileFacts({ description, onCopyDescription, sharedMedia, onSharedMediumPress, rows }: Props) {
  const { width } = useWindowDimensions();
  const thumb = Math.floor(width / 3 - 10);
  return (
    <View testID="showProfile.facts">
      {description ? (
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
            {strings('about_me')}
          </Text>
          <Pressable
            onLongPress={() => onCopyDescription(description)}
            accessibilityRole="text"
            accessibilityHint={strings('copy')}
            testID="showProfile.description"
          >
            <Text style={styles.description}>{description}</Text>
          </Pressable>
        </View>
      ) : null}
      {sharedMedia.length > 0 ? (
        <View style={styles.section} testID="showProfile.sharedMedia">
          <View style={styles.headingRow}>
            <Glyph name="instagram" size={22} color={colors.text.base} />
            <Text style={[styles.heading, styles.headingWithGlyph]} accessibilityRole="header" aria-level={2}>
              {strings('instagram_photos')}
            </Text>
          </View>
          <View style={styles.grid}>
            {sharedMedia.map((m, i) => (
              <Pressable
                key={m.id}
                onPress={() => onSharedMediumPress(i)}
                accessibilityRole="button"
                accessibilityLabel={`${strings('instagram_photos')} ${i + 1}`}
                testID={`showProfile.sharedMedia.${i}`}
              >
                <Image source={m.source} style={[styles.thumb, { width: thumb, height: thumb }]} />
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.section}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {strings('my_informations')}
        </Text>
        {rows.map((row) => (
          <View key={row.id} style={styles.row} testID={`showProfile.fact.${row.id}`}>
            <View style={styles.rowGlyph}>
              <Glyph name={row.glyph} size={22} color={colors.text.accent} />
            </View>
            <View style={styles.rowText}>
              <Text style={styles.label}>{row.label}</Text>
              <Text style={styles.value} testID={`showProfile.fact.${row.id}.value`}>
                {row.value}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 18 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { fontFamily: fonts.family.bold, fontSize: fonts.sizes.h5, color: colors.text.base, marginBottom: 8 },
  headingWithGlyph: { marginLeft: 8, marginBottom: 0 },
  description: {
    fontFamily: fonts.family.regular,
    fontSize: fonts.sizes.p2,
    color: colors.text.base,
    textAlign: 'center',
    lineHeight: fonts.lineHeights.big,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 10, rowGap: 10 },
  thumb: { borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowGlyph: { width: 34, alignItems: 'center' },
  rowText: { flex: 1, marginLeft: 8 },
  label: { fontFamily: fonts.family.regular, fontSize: fonts.sizes.s2, color: colors.text.hint },
  value: { fontFamily: fonts.family.regular, fontSize: fonts.sizes.p2, color: colors.text.base },
});
