/*
 * Lets the user choose a profile picture and saves it once the photo check accepts it. `pick`
 * settles the permission, then puts the picture in local state and in the avatar store, so it is
 * visible before any check. The continue button runs check, storage and user update in that order
 * and then goes to `Loading`. A refusal undoes both places that `pick` filled.
 */
import { AntDesign } from '../../../components/iconSets';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { UIConstants } from '../../../config/UIConstants';
import { profileMediaKeys } from '../../../backend/UserServices';
import { LoadingOverlay } from '../../../components/LoadingOverlay';
import { ThemedText } from '../../../components/ThemedText';
import { strings } from '../../../i18n/Localization';
import { useActionSheet } from '../../../platform/actionSheet';
import type { PickedImage, PickSource } from '../../../platform/imagePicker/types';
import { updateAvatar } from '../../../store/avatar/actions';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';
import { useServices } from '../../../backend/services/AppServices';
import { BottomContinueButton } from '../../../components/ContinueButton';
import { alertEndingOverlay } from '../overlayAlert';
import { checkPhoto, photoDeps, storeAcceptedPhoto } from '../../../backend/photoCheck';
import { MESSAGE, showOwnAvatar } from '../signInFlow';
import { colors } from '../../../theme/colors';
import { useScreenNavigation } from '../../navigation/useScreen';
import { onBackKey } from '../../../platform/backKey';

/** The profile picture step (routes ProfilePicture and AddProfilePicture). */
export function ProfilePicture() {
  const services = useServices();
  const navigation = useScreenNavigation<'ProfilePicture'>();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user.user);
  const { showActionSheetWithOptions } = useActionSheet();
  const { width } = useWindowDimensions();
  const [image, setImage] = useState<PickedImage | null>(null);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // Answering true marks the back key as handled, as with React Native's `BackHandler`, so the
    // key does not leave this step while the screen is mounted.
    const sub = onBackKey(() => true);
    return () => sub.remove();
  }, []);

  // `asked` is set only by the call `pick` makes to itself, and it limits the permission request
  // to one per tap.
  const pick = async (source: PickSource, asked = false): Promise<void> => {
    let permission;
    try {
      // A check that throws is treated like a cancelled choice: nothing changes and the box can be
      // tapped again.
      permission = await services.imagePicker.checkPermission(source);
    } catch {
      return;
    }
    if (permission === 'unavailable') return;
    if (permission === 'denied') {
      // One request; a permission still reported as denied after it ends here.
      if (asked) return;
      // The outcome of the request is not read here. The second pass checks the permission afresh,
      // so granted, blocked and still denied go through the same branches as before.
      await services.imagePicker.requestPermission(source).catch(() => undefined);
      return pick(source, true);
    }
    // Asking is skipped for a blocked permission; the alert's OK opens the system settings
    // instead. The pick is not resumed afterwards, so the user has to tap the box again.
    if (permission === 'blocked') {
      const text =
        source === 'camera'
          ? strings('expressions.camera_permission_not_granted')
          : strings('expressions.photo_library_permission_not_granted');
      services.alert(strings('message'), text, [
        { text: 'OK', onPress: () => void services.imagePicker.openSettings().catch(() => undefined) },
      ]);
      return;
    }
    // A failed pick becomes null and is handled like an empty one: the picture chosen earlier
    // stays in place.
    const picked = await services.imagePicker.pick(source, { size: 500 }).catch(() => null);
    if (!picked) return;
    setImage(picked);
    // The own avatar changes before the photo is checked, which is why `refuse` has to reset it.
    dispatch(updateAvatar({ uri: picked.path }));
  };

  const _displayOptions = () => {
    // The callback's index follows the order of `options`: 0 is the camera, 1 the library. Index 2
    // is cancel and matches neither branch, so reordering the options means changing the numbers
    // too.
    showActionSheetWithOptions(
      { options: [strings('take_a_picture'), strings('choose_from_library'), strings('cancel')], cancelButtonIndex: 2 },
      (index) => {
        if (index === 0) void pick('camera');
        else if (index === 1) void pick('library');
      },
    );
  };

  // `setLoading` is handed over because the overlay is still up when a photo is refused. The
  // caller returns straight after this without lowering it.
  const refuse = (message: string) => {
    // The refused picture leaves the box and the own avatar.
    alertEndingOverlay(services, setLoading, MESSAGE, message, () => {
      setImage(null);
      dispatch(updateAvatar(null));
    });
  };

  const _continueButton = async () => {
    if (!image) {
      services.alert(strings('message'), strings('expressions.add_profile_pic_msg'), [{ text: 'OK' }]);
      return;
    }
    // Without a string id there is no owner for the photo, so the step ends before the overlay is
    // raised or a client is created.
    if (typeof user?.id !== 'string') return;
    setLoading(true);
    // One client serves one attempt. The `finally` below disposes it after success, after an error
    // and after the early return for a refusal.
    const client = services.createSessionClient();
    const deps = photoDeps(services, client);
    try {
      // The check must come before the storing, so that a refused picture never reaches
      // `storeAcceptedPhoto`.
      const decision = await checkPhoto(deps, user.id, image);
      if (!decision.accepted) {
        refuse(decision.message);
        return;
      }
      const saved = await storeAcceptedPhoto(deps, user.id, image);
      // Later keys win: the saved fields override the old user, then the image list is replaced by
      // the main photo's key alone and `visible` is set.
      dispatch(updateUser({ ...user, ...saved, profileImages: [profileMediaKeys.mainPhoto(user.id)], visible: true }));
      // Not awaited, so moving on to `Loading` does not wait for the avatar.
      void showOwnAvatar(services, dispatch, profileMediaKeys.mainPhoto(user.id));
      setLoading(false);
      navigation.navigate('Loading');
    } catch {
      // The chosen picture is kept after an error, so pressing continue again repeats the attempt
      // with it.
      setLoading(false);
    } finally {
      client.dispose();
    }
  };

  // The box is a square sized from the window: a width of 400 gives sides of 340. The picture is
  // drawn after the plus icon and fills the box, so it covers the icon.
  const side = width * 0.85;
  const shown = image?.path ?? null;
  return (
    <View style={[styles.screen, { paddingTop: UIConstants.AppbarHeight }]} testID="screen.ProfilePicture">
      <ThemedText style={styles.title}>{strings('profile_picture')}</ThemedText>
      <Pressable
        testID="profilePicture.box"
        onPress={_displayOptions}
        style={[styles.box, { width: side, height: side }]}
      >
        <AntDesign name="plus-circle" size={50} color={colors.primary} />
        {shown ? <Image testID="profilePicture.image" source={{ uri: shown }} style={StyleSheet.absoluteFill} /> : null}
      </Pressable>
      <BottomContinueButton testID="profilePicture.continue" onPress={() => void _continueButton()} />
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center', gap: 24 },
  title: { fontSize: 26, fontWeight: '600', color: colors.text, marginTop: 20 },
  box: {
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});

export default ProfilePicture;
