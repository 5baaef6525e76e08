// The signed-in user's dates in sections (sent, received, proposed, of
// interest); a section's header shows only when it has dates.

import React from 'react';
import { colors } from '../../../theme/colors';
import {
  ActivityIndicator,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { strings } from '../../../i18n/Localization';
import type { DateItem } from '../../../store/services/DatesService';
import { datesColors, datesFonts } from '../datesTheme';
import { DateRow } from './DateRow';

/**
 * Only navigate is required, so a test can pass a small object in place of the real navigation.
 */
type Nav = { navigate(name: string, params?: object): void };

export type DateListProps = {
  invitationsSent: DateItem[];
  invitationsReceived: DateItem[];
  openInvitations: DateItem[];
  subscribedOpenInvitations: DateItem[];
  navigation: Nav;
  route: string;
  /**
   * Replaces the whole list with a spinner, whereas refreshing keeps the rows in place and only
   * turns the pull-down indicator.
   */
  isLoading: boolean;
  refreshing: boolean;
  onRefresh(): void;
  /**
   * Handed to each row, so that all of them are judged against the same moment instead of reading
   * the clock one by one.
   */
  now: Date;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Fixes the order of the four groups and leaves the rest to DateSectionList. The spread also
 * passes the four lists along, but that component reads only the sections.
 */
export function DateList(props: DateListProps) {
  const sections = [
    { key: 'invitations_sent', title: strings('invitations_sent'), data: props.invitationsSent },
    { key: 'invitations_received', title: strings('invitations_received'), data: props.invitationsReceived },
    { key: 'i_propose', title: strings('i_propose'), data: props.openInvitations },
    { key: 'i_am_interested', title: strings('i_am_interested'), data: props.subscribedOpenInvitations },
  ];
  return <DateSectionList {...props} sections={sections} />;
}

/**
 * The key identifies the section and ends the test ID of its header, so it must be unique within a
 * list; the agenda uses the day's number for it, the list above a fixed name.
 */
export type DateSection = { key: string; title: string; data: DateItem[] };

/**
 * The shared props without the four lists, so that callers with their own grouping, such as days,
 * can supply ready-made sections.
 */
type SectionListProps = Omit<
  DateListProps,
  'invitationsSent' | 'invitationsReceived' | 'openInvitations' | 'subscribedOpenInvitations'
> & { sections: DateSection[] };

/** Dates under headed sections, with pull to refresh; a section without dates is left out. */
export function DateSectionList(props: SectionListProps) {
  const { navigation, route, isLoading, refreshing, onRefresh, now, style, testID = 'dateList' } = props;
  // Comes before the sections are looked at, so dates already present stay hidden while this is
  // set, and there is nothing to pull down.
  if (isLoading) {
    return (
      <View style={styles.center} testID={`${testID}.loading`}>
        <ActivityIndicator size="large" color={datesColors.accent} />
      </View>
    );
  }
  // SectionList would draw a header for an empty section as well, so those are removed first. If
  // none remain, the list is blank but can still be pulled to refresh; an empty text is up to the
  // caller.
  const sections = props.sections.filter((section) => section.data.length > 0);
  return (
    <SectionList
      testID={testID}
      sections={sections}
      keyExtractor={(item) => item.id}
      initialNumToRender={5}
      stickySectionHeadersEnabled={false}
      showsVerticalScrollIndicator
      contentContainerStyle={[styles.content, style]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[datesColors.accent]} />}
      renderSectionHeader={({ section }) => (
        <Text style={styles.header} role="heading" aria-level={2} testID={`${testID}.section.${section.key}`}>
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => <DateRow item={item} navigation={navigation} route={route} now={now} />}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { marginBottom: 10 },
  header: {
    backgroundColor: datesColors.band,
    paddingHorizontal: 14,
    paddingVertical: 6,
    fontSize: 14,
    fontFamily: datesFonts.bold,
    color: colors.text,
  },
});
