// One date of a list: the other party's avatar, the headline with its unread
// mark, the day and time with the status badge.

import { FontAwesome5 } from '../../../components/iconSets';
import { colors } from '../../../theme/colors';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getAge } from '../../../backend/utils';
import { Avatar } from '../../../components/Avatar';
import { createLocalization, currentLocale, strings } from '../../../i18n/Localization';
import type { DateItem } from '../../../store/services/DatesService';
import { datesColors, datesFonts } from '../datesTheme';
import { rowHeadline, rowWhen, statusBadge } from './dateRowTexts';

type Nav = { navigate(name: string, params?: object): void };

type Props = { item: DateItem; navigation: Nav; route: string; now: Date };

/**
 * Built once when the module loads and shared by all rows, so it keeps the locale that was current
 * at that moment.
 */
const locale = createLocalization(currentLocale);

export function DateRow({ item, navigation, route, now }: Props) {
  // Can be empty, which is why the avatar's label falls back to the word for an invitation when
  // there is no user.
  const headline = rowHeadline(item);
  // Depends on now as well as on the item; without a badge, both the coloured label and its part
  // of the spoken text are left out.
  const badge = statusBadge(item, now);
  // Passes the whole item on, so the detail screen has it at once. The title falls through empty
  // strings too: a title of '' with the description 'A drink' gives 'A drink'.
  const openDate = () =>
    navigation.navigate('DateDetail', {
      date: item,
      route,
      title: item.title || item.description || strings('invitation'),
    });
  const user = item.user;
  const viewProfile = () => {
    // A date may come without its other party. There is then no profile to open, so the avatar
    // does the same as the rest of the row.
    if (!user) return openDate();
    // The age is worked out from the birthdate at the moment of the press and added to a copy,
    // leaving the user inside the item unchanged.
    navigation.navigate('ShowProfile', {
      user: { ...user, age: getAge(user.birthdate) },
      images: user.images,
      videos: user.videos,
      me: false,
      route,
    });
  };
  // Computed once for both the visible text and the spoken label, so the two cannot differ.
  const when = rowWhen(item, now, locale);
  // Avatar and text are two separate buttons side by side, since they lead to different screens.
  // The text button's label joins headline, time and, if there is one, the badge into one
  // sentence. The unread mark shows unless read is exactly true, so a date with no read field
  // counts as unread; its 1 is fixed and not a count.
  return (
    <View style={styles.row} testID={`dateRow.${item.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={user ? (user.first_name ?? strings('invitation')) : headline || strings('invitation')}
        onPress={viewProfile}
        testID={`dateRow.${item.id}.avatar`}
      >
        {user ? (
          <Avatar img={user.avatar} imageKey={user.avatarKey} useCachedImage styleType="medium" alt="" />
        ) : (
          <View style={styles.noUser} testID={`dateRow.${item.id}.noUser`}>
            <FontAwesome5 name="user" size={22} color={datesColors.noUserGlyph} />
          </View>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${headline}, ${when}${badge ? `, ${strings(badge.key)}` : ''}`}
        onPress={openDate}
        style={styles.body}
        testID={`dateRow.${item.id}.open`}
      >
        <View style={styles.line}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="middle">
            {headline}
          </Text>
          {item.read !== true ? (
            <View style={styles.unread} testID={`dateRow.${item.id}.unread`}>
              <Text style={styles.unreadText}>1</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.line}>
          <Text style={styles.when} numberOfLines={1}>
            {when}
          </Text>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: badge.color }]} testID={`dateRow.${item.id}.status`}>
              <Text style={styles.badgeText}>{strings(badge.key)}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The placeholder's radius of 27.5 is half its side of 55, which makes it a circle. Title and time
 * take the free width with flex 1, so long texts are cut short and the unread mark and badge keep
 * their room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 12 },
  noUser: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    backgroundColor: colors.avatarPlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontFamily: datesFonts.bold, color: datesColors.text },
  unread: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: datesColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadText: { color: colors.white, fontSize: 12, fontFamily: datesFonts.bold },
  when: { flex: 1, fontSize: 14, color: datesColors.hint },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 10, color: datesColors.screen, fontFamily: datesFonts.bold },
});
