// What a list of the own dates shows while it has no rows: a spinner while
// the lists load for the first time, a retry after a failed load, else its
// empty text; pulling down refreshes it.

import React from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../../i18n/Localization';
import { datesColors } from '../datesTheme';
import { PillButton } from './PillButton';

type Props = {
  loading: boolean;
  refreshing: boolean;
  /** The last load of the lists failed. */
  failed: boolean;
  onRefresh(): void;
  emptyText: string;
  testID: string;
};

export function DatesEmptyState({ loading, refreshing, failed, onRefresh, emptyText, testID }: Props) {
  if (loading) {
    return (
      <View style={styles.center} testID={`${testID}.loading`}>
        <ActivityIndicator size="large" color={datesColors.accent} />
      </View>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.center}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID={testID}
    >
      {failed && !refreshing ? (
        <>
          <Text style={styles.empty} testID={`${testID}.failed`}>
            {strings('expressions.dates_not_loaded')}
          </Text>
          <PillButton label={strings('reload')} onPress={onRefresh} testID={`${testID}.retry`} />
        </>
      ) : (
        <Text style={styles.empty} testID={`${testID}.empty`}>
          {emptyText}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: datesColors.hint, textAlign: 'center' },
});
