// The agenda: the signed-in user's coming dates, day by day, as the store
// holds them. A modal of its own above the tabs; the close icon leads back
// to the tabs, the header's Invitations to the three lists.

import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { HeaderIconButton } from '../../components/header/HeaderButtons';
import { createLocalization, currentLocale, strings } from '../../i18n/Localization';
import type { RootState } from '../../store/storeTypes';
import { agendaSections } from './agendaSections';
import { DatesEmptyState } from './components/DatesEmptyState';
import { DateSectionList } from './components/DateList';
import { HeaderTextButton } from './components/HeaderTextButton';
import { useDatesServices } from './datesServices';
import { datesColors, datesFonts } from './datesTheme';
import { useRefreshDates } from './useRefreshDates';

type Nav = { navigate(name: string, params?: object): void; setOptions(o: object): void };

const locale = createLocalization(currentLocale);

export function DateAgenda() {
  const services = useDatesServices();
  const navigation = useNavigation() as unknown as Nav;
  const dates = useSelector((state: RootState) => state.dates);
  const [now, setNow] = useState(() => services.now());
  const onRefresh = useRefreshDates();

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
      headerRight: () => (
        <HeaderTextButton
          label={strings('invitations')}
          onPress={() => navigation.navigate('Invitations')}
          testID="agenda.invitations"
        />
      ),
    });
  }, [navigation]);

  // Dates that have started meanwhile leave the agenda when it comes back into view.
  useFocusEffect(useCallback(() => setNow(services.now()), [services]));

  const sections = useMemo(() => agendaSections(dates.data, now, locale), [dates.data, now]);

  return (
    <View style={styles.screen} testID="screen.DateAgenda">
      {sections.length === 0 ? (
        <DatesEmptyState
          loading={dates.loading}
          refreshing={dates.refreshing}
          failed={!!dates.error}
          onRefresh={onRefresh}
          emptyText={strings('expressions.no_coming_date')}
          testID="agenda"
        />
      ) : (
        <DateSectionList
          sections={sections}
          navigation={navigation}
          route="DateAgenda"
          isLoading={false}
          refreshing={dates.refreshing}
          onRefresh={onRefresh}
          now={now}
          testID="agenda.list"
        />
      )}
    </View>
  );
}

export default DateAgenda;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: datesColors.screen },
});
