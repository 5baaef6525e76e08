// What the map and the list of open dates share: the header with its view
// switch, the date card, the enable view and the no-results box.

import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomImage } from '../../../components/CustomImage';
import { GradientButton } from '../../../components/GradientButton';
import { ProfileUser } from '../../../components/ProfileUser';
import { strings } from '../../../i18n/Localization';
import type { DateItem } from '../../../store/services/DatesService';
import { colors } from '../../../theme/colors';
import { ReplaceCurrentScreen } from '../../navigation/ReplaceCurrentScreen';
import { DatesBadgeIcon } from '../DatesBadgeIcon';
import { datesColors, datesFonts } from '../datesTheme';

export type OpenDatesNav = {
  navigate(name: string, params?: object): void;
  dispatch(action: object): void;
  setOptions(options: object): void;
  setParams(params: object): void;
};

type Route = 'DateMap' | 'DateList';

/** "List" | "Map": choosing the other view puts its screen in this one's place. */
export function ViewSwitch({ current, navigation }: { current: Route; navigation: OpenDatesNav }) {
  const choices: { route: Route; text: string }[] = [
    { route: 'DateList', text: strings('list') },
    { route: 'DateMap', text: strings('map') },
  ];
  return (
    <View style={styles.switch} accessibilityRole="tablist" testID="openDates.viewSwitch">
      {choices.map((c) => {
        const chosen = c.route === current;
        return (
          <Pressable
            key={c.route}
            accessibilityRole="tab"
            accessibilityLabel={c.text}
            accessibilityState={{ selected: chosen }}
            testID={`openDates.viewSwitch.${c.route}`}
            style={[styles.switchItem, chosen ? styles.switchChosen : null]}
            onPress={() => {
              if (!chosen) navigation.dispatch(ReplaceCurrentScreen(c.route));
            }}
          >
            <Text style={[styles.switchText, chosen ? styles.switchTextChosen : null]}>{c.text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function HeaderIcon({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress(): void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.headerButton}
    >
      {children}
    </Pressable>
  );
}

/** The header of both views: the switch, the invitations, a new date and the filter. */
export function headerOptions(current: Route, navigation: OpenDatesNav, tint: string, transparent: boolean) {
  return {
    headerShown: true,
    title: current === 'DateMap' ? strings('map') : strings('list'),
    headerTitleAlign: 'center',
    headerTransparent: transparent,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: transparent ? 'rgba(0,0,0,0.55)' : datesColors.screen },
    headerTitle: () => <ViewSwitch current={current} navigation={navigation} />,
    headerLeft: () => (
      <HeaderIcon
        testID="openDates.invitations"
        label={strings('invitations')}
        onPress={() => navigation.navigate('Invitations')}
      >
        <DatesBadgeIcon size={25} color={tint} />
      </HeaderIcon>
    ),
    headerRight: () => (
      <View style={styles.headerRight}>
        <HeaderIcon
          testID="openDates.create"
          label={strings('create_date')}
          onPress={() => navigation.navigate('CreateDate', { route: current })}
        >
          <FontAwesome5 name="plus" size={25} color={tint} />
        </HeaderIcon>
        <HeaderIcon
          testID="openDates.filter"
          label={strings('filter')}
          onPress={() => navigation.navigate('Filter', { route: current })}
        >
          <FontAwesome5 name="sliders-h" size={30} color={tint} />
        </HeaderIcon>
      </View>
    ),
  };
}

/** A date: the owner's picture, then the title, description, day and time. */
export function OpenDateCard({
  item,
  width,
  height,
  picture,
  onPress,
  testID,
}: {
  item: DateItem;
  width: number | '100%';
  height: number;
  picture: number;
  onPress(): void;
  testID: string;
}) {
  const user = item.user;
  const lines = [item.title, item.description].filter((t): t is string => !!t);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={[...lines, item.dateString, item.timeString].join(', ')}
      onPress={onPress}
      style={[styles.card, { width, height }]}
    >
      {user && (user.profileImages?.length ?? 0) > 0 ? (
        <CustomImage
          source={user.avatar}
          imageKey={user.avatarKey}
          useCachedImage
          withLoadingIndicator
          style={{ width: picture, height: picture }}
          alt=""
        />
      ) : (
        <ProfileUser width={picture} height={picture} />
      )}
      <View style={styles.cardBody}>
        {item.title ? (
          <Text style={styles.cardTitle} numberOfLines={1}>
            {item.title}
          </Text>
        ) : null}
        {item.description ? (
          <Text style={styles.cardText} numberOfLines={1}>
            {item.description}
          </Text>
        ) : null}
        <Text style={styles.cardText} numberOfLines={1}>
          {item.dateString}
        </Text>
        <Text style={styles.cardText} numberOfLines={1}>
          {item.timeString}
        </Text>
      </View>
    </Pressable>
  );
}

/** Asked while the location may not be read. */
export function EnableLocationView({ onEnable }: { onEnable(): void }) {
  return (
    <View style={styles.enable} testID="openDates.enableLocation">
      <Text style={styles.enableText}>{strings('expressions.enable_location_date_message')}</Text>
      <GradientButton text={strings('enable_location')} onPress={onEnable} testID="openDates.enableLocation.button" />
    </View>
  );
}

/** Nothing found: try again, or suggest a date. */
export function NoResultsBox({ visible, onTryAgain, onOk }: { visible: boolean; onTryAgain(): void; onOk(): void }) {
  if (!visible) return null;
  return (
    <View style={styles.dim} testID="openDates.noResults">
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.boxTitle} accessibilityRole="header">
          {strings('message')}
        </Text>
        <Text style={styles.boxText}>{strings('expressions.no_dates_available')}</Text>
        <View style={styles.boxButtons}>
          <Pressable
            testID="openDates.noResults.tryAgain"
            accessibilityRole="button"
            accessibilityLabel={strings('try_again')}
            onPress={onTryAgain}
            style={styles.boxButton}
          >
            <Text style={styles.boxButtonText}>{strings('try_again')}</Text>
          </Pressable>
          <Pressable
            testID="openDates.noResults.ok"
            accessibilityRole="button"
            accessibilityLabel={strings('ok')}
            onPress={onOk}
            style={styles.boxButton}
          >
            <Text style={styles.boxButtonText}>{strings('ok')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.accentStrong,
    overflow: 'hidden',
  },
  switchItem: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: colors.white,
    minHeight: 32,
    justifyContent: 'center',
  },
  switchChosen: { backgroundColor: colors.accentStrong },
  switchText: { color: colors.accentStrong, fontFamily: datesFonts.bold, fontSize: 14 },
  switchTextChosen: { color: colors.white },
  headerButton: { paddingHorizontal: 10, minHeight: 44, justifyContent: 'center' },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 15,
    overflow: 'hidden',
    elevation: 2.5,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardBody: { flex: 1, paddingHorizontal: 10, paddingVertical: 6, justifyContent: 'center', gap: 2 },
  cardTitle: { fontFamily: datesFonts.bold, fontSize: 15, color: datesColors.text },
  cardText: { fontSize: 13, color: colors.textOnAlter },
  enable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    gap: 24,
    backgroundColor: colors.white,
  },
  enableText: { textAlign: 'center', color: colors.textOnAlter, fontSize: 16 },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: colors.white, borderRadius: 12, padding: 20, width: '85%', maxWidth: 360, gap: 12 },
  boxTitle: { fontFamily: datesFonts.bold, fontSize: 18, color: datesColors.text },
  boxText: { fontSize: 15, color: datesColors.text },
  boxButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  boxButton: { paddingHorizontal: 12, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  boxButtonText: { color: colors.accentStrong, fontFamily: datesFonts.bold, fontSize: 15 },
});
