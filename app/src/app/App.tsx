import { useFonts } from 'expo-font';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../components/Icon';
import { LogoText } from '../components/LogoText';
import { ThemedText } from '../components/ThemedText';
import { strings } from '../i18n/Localization';
import { configureApp } from './configure';
import { appFonts } from './fonts';
import { getCurrentTheme } from './theme/kit';

configureApp();

export default function App() {
  const [loaded, error] = useFonts(appFonts);
  const theme = getCurrentTheme();
  if (!loaded && !error) return null;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.accent }]} testID="app.root">
      <LogoText size={75} color={theme.colors.screen.base} />
      <ThemedText styleType="header4 inverseColor center" testID="app.tabs">
        {[strings('discovery'), strings('meeting'), strings('messages'), strings('news'), strings('profile')].join(
          ' · ',
        )}
      </ThemedText>
      <View style={styles.icons} testID="app.icons">
        {(['couple', 'date-place', 'chat-message', 'like'] as const).map((name) => (
          <Icon key={name} name={name} size={28} color={theme.colors.screen.base} />
        ))}
      </View>
      <ThemedText styleType="secondary2 inverseColor center" testID="app.hint">
        {strings('expressions.how_to_use_swiper')}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  icons: { flexDirection: 'row', gap: 20 },
});
