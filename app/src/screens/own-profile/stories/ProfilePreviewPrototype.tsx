// A preview of a user's profile with placeholder content: the photos as a
// pager, the first name and age, and placeholder lines where the profile's
// facts will go. It belongs with the stories and is registered under no
// route yet; its close control returns to the tabs.

import { AntDesign } from '../../../components/iconSets';
import React from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { User } from '../../../backend/types';
import type { MediaItem } from '../../../backend/UserServices';
import { getAge } from '../../../backend/utils/dateUtils';
import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';
import { navigateTo, type Navigator } from '../../navigation/useScreen';

export type ProfilePreviewParams = { user: Pick<User, 'first_name' | 'birthdate'>; images: MediaItem[] };

/** How many placeholder lines stand for the profile's facts. */
const PLACEHOLDER_LINES = 6;

export function ProfilePreviewPrototype({
  route,
  navigation,
}: {
  route: { params: ProfilePreviewParams };
  navigation: Navigator;
}) {
  const { width } = useWindowDimensions();
  const { user, images } = route.params;
  const title = [user.first_name, user.birthdate ? String(getAge(user.birthdate)) : null].filter(Boolean).join(', ');
  return (
    <View style={styles.screen} testID="screen.ProfilePreviewPrototype">
      <ScrollView>
        <FlatList
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={images}
          keyExtractor={(item) => item.key}
          renderItem={({ item, index }) => (
            <Image
              source={item.source}
              style={{ width, height: width + 100 }}
              resizeMode="cover"
              accessibilityLabel={`${strings('photos')} ${index + 1}`}
              testID={`profilePreview.photo.${index}`}
            />
          )}
        />
        <Text style={styles.name} accessibilityRole="header" aria-level={1} testID="profilePreview.name">
          {title}
        </Text>
        {Array.from({ length: PLACEHOLDER_LINES }, (_, i) => (
          <View key={i} style={[styles.line, { width: `${90 - (i % 3) * 20}%` }]} />
        ))}
      </ScrollView>
      <Pressable
        style={styles.close}
        onPress={() => navigateTo(navigation, 'TabNavigator')}
        accessibilityRole="button"
        accessibilityLabel={strings('close')}
        testID="profilePreview.close"
      >
        <AntDesign name="close-circle" size={30} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  name: { fontSize: 24, fontWeight: 'bold', color: colors.text, marginHorizontal: 16, marginTop: 16, marginBottom: 8 },
  line: { height: 12, borderRadius: 6, backgroundColor: colors.separator, marginHorizontal: 16, marginVertical: 6 },
  close: { position: 'absolute', top: 40, right: 16 },
});

export default ProfilePreviewPrototype;
