// The date creation form (routes CreateDate and CreateDate2): an open date
// without a `user` parameter, a private invitation to that user with one.

import { Ionicons, type IoniconName } from '../../../components/iconSets';
import { colors } from '../../../theme/colors';
import { useFocusEffect, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppConstants } from '../../../config/AppConstants';
import type { User } from '../../../backend/types';
import { getAge } from '../../../backend/utils';
import { Avatar } from '../../../components/Avatar';
import { LoadingOverlay } from '../../../components/LoadingOverlay';
import { RangeSlider } from '../../../components/RangeSlider';
import { SegmentedSwitch } from '../../../components/SegmentedSwitch';
import { currentLocale, strings } from '../../../i18n/Localization';
import { useActionSheet } from '../../../platform/actionSheet';
import { DateTimePicker } from '../../../platform/dateTimePicker';
import { Map } from '../../../platform/maps';
import { descMaxLength, titleMaxLength, waitingTimes, type TargetGender } from '../../../store/dates/dateRules';
import { ChoiceDialog } from '../components/ChoiceDialog';
import { Dialog } from '../components/Dialog';
import { HeaderTextButton } from '../components/HeaderTextButton';
import { useDatesServices } from '../datesServices';
import { datesColors, datesFonts } from '../datesTheme';
import { ADVICE_KEY, AdviceDialog } from './AdviceDialog';
import { PlacePicker } from './PlacePicker';
import { useCreateDateForm } from './useCreateDateForm';
import { VideoPreview } from './VideoPreview';
import type { RouteName } from '../../navigation/RootParamList';
import { returnTo, useScreenNavigation } from '../../navigation/useScreen';
import { onBackKey } from '../../../platform/backKey';

/** Navigation parameters of both routes. */
export type CreateDateParams = {
  /**
   * Its presence alone selects the mode: with a user the form shows the invitee and hides the
   * gender and age choices, without one it shows both.
   */
  user?: User & { avatar?: { uri?: string | null } | null };
  /**
   * Where cancelling and a successful save lead; 'TabNavigator' when left out.
   */
  route?: RouteName;
};

/**
 * Degrees shown by the small map of the chosen place: about 320 m from top to bottom, far closer
 * than the picker's map.
 */
const PREVIEW_SPAN = { latitudeDelta: 0.002864195044303443, longitudeDelta: 0.0020142817690068 };
const ADVICE_DELAY_MS = 700;
const VIDEO_CLEANUP_MS = 300;
/**
 * The order is that of the segments on screen. The switch works with positions, so the form's
 * value is turned into an index for display and the pressed index back into a value: pressing the
 * second segment gives 'female'. The labels are translation keys.
 */
const GENDERS: { value: TargetGender; label: string }[] = [
  { value: 'male', label: 'men' },
  { value: 'female', label: 'women' },
  { value: 'both', label: 'both' },
];

/**
 * A titled block of the form. `extra` sits inside the heading, in its own style and without the
 * upper case, as the age range "min - max" does.
 */
function Section({ title, extra, children }: { title: string; extra?: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        {title.toUpperCase()}
        {extra ? <Text style={styles.sectionExtra}>{`  ${extra}`}</Text> : null}
      </Text>
      {children}
    </View>
  );
}

/**
 * A full-width line that shows a current value or an action and opens something on press. The
 * label is also what a screen reader announces, so it has to make sense without the icon.
 */
function Row({ icon, label, onPress, testID }: { icon: IoniconName; label: string; onPress(): void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      <Ionicons name={icon} size={22} color={datesColors.accentText} />
      <Text style={styles.rowText}>{label}</Text>
      <Ionicons name="chevron-forward" size={20} color={datesColors.hint} />
    </Pressable>
  );
}

/**
 * The form screen. Field values, their rules and the saving belong to `useCreateDateForm`; this
 * component keeps only which dialogs are open, the header and the navigation. Each dialog writes
 * its choice back through a setter or handler of the hook, and the rows then show the hook's new
 * value.
 */
export function CreateDate() {
  const services = useDatesServices();
  const navigation = useScreenNavigation<'CreateDate'>();
  const route = useRoute();
  // Both routes can be opened without parameters, hence the empty object.
  const params = (route.params ?? {}) as CreateDateParams;
  const invitee = params.user ?? null;
  const backTo = params.route ?? 'TabNavigator';
  // The hook gets the invitee too, so that saving knows which of the two kinds of date it handles.
  const f = useCreateDateForm(invitee);
  const { showActionSheetWithOptions } = useActionSheet();

  // One flag for each dialog. `placePicker` chooses a place on the map, while `placeDialog` only
  // shows the name and address of the place already chosen.
  const [placePicker, setPlacePicker] = useState(false);
  const [placeDialog, setPlaceDialog] = useState(false);
  const [datePicker, setDatePicker] = useState(false);
  const [waitingDialog, setWaitingDialog] = useState(false);
  const [expensesDialog, setExpensesDialog] = useState(false);
  const [advice, setAdvice] = useState(false);
  // The state of the advice's box, kept here because the dialog has none; it reaches the storage
  // only in `closeAdvice`.
  const [checked, setChecked] = useState(false);
  // Worked out once, on the first render, so the dot does not change while the form is open.
  // `minTimeOnline` is in minutes: a value of 5 would mean a last login less than 300,000 ms ago.
  // A missing `lastLogin` becomes NaN, the comparison is false, and the invitee shows as offline.
  const [online] = useState(
    () => !!invitee && Number(invitee.lastLogin) > services.now().getTime() - AppConstants.minTimeOnline * 60_000,
  );

  const cancel = () => returnTo(navigation, backTo);
  // Saves through the hook, then confirms and leaves. On any outcome but 'saved' it stops here, so
  // the form stays open with what was typed and no success message appears.
  const send = async () => {
    const outcome = await f.createDate();
    if (outcome.kind !== 'saved') return;
    const text = invitee
      ? strings('invitation_sent_successfully', { name: invitee.first_name ?? '' })
      : strings('date_created_successfully');
    // On Android the overlay goes off before the alert is shown; on the other platforms it stays
    // until OK is pressed. The second call in the handler changes nothing on Android.
    if (services.os === 'android') f.setLoading(false);
    services.alert(strings('message'), text, [
      {
        text: 'OK',
        // The screen is left only from this button, so the person sees the confirmation before the
        // form goes away. The return carries `invitationCreated` for an open date as well as for
        // an invitation.
        onPress: () => {
          f.setLoading(false);
          returnTo(navigation, backTo, { invitationCreated: true });
        },
      },
    ]);
  };
  // The header buttons and the back key call through this ref. Their callbacks are registered
  // rarely, while `send` and `cancel` are new on every render; calling a captured `send` directly
  // would submit the form as it was when the header was set.
  const handlers = useRef({ cancel, send });
  // Without a dependency list on purpose: it runs after each render, so the ref holds the
  // functions that see the latest field values.
  useLayoutEffect(() => {
    handlers.current = { cancel, send };
  });

  // Depends only on what changes the header's texts, so typing in a field does not set the options
  // again. As a layout effect it runs before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: strings(invitee ? 'invitation' : 'open_invitation'),
      headerTitleAlign: 'center',
      headerTitleStyle: { color: datesColors.accent, fontFamily: datesFonts.bold, fontSize: 19, fontWeight: 'bold' },
      // The arrow reads the ref at the time of the press; passing `handlers.current.cancel` itself
      // would fix the function of the render in which the header was set.
      headerLeft: () => (
        <HeaderTextButton
          label={strings('cancel')}
          onPress={() => handlers.current.cancel()}
          testID="createDate.cancel"
        />
      ),
      // Labelled "send" for an invitation and "create" for an open date, but both run the same
      // `send`.
      headerRight: () => (
        <HeaderTextButton
          label={strings(invitee ? 'send' : 'create')}
          onPress={() => void handlers.current.send()}
          testID="createDate.create"
        />
      ),
    });
  }, [navigation, invitee]);

  // The advice, 700 ms after the form opens, unless it was asked away.
  useEffect(() => {
    // Covers the time after the timer has fired: if the form closes while the storage is being
    // read, the answer must no longer open the dialog. Clearing the timer alone would not stop
    // that.
    let live = true;
    // Only the exact text 'true' keeps the advice away. No stored value shows it, and so does a
    // failed read, so a storage problem never hides the safety texts.
    const timer = setTimeout(() => {
      services.deviceStorage
        .getItem(ADVICE_KEY)
        .then((value) => live && value !== 'true' && setAdvice(true))
        .catch(() => live && setAdvice(true));
    }, ADVICE_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [services.deviceStorage]);

  // Runs for every way of closing the dialog. An unticked box writes nothing, and a failed write
  // is ignored: the advice then simply appears again the next time.
  const closeAdvice = () => {
    setAdvice(false);
    if (checked) void services.deviceStorage.setItem(ADVICE_KEY, 'true').catch(() => undefined);
  };

  // The hardware back key closes the waiting-time dialog, else leaves the form.
  useFocusEffect(
    useCallback(() => {
      // Reads `waitingDialog` from its closure, which is why the callback depends on it: each
      // change of the flag removes the old listener and registers one that sees the new value.
      const sub = onBackKey(() => {
        if (waitingDialog) setWaitingDialog(false);
        else handlers.current.cancel();
        // True in both cases: in React Native's back handling this marks the press as consumed, so
        // that no default action follows the one taken here.
        return true;
      });
      // Runs when the screen loses focus too, so a screen opened above this one, such as the video
      // player, does not have its back key answered by the form.
      return () => sub.remove();
    }, [waitingDialog]),
  );

  // Tested by type and not by truthiness, because 0 is a valid coordinate on the equator or the
  // prime meridian. With either one missing there is no origin, and the place picker is not
  // rendered at all.
  const origin =
    typeof f.user?.latitude === 'number' && typeof f.user?.longitude === 'number'
      ? { latitude: f.user.latitude, longitude: f.user.longitude }
      : null;
  // Without a position there is no area to search in, so the person is asked for access to the
  // location instead.
  const openPlacePicker = () => {
    if (!origin) f.alertMessage(strings('expressions.grant_access_location'));
    else setPlacePicker(true);
  };

  const showVideoSheet = () => {
    // The positions matter: the callback takes index 0 as the camera and 1 as the library, and
    // `cancelButtonIndex` points at 2. Reordering the list means changing all three.
    const options = [strings('take_a_video'), strings('choose_from_library'), strings('cancel')];
    showActionSheetWithOptions({ options, cancelButtonIndex: 2 }, (index) => {
      // Cancel, or any other index the sheet may report, leaves the current video as it is.
      if (index !== 0 && index !== 1) return;
      // An empty or failed pick changes nothing either, so a video chosen earlier stays in the
      // form. Only the path is kept.
      services.videoPicker
        .pick(index === 0 ? 'camera' : 'library')
        .then((picked) => picked && f.setVideo({ path: picked.path }))
        .catch(() => undefined);
    });
  };
  // The temporary files are cleared first and the form's video is dropped when that has settled,
  // whether it succeeded or not. Until then the tile stays on screen.
  const removeVideo = () => {
    setTimeout(() => {
      void services.videoPicker.clearTemporaryFiles().finally(() => f.setVideo(null));
    }, VIDEO_CLEANUP_MS);
  };

  // The value of a choice is its position in the list, and the form keeps that number: `expenses`
  // 1 stands for the second label. Changing the order of the list would therefore change the
  // meaning of the numbers.
  const expensesChoices = AppConstants.expensesList.map((label, value) => ({ value, label }));
  // The 0 is a filler for the open date and never shown, as the name and age are drawn only for an
  // invitee.
  const age = invitee ? getAge(invitee.birthdate) : 0;
  // Decides whether the avatar parameter is used: an invitee without profile images gets null,
  // even if an avatar came along in the parameters.
  const hasPhoto = (invitee?.profileImages ?? []).length > 0;

  // The dialogs sit beside the scroll view and not inside it, and the loading overlay comes last.
  // `keyboardShouldPersistTaps` lets a row or button react to the first press while the keyboard
  // is open, instead of that press only closing it.
  return (
    <View style={styles.screen} testID={`screen.${route.name}`}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {invitee ? (
          <View style={styles.invitee} testID="createDate.invitee">
            <View>
              <Avatar img={hasPhoto ? invitee.avatar : null} styleType="medium" testID="createDate.invitee.avatar" />
              {online ? (
                <View
                  style={styles.online}
                  role="img"
                  accessibilityLabel={strings('online')}
                  testID="createDate.invitee.online"
                />
              ) : null}
            </View>
            <Text style={styles.inviteeName} numberOfLines={2}>
              {`${invitee.first_name ?? ''}, ${age}`}
            </Text>
          </View>
        ) : null}

        <Section title={strings('title')}>
          <TextInput
            value={f.title ?? ''}
            onChangeText={f.onTitleInputChanged}
            placeholder={strings('date_title')}
            placeholderTextColor={datesColors.hint}
            maxLength={titleMaxLength}
            accessibilityLabel={strings('title')}
            style={styles.input}
            testID="createDate.title"
          />
          <Text style={styles.remaining} testID="createDate.title.remaining">
            {f.titleRemainingChar}
          </Text>
        </Section>

        <Section title={strings('description')}>
          <TextInput
            value={f.description ?? ''}
            onChangeText={f.onDescriptionInputChanged}
            placeholder={strings('date_description')}
            placeholderTextColor={datesColors.hint}
            maxLength={descMaxLength}
            multiline
            accessibilityLabel={strings('description')}
            style={[styles.input, styles.multiline]}
            testID="createDate.description"
          />
          <Text style={styles.remaining} testID="createDate.description.remaining">
            {f.descRemainingChar}
          </Text>
        </Section>

        <Section title={strings('place')}>
          <Row
            icon="location-outline"
            label={strings('choose_place')}
            onPress={openPlacePicker}
            testID="createDate.place"
          />
          {f.place ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${f.place.name}, ${f.place.address}`}
              onPress={() => setPlaceDialog(true)}
              style={styles.preview}
              testID="createDate.place.preview"
            >
              <Map
                center={f.place.location}
                {...PREVIEW_SPAN}
                markers={[{ id: 'place', coordinate: f.place.location }]}
                style={styles.previewMap}
                testID="createDate.place.map"
                accessibilityLabel={strings('place_map')}
              />
              <View style={styles.previewText}>
                <Text style={styles.placeName} testID="createDate.place.name">
                  {f.place.name}
                </Text>
                <Text style={styles.placeAddress}>{f.place.address}</Text>
              </View>
            </Pressable>
          ) : null}
        </Section>

        <Section title={strings('date_and_time')}>
          <Row
            icon="calendar-outline"
            label={f.datetime}
            onPress={() => setDatePicker(true)}
            testID="createDate.datetime"
          />
        </Section>

        <Section title={strings('max_waiting_time')}>
          <Row
            icon="time-outline"
            label={`${f.maxWaitingTime} min`}
            onPress={() => setWaitingDialog(true)}
            testID="createDate.waitingTime"
          />
        </Section>

        <Section title={strings('expenses')}>
          <Row
            icon="wallet-outline"
            label={strings(AppConstants.expensesList[f.expenses] ?? 'no_answer')}
            onPress={() => setExpensesDialog(true)}
            testID="createDate.expenses"
          />
        </Section>

        <Section title={strings('video_presentation')}>
          <Row
            icon="videocam-outline"
            label={strings('add_a_video')}
            onPress={showVideoSheet}
            testID="createDate.video"
          />
          {f.video ? (
            <View style={styles.preview}>
              <VideoPreview
                path={f.video.path}
                onOpen={(path) => navigation.navigate('DisplayVideo', { video: path, route: 'CreateDate' })}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={strings('delete')}
                onPress={removeVideo}
                style={styles.trash}
                testID="createDate.video.delete"
              >
                <Ionicons name="trash-outline" size={26} color={datesColors.danger} />
              </Pressable>
            </View>
          ) : null}
        </Section>

        {invitee ? null : (
          <>
            <Section title={strings('i_am_interested_by')}>
              <SegmentedSwitch
                testID="createDate.gender"
                label={strings('i_am_interested_by')}
                options={GENDERS.map(({ label }) => strings(label))}
                selectedIndex={GENDERS.findIndex(({ value }) => value === f.interestedByGender)}
                color={datesColors.accentText}
                onChange={(i) => f.genderValueChange(GENDERS[i]!.value)}
              />
            </Section>
            <Section title={strings('age_range')} extra={`${f.ageRange[0]} - ${f.ageRange[1]} ${strings('y')}`}>
              <RangeSlider
                testID="createDate.age"
                min={AppConstants.minAge}
                max={AppConstants.maxAge}
                values={f.ageRange}
                labels={[strings('minimum_age'), strings('maximum_age')]}
                color={datesColors.accentText}
                onValuesChange={(v) => f.ageRangeValuesChange([v[0]!, v[1]!])}
              />
            </Section>
          </>
        )}
      </ScrollView>

      {origin ? (
        <PlacePicker
          visible={placePicker}
          origin={origin}
          onClose={() => setPlacePicker(false)}
          onPick={(picked) => {
            // The whole picked place replaces the former one, and the preview and the place dialog
            // both read it from the hook.
            f.setPlace(picked);
            // The picker does not close itself after a pick, so it has to be done here.
            setPlacePicker(false);
          }}
        />
      ) : null}
      <Dialog
        visible={placeDialog}
        onClose={() => setPlaceDialog(false)}
        testID="createDate.place.dialog"
        title={strings('place')}
      >
        <Text style={styles.placeName}>{f.place?.name}</Text>
        <Text style={styles.placeAddress}>{f.place?.address}</Text>
      </Dialog>
      <DateTimePicker
        visible={datePicker}
        value={f.chosenDate}
        minimumDate={services.now()}
        locale={currentLocale}
        title={strings('date_and_time')}
        confirmLabel={strings('confirm')}
        cancelLabel={strings('cancel')}
        onCancel={() => setDatePicker(false)}
        onConfirm={(picked) => {
          // The picker goes away on confirm whatever `pickDateTime` makes of the value; the row
          // then shows the hook's `datetime` text, not the raw choice.
          setDatePicker(false);
          f.pickDateTime(picked);
        }}
        testID="createDate.datePicker"
      />
      <ChoiceDialog
        visible={waitingDialog}
        title={strings('max_waiting_time')}
        choices={waitingTimes.map((value) => ({ value, label: String(value) }))}
        value={f.maxWaitingTime}
        onChange={(v: number) => f.setMaxWaitingTime(v)}
        onClose={() => setWaitingDialog(false)}
        testID="createDate.waitingTime.dialog"
      />
      <ChoiceDialog
        visible={expensesDialog}
        title={strings('expenses')}
        choices={expensesChoices.map(({ value, label }) => ({ value, label: strings(label) }))}
        value={f.expenses}
        onChange={(v: number) => f.setExpenses(v)}
        onClose={() => setExpensesDialog(false)}
        testID="createDate.expenses.dialog"
      />
      <AdviceDialog visible={advice} checked={checked} onToggle={() => setChecked((c) => !c)} onClose={closeAdvice} />
      <LoadingOverlay loading={f.loading} />
    </View>
  );
}

/**
 * The same component under both names: a dynamic import that expects a default export finds it
 * here.
 */
export default CreateDate;

/**
 * `online` is placed absolutely against the view that wraps the avatar, so the dot sits on its
 * lower right corner; its white border sets it off from the photo. `multiline` is added on top of
 * `input`, with the text starting at the top of the taller box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: datesColors.screen },
  content: { paddingBottom: 40 },
  invitee: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  online: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: datesColors.online,
  },
  inviteeName: { flex: 1, fontSize: 18, fontFamily: datesFonts.bold, color: datesColors.text },
  section: { paddingHorizontal: 16, paddingTop: 16 },
  sectionTitle: {
    fontSize: 13,
    fontFamily: datesFonts.bold,
    color: datesColors.hint,
    marginBottom: 6,
    letterSpacing: 0.5,
  },
  sectionExtra: { color: datesColors.text },
  input: {
    borderWidth: 1,
    borderColor: datesColors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: datesColors.text,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  remaining: { alignSelf: 'flex-end', fontSize: 12, color: datesColors.hint, marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: datesColors.border,
  },
  rowText: { flex: 1, fontSize: 16, color: datesColors.text },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  previewMap: { width: 120, height: 120, borderRadius: 8 },
  previewText: { flex: 1 },
  placeName: { fontSize: 16, fontFamily: datesFonts.bold, color: datesColors.text },
  placeAddress: { fontSize: 14, color: datesColors.hint, marginTop: 2 },
  trash: { padding: 10 },
});
