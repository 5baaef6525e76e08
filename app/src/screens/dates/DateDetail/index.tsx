// The date detail (route DateDetail): the other party, day and time, the
// video, the place on a map, title, description, expenses, a pending time
// proposal, the interested users of an own open date, the options and the
// delete button, an ad, and the action bar of the user's steps; with the
// dialogs of the proposal and the owner's edits.

import { FontAwesome5, Ionicons } from '../../../components/iconSets';
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdBannerRectangle } from '../../../components/AdBanner';
import { CustomImage } from '../../../components/CustomImage';
import { LoadingOverlay } from '../../../components/LoadingOverlay';
import { ProfileUser } from '../../../components/ProfileUser';
import { AppConstants } from '../../../config/AppConstants';
import { strings } from '../../../i18n/Localization';
import { useActionSheet } from '../../../platform/actionSheet';
import { Map } from '../../../platform/maps';
import { directionsUrl } from '../../../platform/maps/route';
import { InlineVideo } from '../../../platform/video';
import type { DateUser } from '../../../store/services/DatesService';
import { colors } from '../../../theme/colors';
import { HeaderTextButton } from '../components/HeaderTextButton';
import { PillButton } from '../components/PillButton';
import { datesColors, datesFonts } from '../datesTheme';
import type { DateDetailParams } from '../params';
import { MAP_SPAN, headerTitle, propositionTexts, stateKey } from './detailRules';
import { EditDialogs } from './EditDialogs';
import { useDateDetail } from './useDateDetail';
import { returnTo, useScreenNavigation, type Navigator } from '../../navigation/useScreen';

/**
 * Widens the navigator with setOptions, which this screen calls to set up its header; the hook
 * useDateDetail takes a navigator of the same shape.
 */
type Nav = Navigator & { setOptions(options: object): void };

/**
 * Milliseconds between a choice in an action sheet and the step it starts; sheet() below adds this
 * wait to each real choice.
 */
const SHEET_CLOSE_MS = 400;

/**
 * Section heading announced as a level 2 heading. The capitals are made in the text itself, so
 * callers pass the plain translated string.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} role="heading" aria-level={2}>
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * Picture of a user in one of three forms: the user's own avatar, the ProfileUser placeholder for
 * a user without a usable one, or a neutral box with an icon when there is no user at all. It
 * serves both the other party (size 100) and the interested users (size 80).
 */
function PartyPicture({
  user,
  size,
  onPress,
  testID,
  label,
}: {
  /**
   * Null is a valid value here and stands for a date without another party; it leads to the
   * neutral box.
   */
  user: Pick<DateUser, 'avatar' | 'avatarKey' | 'profileImages'> | null;
  size: number;
  /**
   * Optional: leaving it out turns the picture into a plain image that can't be pressed.
   */
  onPress?: () => void;
  testID: string;
  label: string;
}) {
  // The avatar is drawn only when profileImages has an entry and the avatar has a uri. A user with
  // an avatar uri but an empty profileImages list therefore gets the placeholder. The order of the
  // tests matters, since the second branch catches every remaining user and the last one is left
  // for null.
  const picture =
    user && (user.profileImages ?? []).length > 0 && user.avatar?.uri ? (
      <CustomImage
        source={user.avatar}
        imageKey={user.avatarKey}
        useCachedImage
        style={{ width: size, height: size, borderRadius: 8 }}
        alt=""
      />
    ) : user ? (
      <ProfileUser width={size} height={size} borderRadius={8} />
    ) : (
      <View style={[styles.neutral, { width: size, height: size }]}>
        <FontAwesome5 name="user" size={size / 3} color={colors.white} />
      </View>
    );
  // Without a handler the picture is announced as an image, so a screen reader doesn't offer a
  // button that does nothing.
  if (!onPress) {
    return (
      <View testID={testID} accessibilityLabel={label} role="img">
        {picture}
      </View>
    );
  }
  // The label sits on the button because the avatar inside has an empty alt text; without it the
  // button would have no spoken name.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} testID={testID}>
      {picture}
    </Pressable>
  );
}

/** Opened without a date to show: said so, with the way back. */
function NoDate({ onBack }: { onBack(): void }) {
  return (
    <View style={[styles.screen, styles.noDate]} testID="screen.DateDetail">
      <Text style={styles.body} testID="dateDetail.noDate">
        {strings('expressions.date_no_longer_available')}
      </Text>
      <PillButton label={strings('date_back')} onPress={onBack} testID="dateDetail.noDate.back" />
    </View>
  );
}

/**
 * Checks that there is a date before the real screen is mounted. The check lives in a component of
 * its own because useDateDetail builds its first state from params.date, and hooks can't be
 * skipped by an early return inside one component.
 */
export function DateDetail() {
  const navigation = useScreenNavigation<'DateDetail'>();
  // Read as partial, because a route can be opened with no params or with only some of them; each
  // access below allows for that.
  const params = useRoute().params as Partial<DateDetailParams> | undefined;
  // A date without an id counts as no date, since the id is what the reads and the live
  // subscription ask for. The way back goes to the given route, or to TabNavigator when none was
  // given.
  if (!params?.date?.id) return <NoDate onBack={() => returnTo(navigation, params?.route ?? 'TabNavigator')} />;
  // The cast rests on the check above, which proves date.id and nothing more; the other fields of
  // the date may still be missing.
  return <DateDetailOf params={params as DateDetailParams} navigation={navigation} />;
}

/**
 * Draws the screen from the state returned by useDateDetail. What is kept here is the header, the
 * action sheets, the way to other screens and the scrolling; steps and edits are handed to the
 * hook, which also reports their failures.
 */
function DateDetailOf({ params, navigation }: { params: DateDetailParams; navigation: Nav }) {
  const d = useDateDetail(params, navigation);
  const { showActionSheetWithOptions } = useActionSheet();
  // Gives the header button a fixed place to find the newest leave function, so that the header
  // doesn't have to be set again whenever that function changes.
  const leaveRef = useRef(d.leave);
  // Has no dependency list on purpose: it runs after every render and keeps the ref current. It
  // also stands before the effect that builds the header, and effects run in the order they are
  // declared.
  useLayoutEffect(() => {
    leaveRef.current = d.leave;
  });
  const { item, controls, services } = d;

  // A layout effect, so the header is in place before the screen is painted. It depends on
  // params.date and not on the held item: the hook sets a newer title itself after a refresh or a
  // title edit, and running this again on each render would put the old title back.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: headerTitle(params.date),
      headerTitleAlign: 'center',
      headerTitleStyle: { color: datesColors.accent, fontFamily: datesFonts.bold, fontSize: 19, fontWeight: 'bold' },
      // The ref is read at the moment of the press, not when the header is built, so a leave
      // function replaced since then is still the one called.
      headerLeft: () => (
        <HeaderTextButton label={strings('date_back')} onPress={() => leaveRef.current()} testID="dateDetail.back" />
      ),
    });
  }, [navigation, params.date]);

  // Opens the profile of the party or of an interested user. The route name goes along so that the
  // profile knows which screen it was opened from.
  const goToProfile = (user: DateUser) =>
    navigation.navigate('ShowProfile', {
      user,
      // Pictures not read yet (an interested user listed from the record alone): the profile reads them.
      images: user.images.length > 0 ? user.images : undefined,
      videos: user.videos,
      me: false,
      route: 'DateDetail',
    });

  // A choice opens its dialog once the sheet has slid away, so that the dialog is the one modal layer.
  const sheet = (options: string[], title: string, onChoice: (index: number) => void) =>
    showActionSheetWithOptions({ options, cancelButtonIndex: options.length - 1, title }, (index) => {
      // Guards against two ways of choosing nothing: a sheet closed without an index, and the last
      // option, which is the cancel entry. For ['delete', 'cancel'] the length is 2, so index 0
      // runs the choice and index 1 is dropped. Callers must therefore keep their cancel entry
      // last.
      if (index !== undefined && index < options.length - 1) setTimeout(() => onChoice(index), SHEET_CLOSE_MS);
    });

  // Offers the map apps that fit the platform: two on iOS, one on Android and one elsewhere. It is
  // reached only from the map, which is drawn only when both coordinates are numbers.
  const openRoute = () => {
    const to = { latitude: Number(item.latitude), longitude: Number(item.longitude) };
    const label = item.placeName ?? '';
    const google = `https://www.google.com/maps/dir/?api=1&destination=${to.latitude},${to.longitude}`;
    // Each entry is a pair of label and address. The labels fill the sheet and the addresses are
    // opened, so keeping them together means that one index serves both.
    const choices =
      services.os === 'ios'
        ? [
            ['Apple Maps', directionsUrl(to, label, 'ios')],
            ['Google Maps', google],
          ]
        : services.os === 'android'
          ? [['Google Maps', directionsUrl(to, label, 'android')]]
          : [[strings('date_other_map'), directionsUrl(to, label, 'web')]];
    // The cancel entry is added after the choices, so a sheet index is also an index into choices.
    // On iOS the options are Apple Maps, Google Maps and cancel: picking index 1 opens
    // choices[1][1], the Google address, while index 2 is stopped inside sheet().
    sheet([...choices.map((c) => c[0]), strings('cancel')], strings('see_the_route'), (index) => {
      // A map that can't be opened is passed over silently; without the catch the failure would be
      // an unhandled rejection.
      void services.openUrl(choices[index][1]).catch(() => undefined);
    });
  };

  // The label is used twice, as the only real option and as the title of the sheet. The index is
  // ignored because 0 is the only one that gets through.
  const copySheet = (label: string, text: string) =>
    sheet([label, strings('cancel')], label, () => void services.clipboard.setString(text));

  // The order of these entries is a contract with ownerOption in useDateDetail, which receives
  // only the index: 0 is the title, 1 the description, 2 date and time, 3 the waiting time, 4 the
  // place and 5 cancels the invitation. Moving an entry here without moving it there would start
  // the wrong edit.
  const ownerOptions = () =>
    sheet(
      [
        strings('modify_title'),
        strings('add_modify_description'),
        strings('modify_date_time'),
        strings('modify_waiting_time'),
        strings('change_place'),
        strings('cancel_invitation'),
        strings('cancel'),
      ],
      strings('options'),
      d.ownerOption,
    );
  // Index 0 is the proposal, and it is the only index invitedOption reacts to.
  const invitedOptions = () =>
    sheet([strings('propose_another_date_time'), strings('cancel')], strings('options'), d.invitedOption);
  // The delete step shows no question of its own, so this sheet is the only confirmation the user
  // gets before the date is removed.
  const deleteSheet = () =>
    sheet([strings('delete'), strings('cancel')], strings('options'), () => void d.steps.delete());

  // May be missing, for instance on an open date with nobody chosen; each use below has a branch
  // for that.
  const party = item.user;
  // Tests the type and not the truth of the values, because 0 is a valid latitude and longitude; a
  // plain truth test would hide the map of a place on the equator.
  const hasPlace = typeof item.latitude === 'number' && typeof item.longitude === 'number';
  // One object for both the centre of the map and its marker, or null, which leaves out the map
  // together with the route button over it.
  const place = hasPlace ? { latitude: item.latitude as number, longitude: item.longitude as number } : null;
  // Position in AppConstants.expensesList. A missing value becomes 0, which hides the section, and
  // so does a value that isn't a number, as NaN > 0 is false. A position without an entry in the
  // list shows the no_answer text.
  const expenses = Number(item.expenses ?? 0);
  // Only a private date shows a proposal. Both sides see the section, but with a different
  // heading, and the accept button appears only when controls.acceptProposal allows it.
  const proposal = item.type === 'private' && item.proposition ? propositionTexts(item.proposition, d.now()) : null;
  // The list belongs to the owner of an open date; for everybody else, and while the list is
  // empty, the whole section is left out.
  const showInterested = d.owner && item.type === 'open' && d.interested.length > 0;

  // The owner is taken to the interested users or the proposal once they are there.
  const scroll = useRef<ScrollView>(null);
  // Reduced to a plain boolean, because proposal is a new object on each render and would start
  // the effect below every time.
  const toAnswer = d.owner && (d.interested.length > 0 || !!proposal);
  // Scrolls when the flag turns true, not with each new name: going from one interested user to
  // three leaves the flag unchanged, and the reader's position with it.
  useEffect(() => {
    if (toAnswer) scroll.current?.scrollToEnd({ animated: true });
  }, [toAnswer]);

  // The bar stands outside the ScrollView so that the user's steps stay in reach however long the
  // content is; the dialogs and the loading overlay come last so that they lie over both. On the
  // map a transparent Pressable covers the whole area and takes the touches, so a tap opens the
  // route and does not move the map. A place is pressed for its dialog and held for copying, while
  // title and description react only to holding. Ads are dropped only when noAds is exactly true.
  return (
    <View style={styles.screen} testID="screen.DateDetail">
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={d.refreshing} onRefresh={() => void d.refresh(true)} />}
        testID="dateDetail.scroll"
      >
        <View style={styles.band}>
          <View style={styles.partyBox} testID="dateDetail.party">
            <PartyPicture
              user={party}
              size={100}
              onPress={party ? () => goToProfile(party) : undefined}
              testID="dateDetail.party.avatar"
              label={party ? `${strings('date_party_profile')} ${party.first_name ?? ''}` : strings('date_no_party')}
            />
            {party ? (
              <>
                <Text style={styles.partyName} numberOfLines={2} testID="dateDetail.party.name">
                  {party.first_name ?? ''}
                </Text>
                <Text style={styles.partyAge}>{`${party.age} ${strings('y')}`}</Text>
              </>
            ) : null}
          </View>
          <View style={styles.when}>
            <View style={styles.card} testID="dateDetail.calendar">
              <Text style={styles.cardMonth} testID="dateDetail.month">
                {item.monthString}
              </Text>
              <Text style={styles.cardDay} testID="dateDetail.day">
                {item.dayNumString}
              </Text>
              <Text style={styles.cardWeekday}>{item.dayString}</Text>
            </View>
            <Text style={styles.time} testID="dateDetail.time">
              {item.timeString}
            </Text>
            <Text style={styles.waiting} testID="dateDetail.waiting">
              {`${item.maxWaitingTime ?? 0} min (${strings('waiting')})`}
            </Text>
          </View>
        </View>

        <Text style={styles.state} testID="dateDetail.state">
          {strings(stateKey(item, d.me.id))}
        </Text>

        {item.video && d.videoUrl ? (
          <View style={styles.video} testID="dateDetail.video">
            <InlineVideo
              uri={d.videoUrl}
              width={340}
              height={170}
              controls
              loop={false}
              fit="contain"
              accessibilityLabel={strings('play_video')}
            />
          </View>
        ) : null}

        {place ? (
          <View style={styles.map}>
            <Map
              center={place}
              {...MAP_SPAN}
              markers={[{ id: 'place', coordinate: place }]}
              style={StyleSheet.absoluteFill}
              testID="dateDetail.map"
              accessibilityLabel={strings('place_map')}
            />
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityRole="button"
              accessibilityLabel={strings('see_the_route')}
              onPress={openRoute}
              testID="dateDetail.map.route"
            />
          </View>
        ) : null}

        <View style={styles.section}>
          <Heading text={strings('place')} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${item.placeName ?? ''}, ${item.address ?? ''}`}
            onPress={() => d.setDialog('place')}
            onLongPress={() => copySheet(strings('copy_address'), item.address ?? '')}
            testID="dateDetail.place"
          >
            <Text style={styles.strong} testID="dateDetail.place.name">
              {item.placeName}
            </Text>
            <Text style={styles.body}>{item.address}</Text>
          </Pressable>
        </View>

        <View style={styles.section}>
          <Heading text={strings('title')} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${strings('title')}: ${item.title ?? ''}`}
            onLongPress={() => copySheet(strings('copy'), item.title ?? '')}
            testID="dateDetail.title"
          >
            <Text style={styles.body} testID="dateDetail.title.text">
              {item.title}
            </Text>
          </Pressable>
        </View>

        <View style={styles.section}>
          <Heading text={strings('description')} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${strings('description')}: ${item.description ?? ''}`}
            onLongPress={() => copySheet(strings('copy'), item.description ?? '')}
            testID="dateDetail.description"
          >
            <Text style={styles.body}>{item.description}</Text>
          </Pressable>
        </View>

        {expenses > 0 ? (
          <View style={styles.section} testID="dateDetail.expenses">
            <Heading text={strings('expenses')} />
            <Text style={styles.body}>{strings(AppConstants.expensesList[expenses] ?? 'no_answer')}</Text>
          </View>
        ) : null}

        {proposal ? (
          <View style={styles.section} testID="dateDetail.proposal">
            <View style={styles.row}>
              <Heading
                text={
                  d.owner
                    ? strings('proposal_another_date_time', { name: party?.first_name ?? '' })
                    : strings('proposal_pending_acceptance')
                }
              />
              {d.owner ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>1</Text>
                </View>
              ) : null}
            </View>
            <View style={styles.row}>
              <Ionicons name="calendar-outline" size={20} color={datesColors.accentText} />
              <Text style={styles.body} testID="dateDetail.proposal.date">
                {proposal.dateString}
              </Text>
              <Ionicons name="time-outline" size={20} color={datesColors.accentText} />
              <Text style={styles.body} testID="dateDetail.proposal.time">
                {proposal.timeString}
              </Text>
            </View>
            {controls.acceptProposal ? (
              <PillButton
                label={strings('accept')}
                onPress={() => void d.steps.applyProposal()}
                testID="dateDetail.proposal.accept"
              />
            ) : null}
          </View>
        ) : null}

        {showInterested ? (
          <View style={styles.section} testID="dateDetail.interested">
            <Heading text={strings('the_interested')} />
            <ScrollView horizontal contentContainerStyle={styles.interested}>
              {d.interested.map((user) => (
                <View key={user.id} style={styles.fan} testID={`dateDetail.interested.${user.id}`}>
                  <Text style={styles.fanName} numberOfLines={1}>
                    {user.first_name}
                  </Text>
                  <PartyPicture
                    user={user}
                    size={80}
                    onPress={() => goToProfile(user)}
                    testID={`dateDetail.interested.${user.id}.avatar`}
                    label={strings('date_interested_profile', { name: user.first_name ?? '' })}
                  />
                  {controls.choose ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={strings('date_choose_user', { name: user.first_name ?? '' })}
                      onPress={() => d.steps.choose(user)}
                      style={styles.choose}
                      testID={`dateDetail.interested.${user.id}.choose`}
                    >
                      <Text style={styles.chooseText}>{strings('choose')}</Text>
                    </Pressable>
                  ) : null}
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}

        <View style={styles.tools}>
          {controls.options ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings('date_options')}
              onPress={d.owner ? ownerOptions : invitedOptions}
              style={styles.tool}
              testID="dateDetail.options"
            >
              <Ionicons name="ellipsis-horizontal-circle" size={34} color={datesColors.accentText} />
            </Pressable>
          ) : null}
          {controls.delete ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings('date_delete')}
              onPress={deleteSheet}
              style={styles.tool}
              testID="dateDetail.delete"
            >
              <Ionicons name="ellipsis-horizontal-circle" size={34} color={datesColors.danger} />
            </Pressable>
          ) : null}
        </View>

        {d.me.noAds === true ? null : (
          <View style={styles.ad}>
            <AdBannerRectangle />
          </View>
        )}
      </ScrollView>

      {controls.bar ? (
        <View style={styles.bar} testID="dateDetail.bar">
          {controls.bar === 'interest' ? (
            <BarButton label={strings('i_am_interested')} onPress={() => void d.steps.interest()} id="interest" />
          ) : null}
          {controls.bar === 'withdraw' ? (
            <BarButton label={strings('not_interested_anymore')} onPress={d.steps.withdraw} id="withdraw" muted />
          ) : null}
          {controls.bar === 'answer' ? (
            <>
              <BarButton label={strings('decline')} onPress={d.steps.decline} id="decline" muted />
              <BarButton label={strings('accept')} onPress={() => void d.steps.accept()} id="accept" />
            </>
          ) : null}
          {controls.bar === 'cancel' ? (
            <BarButton label={strings('cancel')} onPress={d.steps.cancel} id="cancel" muted />
          ) : null}
        </View>
      ) : null}

      <EditDialogs d={d} />
      <LoadingOverlay loading={d.loading} />
    </View>
  );
}

/**
 * One button of the action bar. The muted look marks the steps that step back (withdraw, decline,
 * cancel), while the full colour is kept for interest and accept. The id only builds the testID.
 */
function BarButton({ label, onPress, id, muted }: { label: string; onPress(): void; id: string; muted?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.barButton, muted ? styles.barMuted : null]}
      testID={`dateDetail.bar.${id}`}
    >
      <Text style={[styles.barText, muted ? styles.barMutedText : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The same component under both a named and a default export, so either form of import gets the
 * check for a missing date.
 */
export default DateDetail;

/**
 * Some sizes depend on each other: the map layers fill their parent absolutely, so styles.map must
 * keep a height of its own or the map would collapse, and the video box matches the height of 170
 * given to InlineVideo. The muted styles are listed after the base styles where they are used,
 * since the later entry wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: datesColors.screen },
  noDate: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { paddingBottom: 32 },
  band: { flexDirection: 'row', padding: 16, gap: 16, backgroundColor: datesColors.band },
  partyBox: { flex: 1 },
  neutral: { borderRadius: 8, backgroundColor: datesColors.hint, alignItems: 'center', justifyContent: 'center' },
  partyName: { marginTop: 8, fontSize: 18, fontFamily: datesFonts.bold, color: datesColors.text },
  partyAge: { fontSize: 15, color: datesColors.text },
  when: { alignItems: 'center' },
  card: {
    width: 110,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.white,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: datesColors.border,
  },
  cardMonth: {
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingVertical: 4,
    backgroundColor: datesColors.accentText,
    color: colors.white,
    fontFamily: datesFonts.bold,
    fontSize: 14,
  },
  cardDay: { fontSize: 30, fontFamily: datesFonts.bold, color: datesColors.text },
  cardWeekday: { fontSize: 13, color: datesColors.text, paddingBottom: 4 },
  time: { marginTop: 8, fontSize: 24, fontFamily: datesFonts.bold, color: datesColors.text },
  waiting: { fontSize: 13, color: datesColors.text },
  state: {
    marginHorizontal: 16,
    marginTop: 10,
    fontSize: 15,
    fontFamily: datesFonts.bold,
    color: datesColors.accentText,
  },
  video: { height: 170, marginTop: 12, alignItems: 'center', backgroundColor: colors.text },
  map: { height: 170, marginTop: 12, width: '100%' },
  section: { paddingHorizontal: 16, paddingTop: 16, gap: 4 },
  heading: { fontSize: 13, fontFamily: datesFonts.bold, color: datesColors.text, letterSpacing: 0.5 },
  strong: { fontSize: 16, fontFamily: datesFonts.bold, color: datesColors.text },
  body: { fontSize: 16, color: datesColors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: datesColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 12, fontFamily: datesFonts.bold },
  interested: { gap: 14, paddingVertical: 8 },
  fan: { alignItems: 'center', width: 96, gap: 6 },
  fanName: { fontSize: 14, color: datesColors.text, maxWidth: 96 },
  choose: { backgroundColor: datesColors.accentText, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6 },
  chooseText: { color: colors.white, fontFamily: datesFonts.bold, fontSize: 14 },
  tools: { flexDirection: 'row', justifyContent: 'center', gap: 24, paddingTop: 20 },
  tool: { padding: 6 },
  ad: { alignItems: 'center', paddingTop: 20 },
  bar: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: datesColors.border,
    backgroundColor: colors.white,
  },
  barButton: {
    flex: 1,
    borderRadius: 24,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: datesColors.accentText,
  },
  barMuted: { backgroundColor: colors.white, borderWidth: 1, borderColor: datesColors.accentText },
  barText: { color: colors.white, fontSize: 16, fontFamily: datesFonts.bold },
  barMutedText: { color: datesColors.accentText },
});
