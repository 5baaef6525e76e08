// The profile editor: a working copy of the signed-in user's facts, edited
// in 19 sections and in the pickers it opens, and saved in one go from the
// header. The media strip and the photo-sharing link act on their own.

import { Ionicons } from '../../../components/iconSets';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { useServices } from '../../../backend/services/AppServices';
import type { User } from '../../../backend/types';
import { setGeoPoint } from '../../../backend/UserServices';
import { AppConstants } from '../../../config/AppConstants';
import { groupedList } from '../../../components/groupedList';
import { HeaderTextButton } from '../../../components/header/HeaderButtons';
import { Screen } from '../../../components/Screen';
import { strings } from '../../../i18n/Localization';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';
import { colors } from '../../../theme/colors';
import { useHandedBack } from '../../navigation/useHandBack';
import { navigateTo, returnTo, useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';
import { PhotoSharingSection } from '../media/PhotoSharingSection';
import { ProfileMediaStrip } from '../media/ProfileMediaStrip';
import { ChoiceDialog, IdeaDialog } from './EditorDialogs';
import {
  ageOf,
  appearanceSummary,
  DESC_MAX_LENGTH,
  languagesSummary,
  pickerPosition,
  PICKERS,
  pickerSpec,
  pickerText,
  profileChanged,
  searchValuesText,
  withAppearance,
  withEditInfos,
  withLanguages,
  withLocation,
  withLookingFor,
  withPicked,
  workingProfileOf,
  type PickerField,
  type WorkingProfile,
} from './editorValues';
import { saveProfile, saveRefusalText } from './saveProfile';
import { onBackKey } from '../../../platform/backKey';

/**
 * The editor keeps two snapshots: the profile as it was opened, and a working copy that fields,
 * dialogs and answers handed back by other screens change through state updates. Leaving compares
 * the two and asks before changes are dropped; saving sends the working copy through saveProfile,
 * which alone decides whether the store gets the new record. Header buttons and the back key run
 * outside the render that made them, so they read current values from a ref mirrored after every
 * commit. The Dialog value names the one open dialog, either a picker field or the idea form, with
 * null for none, so two can't be open together.
 */
type Dialog = PickerField | 'idea' | null;

/**
 * The null check sits in its own component because Editor builds its working copy from the record
 * in its first render and must call its hooks unconditionally. Without a signed-in user an empty
 * screen with the same test ID and background is drawn. If the record becomes null while editing,
 * Editor unmounts and its unsaved working copy goes with it.
 */
export function EditProfile() {
  const user = useSelector((state: RootState) => state.user.user) as User | null;
  if (!user) return <Screen testID="screen.EditProfile" background={colors.screenAlter} />;
  return <Editor user={user} />;
}

/**
 * Later changes of the user prop don't flow into the fields: the working copy is built once per
 * mount. After that only user.id is read from the prop, as the target of the save.
 */
function Editor({ user }: { user: User }) {
  const services = useServices();
  const navigation = useScreenNavigation<'EditProfile'>();
  // Params may be absent altogether, hence the empty object; the caller below then falls back to
  // 'User'.
  const params = useScreenRoute<'EditProfile'>().params ?? {};
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  // These lists belong to the media strip's side of the data, not to the working copy. They are
  // read here only so that a save can send the current photo and video keys.
  const media = useSelector((state: RootState) => state.data.data.user);
  // The lazy initialiser runs once, so this stays the fixed reference that leave compares against.
  // The working copy starts as this very object, so every edit must build a new object; changing a
  // field in place would alter both and hide the change from the comparison.
  const [opened] = useState(() => workingProfileOf(user));
  const [profile, setProfile] = useState<WorkingProfile>(opened);
  // The description's count starts full and follows the text from its first change.
  const [descriptionLeft, setDescriptionLeft] = useState(DESC_MAX_LENGTH);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [saving, setSaving] = useState(false);
  // Keeps the notice at the bottom of the form after the alert is closed. It is cleared at the
  // start of the next save.
  const [pointFailed, setPointFailed] = useState(false);
  const caller = params.route ?? 'User';

  // Callbacks read the newest values from here without listing them as dependencies. Otherwise
  // each keystroke would give leave and save a new identity, and with it rebuild the header and
  // subscribe the back key again.
  const latest = useRef({ profile, dialog, saving });
  // This has no dependency list on purpose: it runs after every commit, before the user can press
  // anything in the new view.
  useLayoutEffect(() => {
    latest.current = { profile, dialog, saving };
  });
  // Turns false on unmount. The save checks it after its awaits, before it touches state.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Answers from the five screens this form opens land in the working copy only; nothing is sent
  // until the header's save. Each one uses the updater form, so an answer is merged into the
  // newest copy and not into the one from the render that opened the screen.
  useHandedBack({
    LookingFor: (answer) => setProfile((p) => withLookingFor(p, answer)),
    Location: (answer) => setProfile((p) => withLocation(p, answer.location)),
    Appearance: (answer) => setProfile((p) => withAppearance(p, answer)),
    Languages: (answer) => setProfile((p) => withLanguages(p, answer.languages)),
    EditInfos: (answer) => setProfile((p) => withEditInfos(p, answer)),
  });

  // Shared by the close button and the back key. An unchanged copy returns to the caller at once;
  // otherwise only the "yes" button navigates, while "no" has no handler and so leaves the editor
  // and its edits as they are.
  const leave = useCallback(() => {
    if (!profileChanged(opened, latest.current.profile)) {
      returnTo(navigation, caller);
      return;
    }
    services.alert(strings('modify'), strings('expressions.discard_profile_changes'), [
      { text: strings('no'), style: 'cancel' },
      { text: strings('yes'), style: 'destructive', onPress: () => returnTo(navigation, caller) },
    ]);
  }, [navigation, opened, caller, services]);

  // Sends the working copy as it stands at the moment of the press, read from the ref. All
  // outcomes but 'saved' keep the editor open with the edits intact, so the member can try again.
  const save = useCallback(async () => {
    // The ref is tested, not the saving state, because state changes only with the next render.
    // Two quick presses would both still see false there, whereas the ref is set in the same tick
    // on the next line.
    if (latest.current.saving) return;
    latest.current.saving = true;
    setSaving(true);
    setPointFailed(false);
    const client = services.createSessionClient();
    // Picks the keys to send for one kind of media. The record update carries both lists in full,
    // so an unloaded working list must not go out as empty: with no images in the working data and
    // ['a', 'b'] on the held record, ['a', 'b'] is sent. With neither, the result is an empty
    // list.
    const keys = (list: readonly { key: string }[], stored: unknown) =>
      list.length > 0 ? list.map((m) => m.key) : ((stored as string[] | null | undefined) ?? []);
    const held = store.getState().user.user as User | null;
    try {
      const outcome = await saveProfile(
        {
          client,
          // Passed as a function because saveProfile calls it after the record update has been
          // answered. The old position is thus taken from the store at that time, not from when
          // the save began.
          held: () => store.getState().user.user as User | null,
          // The answered record is laid over the user held now: fields in the answer win, and
          // fields it does not contain keep their store value.
          putUser: (record) => dispatch(updateUser({ ...(store.getState().user.user ?? {}), ...record })),
          setGeoPoint,
        },
        user.id,
        latest.current.profile,
        keys(media.images, held?.profileImages),
        keys(media.videos, held?.profileVideos),
      );
      // The finally block still runs after this return, so the client is disposed on the
      // successful path too.
      if (outcome.kind === 'saved') {
        returnTo(navigation, caller);
        return;
      }
      // What went wrong is said in words; the error itself is never shown.
      if (outcome.kind === 'pointFailed') {
        // The record itself is saved in this case, but the store keeps the old one. A second save
        // therefore sees the position as still moved and tries the point again.
        if (live.current) setPointFailed(true);
        services.alert(strings('message'), strings('expressions.profile_position_not_moved'), [{ text: 'OK' }]);
      } else {
        services.alert(strings('message'), saveRefusalText(outcome.error), [{ text: 'OK' }]);
      }
    } finally {
      // The client belongs to this one save and is released on every path. The ref is reset
      // directly as well as through state, so a new save is possible without waiting for a render,
      // and the state is left alone once the editor is gone.
      client.dispose();
      latest.current.saving = false;
      if (live.current) setSaving(false);
    }
  }, [dispatch, media.images, media.videos, navigation, caller, services, store, user.id]);

  // A layout effect puts the header in place before the first paint. It runs again when saving
  // changes, to disable the button, and when save changes, for instance after new media lists
  // arrive; without that the button would send the old keys.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTitleAlign: 'center',
      headerTitle: () => (
        <Text style={styles.title} accessibilityRole="header" aria-level={1} testID="editProfile.title">
          {strings('modify')}
        </Text>
      ),
      headerLeft: () => <HeaderTextButton testID="editProfile.close" text={strings('close')} onPress={leave} />,
      headerRight: () => (
        <HeaderTextButton
          testID="editProfile.save"
          text={strings('save')}
          disabled={saving}
          onPress={() => void save()}
        />
      ),
    });
  }, [leave, navigation, save, saving]);

  // The back key is taken over only while this screen has focus. The cleanup on blur hands it back
  // when a screen such as Location is opened on top.
  useFocusEffect(
    useCallback(() => {
      const sub = onBackKey(() => {
        // An open dialog closes first; the editor stays.
        if (latest.current.dialog) setDialog(null);
        else leave();
        // Both branches have dealt with the press, so it is reported as handled in either case.
        return true;
      });
      return () => sub.remove();
    }, [leave]),
  );

  // The type parameter ties the value to its field: 'ideas' takes only a list and 'description'
  // only text. The updater form keeps two changes made in the same tick from overwriting each
  // other.
  const set = <K extends keyof WorkingProfile>(key: K, value: WorkingProfile[K]) =>
    setProfile((p) => ({ ...p, [key]: value }));

  // Takes a text key, not finished text. Level 2 places the sections below the header title, which
  // is level 1.
  const heading = (key: string) => (
    <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
      {strings(key)}
    </Text>
  );

  // Draws a row that shows a value and opens something on press. The value is cut to one line on
  // screen but read out whole through the label, as "label: value". The text gets its own test ID,
  // so 'editProfile.city' also yields 'editProfile.city.text'.
  const linkRow = (testID: string, label: string, value: string, onPress: () => void, icon?: React.ReactNode) => (
    <Pressable
      testID={testID}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      onPress={onPress}
    >
      {icon}
      <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}.text`}>
        {value}
      </Text>
      <Ionicons name="chevron-forward" size={20} color={colors.textHint} />
    </Pressable>
  );

  // One spec supplies the heading, the row's label and the shown choice. Pressing the row only
  // stores the field name; the dialog near the end of the form looks the spec up again from it.
  // The key is needed because most of these sections come out of a map.
  const pickerSection = (field: PickerField) => {
    const spec = pickerSpec(field);
    return (
      <View key={field}>
        {heading(spec.heading)}
        {linkRow(`editProfile.picker.${field}`, strings(spec.heading), pickerText(spec, profile), () =>
          setDialog(field),
        )}
      </View>
    );
  };

  // Worked out from the working copy on each render, so a birth date changed there shows before it
  // is saved.
  const age = ageOf(profile, new Date(services.now()));
  // Null and 'idea' have no picker spec, so both are filtered out before the lookup.
  const openPicker = dialog && dialog !== 'idea' ? pickerSpec(dialog) : null;

  return (
    <Screen preset="form" background={colors.screenAlter} testID="screen.EditProfile" contentStyle={styles.content}>
      <View style={styles.media}>
        <ProfileMediaStrip navigation={navigation} />
      </View>

      {heading('infos')}
      {linkRow('editProfile.infos', strings('infos'), `${profile.first_name}, ${age}`, () =>
        navigateTo(navigation, 'EditInfos', {
          route: 'EditProfile',
          first_name: profile.first_name,
          birthdate: profile.birthdate ?? 0,
          gender: profile.gender ?? '',
          birthdateUpdated: profile.birthdateUpdated,
          genderUpdated: profile.genderUpdated,
        }),
      )}

      <View style={styles.block}>
        <PhotoSharingSection />
      </View>

      {heading('about_me')}
      <View style={[styles.row, styles.textRow]}>
        <TextInput
          testID="editProfile.description"
          style={styles.multiline}
          multiline
          maxLength={DESC_MAX_LENGTH}
          value={profile.description}
          onChangeText={(text) => {
            set('description', text);
            // Three typed characters leave DESC_MAX_LENGTH minus 3. The length counts UTF-16
            // units, so many emoji use up two or more.
            setDescriptionLeft(DESC_MAX_LENGTH - text.length);
          }}
          placeholder={strings('say_something')}
          placeholderTextColor={colors.textHint}
          accessibilityLabel={strings('about_me')}
        />
        <Text
          style={styles.counter}
          testID="editProfile.description.left"
          accessibilityLabel={`${descriptionLeft} / ${DESC_MAX_LENGTH}`}
        >
          {descriptionLeft}
        </Text>
      </View>

      {heading('my_city')}
      {linkRow(
        'editProfile.city',
        strings('my_city'),
        profile.location.name,
        () => navigateTo(navigation, 'Location', { route: 'EditProfile' }),
        <Ionicons name="location-sharp" size={20} color={colors.accentStrong} />,
      )}

      {heading('interested_by')}
      {linkRow('editProfile.interestedBy', strings('interested_by'), searchValuesText(profile), () =>
        navigateTo(navigation, 'LookingFor', {
          interestedBy: profile.interestedBy ?? 'both',
          minAgeRange: profile.minAgeRange ?? AppConstants.minAge,
          maxAgeRange: profile.maxAgeRange ?? AppConstants.maxAge,
          maxDistance: profile.maxDistance ?? AppConstants.maxDistance,
        }),
      )}

      {pickerSection('interest')}

      {heading('first_date_ideas')}
      <Pressable
        testID="editProfile.ideas.add"
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={`${strings('add')}: ${strings('first_date_ideas')}`}
        onPress={() => setDialog('idea')}
      >
        <Ionicons name="add-circle" size={22} color={colors.accentStrong} />
        <Text style={styles.value}>{strings('add')}</Text>
      </Pressable>
      {profile.ideas.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.ideas}>
          {profile.ideas.map((idea, i) => (
            <View key={`${i}:${idea}`} style={styles.idea} testID={`editProfile.idea.${i}`}>
              <Text style={styles.ideaText}>{idea}</Text>
              <Pressable
                testID={`editProfile.idea.${i}.remove`}
                accessibilityRole="button"
                accessibilityLabel={`${strings('expressions.remove_idea')}: ${idea}`}
                hitSlop={8}
                onPress={() =>
                  set(
                    'ideas',
                    profile.ideas.filter((_, at) => at !== i),
                  )
                }
              >
                <Ionicons name="remove-circle" size={22} color={colors.danger} />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      ) : null}

      {pickerSection('datePreference')}

      {heading('appearance')}
      {linkRow('editProfile.appearance', strings('appearance'), appearanceSummary(profile), () =>
        navigateTo(navigation, 'Appearance', {
          height: profile.height,
          weight: profile.weight,
          silhouette: profile.silhouette,
          eyesColor: profile.eyesColor,
          hair: profile.hair,
        }),
      )}

      {PICKERS.filter((p) => !['interest', 'datePreference'].includes(p.field)).map((p) => pickerSection(p.field))}

      {heading('professional_situation')}
      <View style={[styles.row, styles.textRow]}>
        <TextInput
          testID="editProfile.professionalSituation"
          style={styles.multiline}
          multiline
          value={profile.professionalSituation}
          onChangeText={(text) => set('professionalSituation', text)}
          placeholder={strings('ps_placeholder')}
          placeholderTextColor={colors.textHint}
          accessibilityLabel={strings('professional_situation')}
        />
      </View>

      {heading('spoken_languages')}
      {linkRow('editProfile.languages', strings('spoken_languages'), languagesSummary(profile.languages), () =>
        navigateTo(navigation, 'Languages', { languages: profile.languages }),
      )}

      {pointFailed ? (
        <Text style={styles.error} testID="editProfile.pointFailed" accessibilityRole="alert">
          {strings('expressions.profile_position_not_moved')}
        </Text>
      ) : null}

      {openPicker ? (
        <ChoiceDialog
          testID={`editProfile.dialog.${openPicker.field}`}
          title={strings(openPicker.heading)}
          options={openPicker.keys.map((k) => strings(k))}
          selected={pickerPosition(openPicker, profile)}
          onSelect={(position) => setProfile((p) => withPicked(p, openPicker.field, position))}
          onClose={() => setDialog(null)}
        />
      ) : null}
      {dialog === 'idea' ? (
        <IdeaDialog
          onAdd={(idea) => {
            // Appends at the end, so the ideas keep the order in which they were added. Duplicates
            // are accepted, which is why the list below keys its items by position and text
            // together.
            setProfile((p) => ({ ...p, ideas: [...p.ideas, idea] }));
            setDialog(null);
          }}
          onClose={() => setDialog(null)}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The shared groupedList styles are spread first, so the entries after them win. The text fields
 * combine row with textRow, which turns the row into a column with the counter under the input.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 48 },
  title: { fontFamily: 'Roboto-Medium', fontSize: 18, color: colors.accentStrong },
  media: { backgroundColor: colors.white },
  block: { marginTop: 16, backgroundColor: colors.white },
  heading: { ...groupedList.heading, marginTop: 20, fontWeight: '700' },
  row: { ...groupedList.row, justifyContent: 'flex-start', gap: 10 },
  value: { flex: 1, fontSize: 16, color: colors.text },
  textRow: { alignItems: 'stretch', flexDirection: 'column', paddingVertical: 8 },
  multiline: { minHeight: 90, fontSize: 16, color: colors.text, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 13, color: colors.textHint },
  ideas: { gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  idea: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.separator,
    paddingVertical: 6,
    paddingHorizontal: 12,
    maxWidth: 260,
  },
  ideaText: { fontSize: 15, color: colors.text, flexShrink: 1 },
  error: {
    margin: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.danger,
    color: colors.white,
    fontSize: 15,
    textAlign: 'center',
  },
});

export default EditProfile;
