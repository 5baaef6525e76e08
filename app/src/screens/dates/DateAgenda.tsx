// The agenda: an empty page under its header, a modal of its own above the
// tabs with the invitations in its stack. The close icon leads back to the tabs.

import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderIconButton } from '../../components/header/HeaderButtons';
import { strings } from '../../i18n/Localization';
import { datesColors, datesFonts } from './datesTheme';
import { useScreenNavigation } from '../navigation/useScreen';

export function DateAgenda() {
  const navigation = useScreenNavigation<'DateAgenda'>();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: strings('agenda'),
      headerTitleAlign: 'center',
      headerTitleStyle: { color: datesColors.accent, fontFamily: datesFonts.bold, fontSize: 19, fontWeight: 'bold' },
      headerLeft: () => (
        <HeaderIconButton
          icon="close"
          size={30}
          label={strings('close')}
          color={datesColors.accentText}
          onPress={() => navigation.navigate('TabNavigator')}
          testID="agenda.close"
        />
      ),
    });
  }, [navigation]);

  return <View style={styles.screen} testID="screen.DateAgenda" />;
}

export default DateAgenda;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: datesColors.screen },
});
