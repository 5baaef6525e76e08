import React from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '../../store/storeTypes';
import { PlaceholderScreen } from '../PlaceholderScreen';
import { useScreenNavigation } from '../navigation/useScreen';

/**
 * The profile tab (route User) — placeholder until its screen is built; it
 * never counts as that screen. It only offers the way to the settings that
 * the tab's header will hold (route Settings, which takes no parameters), to
 * the profile editor (route EditProfile), the likes sent (route SentLikes) and, to an administrator, the user search
 * (route SearchUser).
 */
export function UserScreen() {
  const navigation = useScreenNavigation<'User'>();
  const isAdmin = useSelector((state: RootState) => state.user.user?.isAdmin === true);
  return (
    <PlaceholderScreen
      actions={[
        { id: 'user.settings', label: 'Settings', run: () => navigation.navigate('Settings') },
        {
          id: 'user.editProfile',
          label: 'Edit profile',
          run: () => navigation.navigate('EditProfile', { me: true, route: 'User' }),
        },
        { id: 'user.sentLikes', label: 'Sent likes', run: () => navigation.navigate('SentLikes') },
        ...(isAdmin
          ? [{ id: 'user.searchUser', label: 'Search users', run: () => navigation.navigate('SearchUser') }]
          : []),
      ]}
    />
  );
}

export default UserScreen;
