/*
 * Shows the full-screen notice that a newer app version exists. Its close and install buttons both
 * lead back to the main tabs; install also starts opening the store page and does not wait for the
 * outcome. A missing link or a failed opening therefore never keeps the user on the notice.
 */
import { MaterialIcons, Ionicons } from '../components/iconSets';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ThemedText } from '../components/ThemedText';
import { strings } from '../i18n/Localization';
import { deviceInfo } from '../platform/deviceInfo';
import { storePageLink } from '../config/storeSettings';
import { getCurrentTheme } from '../theme/kit';
import { UIConstants } from '../config/UIConstants';
import { colors } from '../theme/colors';

const GREEN = colors.updateGradient;

/** Opens the store page; a link that cannot be opened shows nothing. */
export async function openStorePage(os: string = Platform.OS): Promise<void> {
  // The platform is a parameter with the running one as default, so a caller can ask for another
  // platform's page.
  const link = storePageLink(os);
  if (!link) return;
  try {
    // The await has to stay inside the try: goToStore discards the promise, so a rejection that
    // escaped here would go unhandled.
    await Linking.openURL(link);
  } catch {
    // Nothing to show: the notice comes back at the next check.
  }
}

/** The update notice: a newer version is in the store. */
export function AppUpdate() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const theme = getCurrentTheme();

  // Goes to the tabs by name, not one step back, so it also works when the notice is the first
  // screen and has nothing beneath it.
  const goBack = () => navigation.navigate('TabNavigator');
  const goToStore = () => {
    void openStorePage();
    goBack();
  };

  // The close button is positioned absolutely, so its offset is computed: 30 without a notch, and
  // 74 with one if the status bar height were 44.
  const top = 30 + (deviceInfo.hasNotch() ? UIConstants.StatusbarHeight : 0);
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.screen.base }]} testID="appUpdate">
      <Pressable
        testID="appUpdate.close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={goBack}
        style={[styles.close, { top }]}
      >
        <Ionicons name="close-circle-outline" size={30} color={theme.colors.text.base} />
      </Pressable>
      <View style={styles.middle}>
        <MaterialIcons name="system-update" size={70} color={theme.colors.text.hint} />
        <ThemedText style={[styles.heading, { color: theme.colors.text.hint }]} testID="appUpdate.text">
          {strings('expressions.new_update_available')}
        </ThemedText>
      </View>
      <View style={styles.bottom}>
        <Pressable
          testID="appUpdate.install"
          accessibilityRole="button"
          onPress={goToStore}
          style={[styles.button, { width: width * 0.9 }]}
        >
          <LinearGradient colors={GREEN} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.gradient}>
            <Text style={styles.install}>{strings('install')}</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The button's width is set at render time, 90% of the window, so 360 of 400. Its overflow clips
 * the gradient to the rounded corners, and the shadow is elevation on Android and shadow
 * properties elsewhere.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  close: { position: 'absolute', left: 15, zIndex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  heading: { fontSize: 25, textAlign: 'center' },
  bottom: { alignItems: 'center', paddingBottom: 30 },
  button: {
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    ...Platform.select({
      android: { elevation: 4 },
      default: {
        shadowColor: colors.black,
        shadowOpacity: 0.2,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 2 },
      },
    }),
  },
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 25 },
  install: { color: colors.white, fontSize: 18 },
});

export default AppUpdate;
