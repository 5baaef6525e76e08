// What the map and the list of open dates share: the header with its view
// switch, the tour's steps, the date card, the enable view and the
// no-results box.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome5 } from '../../../components/iconSets';
import { CustomImage } from '../../../components/CustomImage';
import { TourStep, type TourController } from '../../../components/GuidedTour';
import { GradientButton } from '../../../components/GradientButton';
import { ProfileUser } from '../../../components/ProfileUser';
import { strings } from '../../../i18n/Localization';
import type { DateItem } from '../../../store/services/DatesService';
import { colors } from '../../../theme/colors';
import { ReplaceCurrentScreen } from '../../navigation/ReplaceCurrentScreen';
import { DatesBadgeIcon } from '../DatesBadgeIcon';
import { datesColors, datesFonts } from '../datesTheme';
import { ScreenHeading } from '../../../components/ScreenHeading';

/**
 * Kept structural, so any object with these four methods fits, a fake as well as the real
 * navigation object. The parts below call navigate and dispatch.
 */
export type OpenDatesNav = {
  navigate(name: string, params?: object): void;
  dispatch(action: object): void;
  setOptions(options: object): void;
  setParams(params: object): void;
};

/**
 * These strings are screen names for navigation, keys of the tour and advice tables, the route
 * parameter handed to the create and filter screens, and the end of the switch's test ids. A
 * rename has to reach all of these.
 */
type Route = 'DateMap' | 'DateList';

/**
 * Names a tour stop without regard to the view. Each view's list in OPEN_DATES_TOUR holds every
 * target once, and the place in that list, not the place on screen, decides the step's number.
 */
type TourTarget = 'filter' | 'create' | 'viewSwitch' | 'invitations' | 'firstDate';

/** The tour of each view: its steps in order, by target, with their names and texts. */
export const OPEN_DATES_TOUR: Record<Route, { target: TourTarget; name: string; text: string }[]> = {
  DateMap: [
    { target: 'filter', name: 'filter-button2', text: 'expressions.filter_button-tutorial' },
    { target: 'create', name: 'create_date-button', text: 'expressions.create_date-tutorial' },
    { target: 'viewSwitch', name: 'view_mode-button', text: 'expressions.view_mode-tutorial' },
    { target: 'invitations', name: 'invitations-button', text: 'expressions.invitations-tutorial' },
    { target: 'firstDate', name: 'open-date', text: 'expressions.open_date-tutorial' },
  ],
  DateList: [
    { target: 'filter', name: 'filter-button3', text: 'expressions.filter_button-tutorial' },
    { target: 'create', name: 'create_date-button2', text: 'expressions.create_date-tutorial' },
    { target: 'viewSwitch', name: 'view_mode-button2', text: 'expressions.view_mode-tutorial' },
    { target: 'invitations', name: 'invitations-button2', text: 'expressions.invitations-tutorial' },
    { target: 'firstDate', name: 'open-date2', text: 'expressions.open_date-tutorial' },
  ],
};

/** The device-storage key that keeps each view's tour from showing twice. */
export const OPEN_DATES_ADVICE_KEY: Record<Route, string> = {
  DateMap: 'isDateMapAdviceAlreadyShown',
  DateList: 'isDateListAdviceAlreadyShown',
};

/** Wraps a target of the view's tour in its step. */
export function OpenDatesTourStep({
  view,
  target,
  tour,
  children,
}: {
  view: Route;
  target: TourTarget;
  tour: TourController;
  /**
   * The wrapper View around these has collapsable off because Android may otherwise flatten a View
   * that only does layout, leaving the wrapper without a native view of its own.
   */
  children: React.ReactNode;
}) {
  // Steps count from 1: 'filter' is at index 0 and gets order 1, 'invitations' is at index 3 and
  // gets order 4. A target absent from the list would give -1 + 1 = 0.
  const order = OPEN_DATES_TOUR[view].findIndex((s) => s.target === target) + 1;
  // Back to the zero-based index, so order 4 reads entry 3. Order 0 would read entry -1, which is
  // undefined, and step.text would then throw; a new target therefore needs an entry in the lists
  // of both views.
  const step = OPEN_DATES_TOUR[view][order - 1];
  return (
    <TourStep tour={tour} order={order} text={strings(step.text)}>
      <View testID={`openDates.tour.${step.name}`} collapsable={false}>
        {children}
      </View>
    </TourStep>
  );
}

/** "List" | "Map": choosing the other view puts its screen in this one's place. */
export function ViewSwitch({ current, navigation }: { current: Route; navigation: OpenDatesNav }) {
  // The list comes first whichever view is open, so the two halves keep their places when one
  // screen replaces the other. The array is built at each render, so the texts are looked up then
  // and not once at module load.
  const choices: { route: Route; text: string }[] = [
    { route: 'DateList', text: strings('list') },
    { route: 'DateMap', text: strings('map') },
  ];
  return (
    <View style={styles.switch} accessibilityRole="tablist" testID="openDates.viewSwitch">
      {choices.map((c) => {
        // Since current is one of the two routes offered, exactly one tab is chosen. The flag
        // drives the spoken selected state, the colours and whether a press does anything.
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
              // A press on the chosen tab is ignored; without this test it would dispatch a
              // replacement of the screen by the one already showing.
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

/**
 * The frame of the header's icon buttons. The hitSlop of 8 widens the touch area on each side, so
 * with the style's minimum height of 44 it can reach 60 high, as far as the parent's bounds allow.
 */
function HeaderIcon({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  /**
   * An icon carries no text, so this is the button's spoken name.
   */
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

/**
 * The header of both views: the switch, the invitations, a new date and the
 * filter, each a step of the view's tour. Over the map it is transparent on a
 * translucent dark band; over the list it is opaque.
 */
export function headerOptions(current: Route, navigation: OpenDatesNav, tour: TourController) {
  // One flag decides the title, the transparency, the background and the icon tint, so the light
  // icons always go with the dark band and the darker ones with the opaque header.
  const overMap = current === 'DateMap';
  const tint = overMap ? colors.white : colors.textOnAlter;
  // Fills in the view and the tour, so each header element names just its target. It is a plain
  // function and not a component on purpose: a component defined here would be a new type at each
  // call of headerOptions, and React would remount everything inside it.
  const step = (target: TourTarget, children: React.ReactNode) => (
    <OpenDatesTourStep view={current} target={target} tour={tour}>
      {children}
    </OpenDatesTourStep>
  );
  // The callbacks close over current, navigation and tour, so the options have to be built and set
  // again when one of these changes. React Navigation draws headerTitle in the header in place of
  // title, which still names the screen elsewhere, such as in the page title on the web. The "as
  // const" keeps 'center' a literal type instead of a plain string.
  return {
    headerShown: true,
    title: overMap ? strings('map') : strings('list'),
    headerTitleAlign: 'center' as const,
    headerTransparent: overMap,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: overMap ? colors.headerOverMap : datesColors.screen },
    // The heading reads the same in both views; the switch with it shows which one is open.
    headerTitle: () => (
      <>
        <ScreenHeading>{strings('meeting')}</ScreenHeading>
        {step('viewSwitch', <ViewSwitch current={current} navigation={navigation} />)}
      </>
    ),
    headerLeft: () =>
      step(
        'invitations',
        <HeaderIcon
          testID="openDates.invitations"
          label={strings('invitations')}
          onPress={() => navigation.navigate('Invitations')}
        >
          <DatesBadgeIcon size={25} color={tint} />
        </HeaderIcon>,
      ),
    // Both buttons pass the current view as route, so from the map the create and filter screens
    // receive 'DateMap'. On screen create stands before filter, yet the tour visits filter first,
    // because the order comes from OPEN_DATES_TOUR.
    headerRight: () => (
      <View style={styles.headerRight}>
        {step(
          'create',
          <HeaderIcon
            testID="openDates.create"
            label={strings('create_date')}
            onPress={() => navigation.navigate('CreateDate', { route: current })}
          >
            <FontAwesome5 name="plus" size={25} color={tint} />
          </HeaderIcon>,
        )}
        {step(
          'filter',
          <HeaderIcon
            testID="openDates.filter"
            label={strings('filter')}
            onPress={() => navigation.navigate('Filter', { route: current })}
          >
            <FontAwesome5 name="sliders-h" size={30} color={tint} />
          </HeaderIcon>,
        )}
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
  /**
   * A number fixes the width; '100%' fills the parent.
   */
  width: number | '100%';
  height: number;
  /**
   * The side of the square picture. It is not derived from height, so a picture larger than the
   * card is cut off by the card's hidden overflow.
   */
  picture: number;
  onPress(): void;
  testID: string;
}) {
  // May be missing. The placeholder is drawn then, and also for a user whose profileImages is
  // absent or empty, even if an avatar is set: the picture needs at least one profile image.
  const user = item.user;
  // Drops null, undefined and empty texts, and the type guard lets the result count as string[].
  // With title '' and description 'Walk', lines is ['Walk'], and for '1 May' and '10:00' the
  // spoken label becomes 'Walk, 1 May, 10:00'.
  const lines = [item.title, item.description].filter((t): t is string => !!t);
  // The whole card is one button with one label that already says everything, which is why the
  // picture has an empty alt. Title and description take a row only when they have text, while the
  // day and time rows are drawn regardless.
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
  // Holds no permission logic: it reports the press through onEnable, and the owner asks for the
  // permission and decides when to take this view away.
  return (
    <View style={styles.enable} testID="openDates.enableLocation">
      <Text style={styles.enableText}>{strings('expressions.enable_location_date_message')}</Text>
      <GradientButton
        text={strings('enable_location')}
        onPress={onEnable}
        testID="openDates.enableLocation.button"
        accessibilityRole="button"
        accessibilityLabel={strings('enable_location')}
        styleType="medium"
        style={styles.enableButton}
      />
    </View>
  );
}

/** Nothing found: try again, or suggest a date. */
export function NoResultsBox({ visible, onTryAgain, onOk }: { visible: boolean; onTryAgain(): void; onOk(): void }) {
  // Returning null takes the dimming layer out of the tree, so touches reach the view beneath
  // again.
  if (!visible) return null;
  // The layer is positioned absolutely and fills its parent, so it has to be rendered after the
  // content it should cover. Neither button hides the box by itself: it stays until the owner
  // answers onTryAgain or onOk by setting visible to false.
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

/**
 * Where two styles are combined, the later one wins: switchChosen must follow switchItem to
 * replace its white background, and switchTextChosen must follow switchText. The hidden overflow
 * of switch and card clips their children to the rounded corners.
 */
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
    shadowColor: colors.black,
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
  enableButton: { width: '80%' },
  enableText: { textAlign: 'center', color: colors.textOnAlter, fontSize: 16 },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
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
