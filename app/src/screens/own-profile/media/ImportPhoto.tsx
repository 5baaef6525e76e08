// Route ImportPhoto: one picked picture, shown with the switch "Use as profile
// picture" and the import button. With the switch on the picture is checked
// as the profile picture (moderation, celebrities, face); off, it is another
// photo within the limit, checked for moderation only.

import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';

import { IMAGES_LIMIT_TEXT, importOtherPhoto, importProfilePicture } from '../../../backend/profileMedia';
import { GradientButton } from '../../../components/GradientButton';
import { HeaderTextButton } from '../../../components/header/HeaderButtons';
import { LoadingOverlay } from '../../../components/LoadingOverlay';
import { Screen } from '../../../components/Screen';
import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';
import { returnTo, useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';
import type { PickedImage } from '../params';
import { mediaDeps, useMediaImport } from './useMediaImport';
import { ScreenHeading } from '../../../components/ScreenHeading';

const MESSAGE = 'Message';

/** The preview's size: large pictures fill the width less a margin, small ones show at 70 %. */
export function previewSize(image: Pick<PickedImage, 'width' | 'height'>, window: { width: number; height: number }) {
  // One side over the window is enough. The result is then a square from the window's width alone:
  // a 4000 by 3000 picture in a 390 by 844 window gets 360 by 360, and the image's "contain" mode
  // keeps its proportions inside that square.
  if (image.width > window.width || image.height > window.height) {
    return { width: window.width - 30, height: window.width - 30 };
  }
  // Both sides fit here, so the proportions stay: 300 by 200 becomes 210 by 140.
  return { width: image.width * 0.7, height: image.height * 0.7 };
}

export function ImportPhoto() {
  const navigation = useScreenNavigation<'ImportPhoto'>();
  // `source` decides whether `image.path` is downloaded before it is read; `route` is the screen
  // that both the close button and a finished import return to.
  const { image, source, route } = useScreenRoute<'ImportPhoto'>().params;
  const { services, user, profilePictureStored, photoStored } = useMediaImport();
  const window = useWindowDimensions();
  const [selected, setSelected] = useState(false);
  const [loading, setLoading] = useState(false);
  // False until the image reports its load; meanwhile a spinner covers the preview.
  const [shown, setShown] = useState(false);

  // Shows why a picture was not stored and lifts the loading overlay. On iOS, and for the limit
  // text on any system, the overlay stays until OK is pressed; otherwise it goes before the alert
  // opens.
  const refuse = (text: string) => {
    if (services.os === 'ios' || text === IMAGES_LIMIT_TEXT) {
      services.alert(MESSAGE, text, [{ text: 'OK', onPress: () => setLoading(false) }]);
    } else {
      setLoading(false);
      services.alert(MESSAGE, text, [{ text: 'OK' }]);
    }
  };

  // Runs the whole import: fetch the file if it is remote, read its bytes, let the backend check
  // and store it, then update the app and leave. `selected` is the switch's value from the render
  // that made this function, so the choice of import and the follow-up step agree even if the
  // state changes meanwhile.
  const _importPhoto = async () => {
    if (!user?.id) return;
    setLoading(true);
    // Made before the `try`, so that `finally` can dispose of it on success, on a refusal and on a
    // throw alike.
    const client = services.createSessionClient();
    try {
      let path = image.path;
      // Here `image.path` is a web address, so the picture is first downloaded to a local file,
      // whose path replaces it. InstagramMedias passes the same source value, so its pictures take
      // this branch too.
      if (source === 'facebook') {
        const download = await services.readFileFromURL(image.path, { appendExt: 'jpg' });
        path = download.path();
      }
      const bytes = await services.readFile(path);
      const picture = { path, mime: image.mime };
      const deps = mediaDeps(services, client);
      const result = selected
        ? await importProfilePicture(deps, user, picture, bytes)
        : await importOtherPhoto(deps, user, picture, bytes);
      // A refusal comes back as a result with a message, not as a throw. `refuse` takes care of
      // the overlay, and the screen stays open.
      if (result.outcome !== 'stored') {
        refuse(result.message);
        return;
      }
      // The overlay goes first, but leaving waits for the stored step. Only the profile picture's
      // step also needs the new key.
      setLoading(false);
      if (selected) await profilePictureStored(result.user, result.key);
      else await photoStored(result.user);
      returnTo(navigation, route);
    } catch {
      // A throw from the download, the reading, the import or the stored step ends here: the
      // overlay goes and `returnTo` is skipped, so the picture and the switch stay as they were.
      setLoading(false);
    } finally {
      client.dispose();
    }
  };

  const size = previewSize(image, { width: window.width, height: window.height });
  return (
    <Screen edges={['top', 'bottom', 'left', 'right']} testID="screen.ImportPhoto">
      <ScreenHeading>{strings('import_photo')}</ScreenHeading>
      <View style={styles.header}>
        <HeaderTextButton
          testID="importPhoto.close"
          text={strings('close')}
          onPress={() => returnTo(navigation, route)}
        />
      </View>
      <View style={styles.preview}>
        <Image
          testID="importPhoto.image"
          source={{ uri: image.path }}
          style={size}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          onLoad={() => setShown(true)}
        />
        {shown ? null : <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.primary} />}
      </View>
      <View style={styles.row}>
        <Text style={styles.label} nativeID="importPhoto.profileLabel">
          {strings('use_as_profile_picture')}
        </Text>
        <Switch
          testID="importPhoto.profile"
          value={selected}
          onValueChange={setSelected}
          accessibilityLabel={strings('use_as_profile_picture')}
          trackColor={{ true: colors.primary, false: colors.separator }}
        />
      </View>
      <GradientButton
        testID="importPhoto.import"
        text={strings('import_photo')}
        accessibilityLabel={strings('import_photo')}
        onPress={() => void _importPhoto()}
        style={styles.button}
      />
      <LoadingOverlay loading={loading} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', paddingHorizontal: 8, minHeight: 48, alignItems: 'center' },
  preview: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  label: { fontSize: 16, color: colors.text },
  button: { marginHorizontal: 24, marginBottom: 24 },
});

export default ImportPhoto;
