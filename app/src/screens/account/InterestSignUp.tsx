/*
 * Lets the person pick one interest, saves it on Continue and leads on to the next step. The saved
 * fields are merged into the stored user, and the number of profile photos then decides where to
 * go. Button positions count from zero while saved interests count from one, and the code converts
 * between them when saving.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { OptionKeys } from '../../config/AppConstants';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { ThemedText } from '../../components/ThemedText';
import { strings } from '../../i18n/Localization';
import type { AppDispatch, RootState } from '../../store/storeTypes';
import { updateUser } from '../../store/user/actions';
import { useServices } from '../../backend/services/AppServices';
import { BottomContinueButton } from '../../components/ContinueButton';
import { styles as stepStyles } from './GenderSignUp';
import { colors } from '../../theme/colors';
import { useScreenNavigation } from '../navigation/useScreen';

/** Sign-up step: what the person is looking for. */
export function InterestSignUp() {
  const services = useServices();
  const navigation = useScreenNavigation<'InterestSignUp'>();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user.user);
  const { width } = useWindowDimensions();
  // The zero-based position of the chosen button, or null before a choice.
  const [chosen, setChosen] = useState<number | null>(null);
  const [loading, setLoading] = useState(false);
  // Leaves out the first key, so button 0 shows interests[1]. Adding one to a position gives the
  // index in the full key list.
  const options = OptionKeys.interests.slice(1).map((key) => strings(key));

  const _continueButton = async () => {
    // Compares with null because 0 is a valid choice. Without a choice or a user id, Continue does
    // nothing.
    if (chosen === null || typeof user?.id !== 'string') return;
    setLoading(true);
    const client = services.createSessionClient();
    try {
      // Pressing the second button sets position 1 and saves interest 2, which is the index of its
      // key in the full list.
      const saved = await services.updateUserDB(client, { id: user.id, interest: chosen + 1 });
      setLoading(false);
      // Saved fields win over the ones held before; fields that the reply does not contain are
      // kept.
      dispatch(updateUser({ ...user, ...saved }));
      // The user's earlier photos count just when the reply has no photo list. An empty list in
      // the reply stands, and leads to the photo step.
      const photos = saved.profileImages ?? user.profileImages ?? [];
      navigation.navigate(photos.length > 0 ? 'Loading' : 'ProfilePicture');
    } catch {
      // The choice stays selected after a failure, so Continue can be pressed again.
      setLoading(false);
    } finally {
      // Releases the client after success and failure alike.
      client.dispose();
    }
  };

  const renderInterest = (text: string, index: number) => {
    // One position is held for all the buttons, so choosing one deselects the other.
    const on = chosen === index;
    return (
      <Pressable
        key={index}
        testID={`signUp.interest.${index + 1}`}
        onPress={() => setChosen(index)}
        style={[styles.option, { width: width * 0.8 }, on ? styles.optionOn : styles.optionOff]}
      >
        <Text style={on ? styles.textOn : styles.textOff}>{text}</Text>
      </Pressable>
    );
  };

  return (
    <View style={stepStyles.screen} testID="screen.InterestSignUp">
      <ThemedText style={stepStyles.title} accessibilityRole="header" aria-level={1}>
        {strings('looking_for')}
      </ThemedText>
      {options.map(renderInterest)}
      <BottomContinueButton testID="signUp.interest.continue" onPress={() => void _continueButton()} />
      <LoadingOverlay loading={loading} />
    </View>
  );
}

/**
 * Both states share size and shape, and differ in fill, border and text colour.
 */
const styles = StyleSheet.create({
  option: { height: 55, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  optionOn: { backgroundColor: colors.accentStrong },
  optionOff: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.textSecondary },
  textOn: { color: colors.white, fontSize: 17 },
  textOff: { color: colors.textSecondary, fontSize: 17 },
});

export default InterestSignUp;
