// Route AddMedias: where photos and videos are added to the own profile —
// the camera, the library, and the two social sources. A photo goes on to the
// import, an MP4 video to the preview, a social source to its browser.

import { Ionicons } from '../../../components/iconSets';
import React, { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { routePickedItem } from '../../../backend/profileMedia';
import { useServices } from '../../../backend/services/AppServices';
import { HeaderTextButton } from '../../../components/header/HeaderButtons';
import { Screen } from '../../../components/Screen';
import { strings } from '../../../i18n/Localization';
import { secureStorage } from '../../../platform/secureStorage';
import { PHOTO_SHARING_LINK_KEY } from '../../../store/data/reducer';
import { colors } from '../../../theme/colors';
import { navigateTo, useScreenNavigation } from '../../navigation/useScreen';
import { permissionStep } from './permissionStep';
import { usePhotoSharingLink } from './PhotoSharingSection';

/**
 * Taken from the icon component's own props, so a name it does not know fails type checking.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** Facebook import asks for the photos alone. */
export const FACEBOOK_PHOTO_PERMISSIONS = ['user_photos'];

/**
 * One tappable line; the visible text doubles as the accessibility label.
 */
function Row({ icon, text, onPress, testID }: { icon: IconName; text: string; onPress(): void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Ionicons name={icon} size={26} color={colors.accentStrong} />
      <Text style={styles.rowText}>{text}</Text>
      <Ionicons name="chevron-forward" size={20} color={colors.textHint} />
    </Pressable>
  );
}

/**
 * Each row has one handler, and each handler ends in a navigation, an alert or nothing at all. The
 * camera and library ask for permission first; the two social sources first look for an existing
 * connection and sign in when there is none.
 */
export function AddMedias() {
  const services = useServices();
  const navigation = useScreenNavigation<'AddMedias'>();
  const { link, linked } = usePhotoSharingLink();

  // A layout effect sets the header before the screen is painted, so the navigator's default
  // header does not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: strings('add_photos'),
      headerTitleAlign: 'center',
      headerTitleStyle: { fontWeight: 'bold', color: colors.accentStrong },
      // Close goes to EditProfile by name, whichever route opened this one.
      headerLeft: () => (
        <HeaderTextButton
          testID="addMedias.close"
          text={strings('close')}
          onPress={() => navigateTo(navigation, 'EditProfile')}
        />
      ),
      headerRight: () => null,
    });
  }, [navigation]);

  const _takePicture = async () => {
    // A refused permission ends here; `permissionStep` is given the alert function so that it can
    // speak to the person itself.
    if (!(await permissionStep(services.imagePicker, 'camera', services.alert))) return;
    // A picker that rejects is treated like one that returns nothing: the person stays on this
    // screen without a message.
    const image = await services.imagePicker.pick('camera', { size: 500 }).catch(() => null);
    if (!image) return;
    // Width and height are set to the 500 asked of the camera, replacing any the picker reported.
    // The library path passes its item on unchanged.
    navigateTo(navigation, 'ImportPhoto', { image: { ...image, width: 500, height: 500 }, route: 'AddMedias' });
  };

  const _takeFromLibrary = async () => {
    if (!(await permissionStep(services.imagePicker, 'library', services.alert))) return;
    const item = await services.imagePicker.pickMedia({ size: 500 }).catch(() => null);
    if (!item) return;
    // The mime type alone decides the road. The video preview gets just the path, the photo import
    // gets the whole item, and any other type shows the message that came with the decision.
    const road = routePickedItem(item.mime);
    if (road.route === 'PreviewVideo') navigateTo(navigation, 'PreviewVideo', { video: item.path });
    else if (road.route === 'ImportPhoto') navigateTo(navigation, 'ImportPhoto', { image: item, route: 'AddMedias' });
    else services.alert(strings('message'), road.message, [{ text: 'OK' }]);
  };

  const _goToFacebookAlbums = async () => {
    const facebook = services.signInProviders.facebook;
    // A token already held skips the login, and a failed lookup counts as having none, so the
    // login below still gets its turn.
    const current = await facebook.getCurrentAccessToken().catch(() => null);
    if (current?.accessToken) {
      navigateTo(navigation, 'FacebookAlbums', { accessToken: String(current.accessToken) });
      return;
    }
    try {
      const result = await facebook.logInWithPermissions(FACEBOOK_PHOTO_PERMISSIONS);
      // Cancelling is a choice, not an error, so it ends without an alert.
      if (result.isCancelled) return;
      // The login result is used just for the cancelled flag; the token has to be looked up again
      // afterwards. If there is still none, the screen stays as it is.
      const token = await facebook.getCurrentAccessToken();
      if (token?.accessToken) navigateTo(navigation, 'FacebookAlbums', { accessToken: String(token.accessToken) });
    } catch (err) {
      // Reached when the login or the second lookup rejects; a thrown value that is not an Error
      // is turned into text.
      services.alert('Login failed with error: ' + (err instanceof Error ? err.message : String(err)));
    }
  };

  const _goToInstagramMedias = async () => {
    // the server holds the link; the device's handle says whether there is one
    const handle = await secureStorage.getItem(PHOTO_SHARING_LINK_KEY).catch(() => null);
    // Either sign is enough: `linked` from the hook or a non-empty handle on the device. A failed
    // read became null above, so it leads to linking unless `linked` is true.
    if (linked || (typeof handle === 'string' && handle)) {
      navigateTo(navigation, 'InstagramMedias');
      return;
    }
    // Not linked yet: the sign-in links the account; the next tap opens its media.
    await link();
  };

  // The handlers are async while a press expects no result, so each call is marked `void`.
  return (
    <Screen preset="scroll" testID="screen.AddMedias">
      <Row
        testID="addMedias.camera"
        icon="camera-outline"
        text={strings('take_a_picture')}
        onPress={() => void _takePicture()}
      />
      <Row
        testID="addMedias.library"
        icon="images-outline"
        text={strings('choose_from_library')}
        onPress={() => void _takeFromLibrary()}
      />
      <View style={styles.heading}>
        <Text style={styles.headingText} accessibilityRole="header">
          {strings('social_networks')}
        </Text>
      </View>
      <Row
        testID="addMedias.facebook"
        icon="logo-facebook"
        text={strings('import_from_facebook')}
        onPress={() => void _goToFacebookAlbums()}
      />
      <Row
        testID="addMedias.instagram"
        icon="logo-instagram"
        text={strings('import_from_instagram')}
        onPress={() => void _goToInstagramMedias()}
      />
    </Screen>
  );
}

/**
 * `pressed` comes after `row` in the style array, so its background replaces the white one while a
 * finger is down.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.screenAlter },
  rowText: { flex: 1, fontSize: 16, color: colors.text },
  heading: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 8 },
  headingText: { fontSize: 15, fontWeight: 'bold', color: colors.accentStrong },
});

export default AddMedias;
