/*
 * Edits the first name and birth date as local drafts and hands them back to the screen that
 * opened this one. Nothing is saved here: the header arrow and the back key both run the same
 * goBack, which builds the answer from the latest drafts and returns with it. A birth date reaches
 * the drafts only after the picker may open for this user and the picked date passes the age rule.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useEffect, useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import { useSelector } from 'react-redux';

import { birthdateToDate } from '../../../backend/utils';
import { currentLocale, strings } from '../../../i18n/Localization';
import type { RootState } from '../../../store/storeTypes';
import { useServices } from '../../../backend/services/AppServices';
import { useBackArrowHeader } from '../../../components/header/BackArrow';
import { DateInput } from '../../../components/DateInput';
import { groupedList } from '../../../components/groupedList';
import { MESSAGE } from '../signInFlow';
import { ageAllowed, FIRST_NAME_MAX_LENGTH, trimName, yyyymmdd } from '../signUpRules';
import { colors } from '../../../theme/colors';
import { handBack } from '../../navigation/handBack';
import { returnTo, useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';
import type { EditInfosParams, EditInfosValues } from '../params';
import { onBackKey } from '../../../platform/backKey';

type Params = EditInfosParams;

export const firstNameMaxLength = FIRST_NAME_MAX_LENGTH;

/** The values handed back to the profile editor. */
export function editInfosValues(
  params: Params,
  state: { first_name: string; birthdate: number; gender: string },
): EditInfosValues {
  // An emptied name field falls back to the name the screen was opened with, so clearing it does
  // not hand back an empty draft. The result is trimmed in both cases.
  const name = trimName(state.first_name === '' ? params.first_name : state.first_name);
  return {
    first_name: name,
    birthdate: state.birthdate,
    gender: state.gender,
    genderUpdated: state.gender !== params.gender,
  };
}

/**
 * Gives an empty text when the number yields no date, so the row still renders.
 */
const shownDate = (birthdate: number) =>
  birthdateToDate(birthdate)?.toLocaleDateString(currentLocale, { year: 'numeric', month: 'long', day: 'numeric' }) ??
  '';

/** Edit of the first name and the birth date; the gender is shown. */
export function EditInfos() {
  const services = useServices();
  const navigation = useScreenNavigation<'EditInfos'>();
  const params = useScreenRoute<'EditInfos'>().params;
  const user = useSelector((state: RootState) => state.user.user);
  const [firstName, setFirstName] = useState(params.first_name ?? '');
  // The accepted birth date, as a number. A refused pick does not touch it.
  const [birthdate, setBirthdate] = useState(params.birthdate);
  // Where the iOS picker starts: the last date picked there, kept even when it
  // was refused. Android's dialog always starts on the date passed in.
  const [chosen, setChosen] = useState(() => birthdateToDate(params.birthdate));
  const [picker, setPicker] = useState(false);
  const gender = params.gender;
  // Lets goBack read the newest drafts without depending on them. Its identity then stays the same
  // while the user types, and the back key listener need not be registered again for each letter.
  const latest = useRef({ first_name: firstName, birthdate, gender });
  // Has no dependency list on purpose of freshness: it runs after each render, so the reference
  // matches what is on screen.
  useEffect(() => {
    latest.current = { first_name: firstName, birthdate, gender };
  });

  const goBack = useCallback(() => {
    // handBack turns the opening params and the edited values into the route to return to and the
    // params to give it.
    const { name, params: answer } = handBack('EditInfos', params, editInfosValues(params, latest.current));
    returnTo(navigation, name, answer);
  }, [navigation, params]);

  useBackArrowHeader(navigation, goBack, { headerShown: true, title: strings('infos') });

  // The listener exists just while this screen has focus, so a screen opened on top of it handles
  // its own back key. The callback is memoised because useFocusEffect runs again when it gets a
  // new function.
  useFocusEffect(
    useCallback(() => {
      const sub = onBackKey(() => {
        goBack();
        return true;
      });
      return () => sub.remove();
    }, [goBack]),
  );

  const openPicker = () => {
    // A birth date that was already changed once is locked, except for an admin. A record where
    // the flag is absent is not locked.
    if (user?.birthdateUpdated === true && user?.isAdmin !== true) {
      services.alert(MESSAGE, strings('expressions.cant_update_birthdate'), [{ text: 'OK' }]);
      return;
    }
    setPicker(true);
  };

  const accept = (date: Date) => {
    // Closes the picker before the age check, so that the alert does not appear behind an open
    // picker.
    setPicker(false);
    // Comes before the age check so that a refused date is kept too, and the picker opens on it
    // again.
    if (services.os === 'ios') setChosen(date);
    // The age is measured against the services' clock, the same one that supplies the picker's
    // date when none is known.
    if (!ageAllowed(date, new Date(services.now()))) {
      services.alert(MESSAGE, strings('expressions.must_be_between_18_80'), [{ text: 'OK' }]);
      return;
    }
    setBirthdate(yyyymmdd(date));
  };

  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.screen} testID="screen.EditInfos">
        <View style={styles.row}>
          <Text style={styles.label}>{strings('first_name')}</Text>
          <TextInput
            testID="editInfos.firstName"
            style={styles.value}
            multiline
            maxLength={firstNameMaxLength}
            placeholder={strings('first_name')}
            placeholderTextColor={colors.textSecondary}
            value={firstName}
            onChangeText={setFirstName}
          />
        </View>
        <Pressable style={styles.row} testID="editInfos.birthdate" onPress={openPicker}>
          <Text style={styles.label}>{strings('born_the')}</Text>
          <Text style={styles.value}>{shownDate(birthdate)}</Text>
        </Pressable>
        <View style={styles.row}>
          <Text style={styles.label}>{strings('gender')}</Text>
          <Text style={styles.value}>{gender === 'male' ? strings('man') : strings('woman')}</Text>
        </View>
        <DateInput
          visible={picker}
          label={strings('born_the')}
          value={(services.os === 'ios' ? chosen : birthdateToDate(params.birthdate)) ?? new Date(services.now())}
          onConfirm={accept}
          onCancel={() => setPicker(false)}
        />
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * The value may shrink but keeps a minimum width, so a long name wraps beside its label and a
 * short one stays easy to tap.
 */
const styles = StyleSheet.create({
  screen: groupedList.screen,
  row: { ...groupedList.row, minHeight: 50 },
  label: groupedList.label,
  value: { fontSize: 16, color: colors.textHint, textAlign: 'right', flexShrink: 1, minWidth: 120 },
});

export default EditInfos;
