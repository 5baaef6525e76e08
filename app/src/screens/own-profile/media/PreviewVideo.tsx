// Route PreviewVideo: the picked video, full screen and looping, with the
// close control and the send button that stores it as a profile video.

import { Ionicons } from '../../../components/iconSets';
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { readCounter, TOTAL_VIDEOS, uploadProfileVideo, videosLimitText } from '../../../backend/profileMedia';
import { AppConstants } from '../../../config/AppConstants';
import { LoadingOverlay } from '../../../components/LoadingOverlay';
import { strings } from '../../../i18n/Localization';
import { InlineVideo } from '../../../platform/video';
import { colors } from '../../../theme/colors';
import { navigateTo, useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';
import { mediaDeps, useMediaImport } from './useMediaImport';
import { ScreenHeading } from '../../../components/ScreenHeading';

export function PreviewVideo() {
  const navigation = useScreenNavigation<'PreviewVideo'>();
  // The params may be missing. With null no player is drawn and the send button does nothing, but
  // the screen can still be closed.
  const video = useScreenRoute<'PreviewVideo'>().params?.video ?? null;
  const { services, user, videoStored } = useMediaImport();
  const { width, height } = useWindowDimensions();
  // Changed by a tap on the video and by the upload, which stops playback while it runs.
  const [paused, setPaused] = useState(false);
  const [loading, setLoading] = useState(false);

  // Checks the limit, reads the file, confirms the sign-in, uploads, then updates the app and
  // returns to the add-media screen.
  const uploadVideo = async () => {
    if (!user?.id || !video) return;
    // Over the limit the video goes on playing under the alert.
    if ((await readCounter(services.localCache, TOTAL_VIDEOS)) >= AppConstants.profileMaxVideos) {
      // The count comes from the local cache, where the profile editor writes it on focus.
      // Reaching the limit is enough to refuse: with a maximum of 3, a count of 3 stops here,
      // before a client is made or the file is read.
      services.alert(videosLimitText());
      return;
    }
    const client = services.createSessionClient();
    try {
      const path = services.os === 'ios' ? video.replace(/^file:/, '') : video;
      setPaused(true);
      setLoading(true);
      const bytes = await services.readFile(path);
      // The returned user is not used. The call is awaited for its failure: if it throws, control
      // goes to `catch` and nothing is uploaded.
      await services.userPool.currentAuthenticatedUser();
      const result = await uploadProfileVideo(mediaDeps(services, client), user, bytes);
      // A refusal is a result, not a throw, so the overlay and the pause are undone here before
      // its message is shown. The screen stays open.
      if (result.outcome !== 'stored') {
        setLoading(false);
        setPaused(false);
        services.alert(result.message);
        return;
      }
      setLoading(false);
      // Awaited before leaving, so the add-media screen opens after the stored step has finished.
      // A throw here also keeps this screen open.
      await videoStored(result.user);
      navigateTo(navigation, 'AddMedias');
    } catch {
      // Reached when reading, the sign-in check, the upload or the stored step throws. Lifting the
      // overlay makes the controls usable again.
      setLoading(false);
    } finally {
      client.dispose();
    }
  };

  return (
    <View style={styles.screen} testID="screen.PreviewVideo">
      <ScreenHeading>{strings('preview')}</ScreenHeading>
      <Pressable
        style={styles.fill}
        onPress={() => setPaused((p) => !p)}
        accessibilityRole="button"
        accessibilityLabel={strings(paused ? 'play_video' : 'pause_video')}
        testID="previewVideo.toggle"
      >
        {video ? (
          <InlineVideo
            uri={video}
            width={width}
            height={height}
            playing={!paused}
            loop
            controls={false}
            fit="contain"
          />
        ) : null}
      </Pressable>
      <Pressable
        style={styles.close}
        onPress={() => navigateTo(navigation, 'AddMedias')}
        accessibilityRole="button"
        accessibilityLabel={strings('close')}
        testID="previewVideo.close"
      >
        <Ionicons name="close" size={32} color={colors.white} />
      </Pressable>
      <Pressable
        style={styles.send}
        onPress={() => void uploadVideo()}
        accessibilityRole="button"
        accessibilityLabel={strings('send')}
        testID="previewVideo.send"
      >
        <Ionicons name="send" size={26} color={colors.white} />
      </Pressable>
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 40, left: 16, padding: 8 },
  send: {
    position: 'absolute',
    right: 24,
    bottom: 40,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default PreviewVideo;
