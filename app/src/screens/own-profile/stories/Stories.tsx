// Route Stories: the stories page of the discovery tab, an empty page under
// its header until stories have a source.

import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';
import { useScreenNavigation } from '../../navigation/useScreen';

export function Stories() {
  const navigation = useScreenNavigation<'Stories'>();
  // A layout effect runs before the screen is painted, so the header never shows first without
  // these options. It runs again only when the navigation object changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: strings('stories'),
      headerStyle: { backgroundColor: colors.primary },
      headerTintColor: colors.text,
      // A headerTitle function takes the place of the plain text made from title, which lets the
      // heading carry its role, level and test id.
      headerTitle: () => (
        <Text style={styles.title} accessibilityRole="header" aria-level={1} testID="header.title">
          {strings('stories')}
        </Text>
      ),
    });
  }, [navigation]);
  return <View style={styles.empty} testID="screen.Stories" />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.screenAlter },
  title: { fontFamily: 'Roboto-Medium', fontSize: 18, color: colors.text },
});

export default Stories;
