// The dialogs of the date detail: the place, the time proposal, and the
// owner's five edits with the day-and-time picker, the waiting-time wheel and
// the place search.

import { Ionicons, type IoniconName } from '../../../components/iconSets';
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { currentLocale, strings } from '../../../i18n/Localization';
import { DateTimePicker } from '../../../platform/dateTimePicker';
import { descMaxLength, titleMaxLength, waitingTimes } from '../../../store/dates/dateRules';
import { ChoiceDialog } from '../components/ChoiceDialog';
import { Dialog } from '../components/Dialog';
import { PlacePicker } from '../CreateDate/PlacePicker';
import { datesColors, datesFonts } from '../datesTheme';
import { momentOfDay } from './detailRules';
import type { DateDetailState, DialogName } from './useDateDetail';

/** Edits of the owner stop at 400 characters of description. */
export const EDIT_DESCRIPTION_MAX = 400;
/**
 * Radius in kilometres handed to the place search, measured around the user's own position.
 */
const PLACE_SEARCH_KM = 25;

/**
 * Text key of each dialog's heading. The Record type makes a new dialog name fail to compile until
 * it gets a key here. `place` is left out because it only shows the venue and uses neither
 * `EditDialog` nor `Buttons`.
 */
const dialogKeys: Record<Exclude<DialogName, 'place'>, string> = {
  propose: 'propose_another_date_time',
  dateTime: 'modify_date_time',
  waitingTime: 'modify_waiting_time',
  title: 'modify_title',
  description: 'add_modify_description',
  placeEdit: 'change_place',
};

/**
 * The Cancel and confirm pair under each dialog. A proposal is not an edit of the date: its Cancel
 * merely closes the dialog and its confirm runs the `sendProposal` step. The other names go to
 * `cancelEdit` and `saveEdit`, which are told which edit is meant.
 */
function Buttons({ name, d }: { name: Exclude<DialogName, 'place'>; d: DateDetailState }) {
  // Serves as text key, accessibility label and end of the test id, so the proposal has
  // `dateDetail.propose.send` and the title edit `dateDetail.title.save`.
  const confirm = name === 'propose' ? 'send' : 'save';
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings('cancel')}
        onPress={() => (name === 'propose' ? d.setDialog(null) : d.cancelEdit(name))}
        testID={`dateDetail.${name}.cancel`}
        style={styles.button}
      >
        <Text style={styles.cancelText}>{strings('cancel')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings(confirm)}
        onPress={() => void (name === 'propose' ? d.steps.sendProposal() : d.saveEdit(name))}
        testID={`dateDetail.${name}.${confirm}`}
        style={styles.button}
      >
        <Text style={styles.confirmText}>{strings(confirm)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Frame shared by the proposal and the edits: heading, the caller's content, then the buttons. It
 * shows itself when `d.dialog` equals its name, and as that field holds a single value, no two of
 * these frames are open together.
 */
function EditDialog({
  name,
  d,
  children,
}: {
  name: Exclude<DialogName, 'place'>;
  d: DateDetailState;
  children: React.ReactNode;
}) {
  // For these three a close request only hides the keyboard, so typed text or a picked place is
  // not dropped by it; the way out is through the buttons. For `dateTime` and `waitingTime` a
  // close request acts like Cancel, and for `propose` it just closes the dialog.
  const keepsOpen = name === 'title' || name === 'description' || name === 'placeEdit';
  return (
    <Dialog
      visible={d.dialog === name}
      onClose={() => (keepsOpen ? Keyboard.dismiss() : name === 'propose' ? d.setDialog(null) : d.cancelEdit(name))}
      testID={`dateDetail.${name}`}
      width="80%"
      title={strings(dialogKeys[name])}
    >
      <Text style={styles.title} role="heading">
        {strings(dialogKeys[name]).toUpperCase()}
      </Text>
      {children}
      <Buttons name={name} d={d} />
    </Dialog>
  );
}

/**
 * A tappable row showing the current value; the same label is its visible text and its accessible
 * name. It holds no value itself: the press opens a picker, whose choice comes back through `d` as
 * a new label.
 */
function PickRow({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IoniconName;
  label: string;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.pick}
      testID={testID}
    >
      <Ionicons name={icon} size={24} color={datesColors.accentText} />
      <Text style={styles.pickText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Mounts the dialogs side by side and lets the flags in `d` decide what is visible. The
 * waiting-time wheel, the date picker and the place search have flags of their own, apart from
 * `d.dialog`, so they can open while the dialog that called them stays current. Values live in
 * `d.edit`; each input hands `setEdit` an object with just the field it changes.
 */
export function EditDialogs({ d }: { d: DateDetailState }) {
  const { edit, item } = d;
  // The proposal and the owner's edit share one picker and the same edit values; only the test id
  // tells their rows apart.
  const dateTimeRow = (name: 'propose' | 'dateTime') => (
    <PickRow
      icon="calendar-outline"
      label={edit.dateTimeText}
      onPress={() => d.setDatePicker(true)}
      testID={`dateDetail.${name}.pick`}
    />
  );
  // Tested by type and not by truthiness, because 0 is a valid coordinate: a user at latitude 0
  // and longitude 9.5 still gets a location. If either number is missing this is null and the
  // place search is not mounted at all.
  const location =
    typeof d.me.latitude === 'number' && typeof d.me.longitude === 'number'
      ? { latitude: d.me.latitude, longitude: d.me.longitude }
      : null;

  // The title is cut to its limit in `onChangeText` as well as by `maxLength`, so its counter
  // cannot fall below zero from typing. The date picker opens on the edited day and time in local
  // time: 20250314 with 1830 gives 14 March 2025, 18:30. Its minimum is read from the clock at
  // each render.
  return (
    <>
      <Dialog
        visible={d.dialog === 'place'}
        onClose={() => d.setDialog(null)}
        testID="dateDetail.placeDialog"
        width="80%"
        title={strings('place')}
      >
        <Text style={styles.strong}>{item.placeName}</Text>
        <Text style={styles.body}>{item.address}</Text>
      </Dialog>

      <EditDialog name="propose" d={d}>
        {dateTimeRow('propose')}
      </EditDialog>
      <EditDialog name="dateTime" d={d}>
        {dateTimeRow('dateTime')}
      </EditDialog>
      <EditDialog name="waitingTime" d={d}>
        <PickRow
          icon="time-outline"
          label={`${edit.maxWaitingTime} min `}
          onPress={() => d.setWaitingPicker(true)}
          testID="dateDetail.waitingTime.pick"
        />
      </EditDialog>
      <EditDialog name="title" d={d}>
        <TextInput
          value={edit.title}
          onChangeText={(text) => d.setEdit({ title: text.slice(0, titleMaxLength) })}
          placeholder={strings('title')}
          placeholderTextColor={datesColors.hint}
          maxLength={titleMaxLength}
          multiline
          accessibilityLabel={strings('title')}
          style={styles.input}
          testID="dateDetail.title.input"
        />
        <Text style={styles.remaining} testID="dateDetail.title.remaining">
          {titleMaxLength - edit.title.length}
        </Text>
      </EditDialog>
      <EditDialog name="description" d={d}>
        <TextInput
          value={edit.description}
          onChangeText={(text) => d.setEdit({ description: text.slice(0, EDIT_DESCRIPTION_MAX) })}
          placeholder={strings('description')}
          placeholderTextColor={datesColors.hint}
          maxLength={Math.min(EDIT_DESCRIPTION_MAX, descMaxLength)}
          multiline
          accessibilityLabel={strings('description')}
          style={[styles.input, styles.multiline]}
          testID="dateDetail.description.input"
        />
        <Text style={styles.remaining} testID="dateDetail.description.remaining">
          {EDIT_DESCRIPTION_MAX - edit.description.length}
        </Text>
      </EditDialog>
      <EditDialog name="placeEdit" d={d}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${strings('date_edit_place')}: ${edit.place.name}, ${edit.place.address}`}
          onPress={d.openPlaceSearch}
          style={styles.pick}
          testID="dateDetail.placeEdit.pick"
        >
          <Ionicons name="location-outline" size={24} color={datesColors.accentText} />
          <View style={styles.flex}>
            <Text style={styles.strong} testID="dateDetail.placeEdit.name">
              {edit.place.name}
            </Text>
            <Text style={styles.body}>{edit.place.address}</Text>
          </View>
        </Pressable>
      </EditDialog>

      <ChoiceDialog
        visible={d.waitingPicker}
        title={strings('max_waiting_time')}
        choices={waitingTimes.map((value) => ({ value, label: String(value) }))}
        value={edit.maxWaitingTime}
        onChange={(value: number) => d.setEdit({ maxWaitingTime: value })}
        onClose={() => d.setWaitingPicker(false)}
        testID="dateDetail.waitingPicker"
      />
      <DateTimePicker
        visible={d.datePicker}
        value={momentOfDay(edit.date, edit.time)}
        minimumDate={d.now()}
        locale={currentLocale}
        title={strings('date_and_time')}
        confirmLabel={strings('ok')}
        cancelLabel={strings('cancel')}
        onCancel={() => d.setDatePicker(false)}
        onConfirm={d.pickDateTime}
        testID="dateDetail.datePicker"
      />
      {location ? (
        <PlacePicker
          visible={d.placeSearch}
          origin={location}
          radiusKm={PLACE_SEARCH_KM}
          onClose={() => d.setPlaceSearch(false)}
          onPick={d.placePicked}
        />
      ) : null}
    </>
  );
}

/**
 * `multiline` is listed after `input` on the description field, so its minimum height of 110
 * replaces the 44. `flex` gives the place's name and address the width left beside the icon, so
 * long text wraps there.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 17,
    fontFamily: datesFonts.bold,
    color: datesColors.accentText,
    marginBottom: 12,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 14 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  cancelText: { fontSize: 16, color: datesColors.text },
  confirmText: { fontSize: 16, color: datesColors.accentText, fontFamily: datesFonts.bold },
  pick: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  pickText: { fontSize: 16, color: datesColors.text, flex: 1 },
  strong: { fontSize: 16, fontFamily: datesFonts.bold, color: datesColors.text },
  body: { fontSize: 15, color: datesColors.text },
  flex: { flex: 1 },
  input: {
    borderWidth: 1,
    borderColor: datesColors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: datesColors.text,
    minHeight: 44,
  },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  remaining: { alignSelf: 'flex-end', fontSize: 12, color: datesColors.text, marginTop: 2 },
});
