/*
 * On the web platform, shows the page at `url` in an iframe, under a header built from the route's
 * parameters. A spinner lies over the screen until the frame's load event sets `loaded`. The Ok
 * button passes `route` to `returnTo`, so whoever opens the page decides where it leads back to.
 */
import React, { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../i18n/Localization';
import { colors } from '../../theme/colors';
import { returnTo, useScreenNavigation, useScreenRoute } from '../navigation/useScreen';

/** One web page under a header with its title and "Ok" (routes WebView2 beside the sign-in, WebView in the main stack). */
export function WebViewScreen() {
  const navigation = useScreenNavigation<'WebView2' | 'WebView'>();
  const { url, title, route } = useScreenRoute<'WebView2' | 'WebView'>().params;
  const [loaded, setLoaded] = useState(false);

  // The header button captures `route`, so the options are set again when the title or the route
  // changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title,
      headerRight: () => (
        <Pressable testID="webView.ok" onPress={() => returnTo(navigation, route)} style={{ paddingHorizontal: 14 }}>
          <Text style={{ color: colors.accentStrong, fontSize: 17 }}>{strings('ok')}</Text>
        </Pressable>
      ),
    });
  }, [navigation, title, route]);

  return (
    <View style={styles.screen} testID="screen.WebView">
      {Platform.OS === 'web'
        ? React.createElement('iframe', {
            src: url,
            title,
            style: { border: 0, flex: 1, width: '100%', height: '100%' },
            // `loaded` is never reset, so later loads inside the frame do not bring the spinner
            // back.
            onLoad: () => setLoaded(true),
          })
        : null}
      {!loaded ? <ActivityIndicator style={StyleSheet.absoluteFill} size="large" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });

export default WebViewScreen;
