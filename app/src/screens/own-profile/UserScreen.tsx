import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';
import { useScreenNavigation } from '../navigation/useScreen';

/**
 * The profile tab (route User) — placeholder until its screen is built; it
 * never counts as that screen. It only offers the way to the settings that
 * the tab's header will hold (route Settings, which takes no parameters).
 */
export function UserScreen() {
  const navigation = useScreenNavigation<'User'>();
  return (
    <PlaceholderScreen
      actions={[{ id: 'user.settings', label: 'Settings', run: () => navigation.navigate('Settings') }]}
    />
  );
}

export default UserScreen;
