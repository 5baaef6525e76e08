import React, { useState } from 'react';
import { Text } from 'react-native';
import { useSelector } from 'react-redux';

import { ReplaceCurrentScreen } from '../navigation/ReplaceCurrentScreen';
import { nearbyUsers } from '../../backend/Queries';
import type { User } from '../../backend/types';
import { getAge } from '../../backend/utils';
import { createGraphQLClient } from '../../platform/backend/graphql';
import type { RootState } from '../../store/storeTypes';
import { PlaceholderScreen } from '../PlaceholderScreen';
import { useScreenNavigation } from '../navigation/useScreen';

type NearbyAnswer = { nearbyUsers?: { items?: (User | null)[] | null } | null };

/**
 * The grid of users around — placeholder until its screen is built; it never
 * counts as that screen. It swaps itself for AroundSwiper in place, and opens
 * the profile of the nearest other user, as a tile of the grid will: route
 * ShowProfile with that user (age set) and this route to come back to.
 */
export function Around() {
  const navigation = useScreenNavigation<'Around'>();
  const me = useSelector((state: RootState) => state.user.user);
  const [note, setNote] = useState<string | null>(null);

  const openNearest = async () => {
    setNote(null);
    if (typeof me?.latitude !== 'number' || typeof me.longitude !== 'number') {
      setNote('No position for the signed-in user');
      return;
    }
    const client = createGraphQLClient();
    try {
      const answer = await client.query<NearbyAnswer>({
        query: nearbyUsers,
        variables: { position: { lat: me.latitude, lon: me.longitude }, limit: 10 },
        fetchPolicy: 'network-only',
      });
      const user = (answer.nearbyUsers?.items ?? []).find((u) => u && u.id !== me.id);
      if (!user) {
        setNote('Nobody around');
        return;
      }
      navigation.navigate('ShowProfile', {
        user: { ...user, age: getAge(user.birthdate) },
        route: 'Around',
      });
    } catch (error) {
      setNote(error instanceof Error ? error.message : String(error));
    } finally {
      client.dispose();
    }
  };

  return (
    <PlaceholderScreen
      actions={[
        { id: 'swap', label: 'AroundSwiper', run: () => navigation.dispatch(ReplaceCurrentScreen('AroundSwiper')) },
        { id: 'around.nearestProfile', label: 'Nearest profile', run: () => void openNearest() },
      ]}
    >
      {note !== null ? <Text testID="placeholder.around.note">{note}</Text> : null}
    </PlaceholderScreen>
  );
}

export default Around;
