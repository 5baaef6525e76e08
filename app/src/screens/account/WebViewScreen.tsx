import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../i18n/Localization';

type Params = { url: string; title: string; route: string };

/** One web page under a header with its title and "Ok". */
export function WebViewScreen() {
  const navigation = useNavigation() as unknown as { navigate(route: string): void; setOptions(o: object): void };
  const { url, title, route } = (useRoute().params ?? {}) as Params;
  const [loaded, setLoaded] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title,
      headerRight: () => (
        <Pressable testID="webView.ok" onPress={() => navigation.navigate(route)} style={{ paddingHorizontal: 14 }}>
          <Text style={{ color: '#6678ff', fontSize: 17 }}>{strings('ok')}</Text>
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
            onLoad: () => setLoaded(true),
          })
        : null}
      {!loaded ? <ActivityIndicator style={StyleSheet.absoluteFill} size="large" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#ffffff' } });

export default WebViewScreen;
