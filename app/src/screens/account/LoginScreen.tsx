import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { userPool } from '../../platform/backend/userPool';
import { PlaceholderScreen } from '../PlaceholderScreen';

/**
 * The sign-in screen — placeholder until its screen is built. It signs in to
 * the user pool with an account's user name and password (what the provider
 * sign-in hands the app) and then switches back to `Loading`.
 */
export function LoginScreen() {
  const navigation = useNavigation();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [failed, setFailed] = useState(false);

  const submit = async () => {
    setFailed(false);
    try {
      await userPool.signIn(username.trim(), password);
      navigation.navigate('Loading' as never);
    } catch {
      setFailed(true);
    }
  };

  return (
    <PlaceholderScreen actions={[{ id: 'signIn', label: 'Sign in', run: () => void submit() }]}>
      <TextInput
        testID="placeholder.username"
        style={styles.input}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="User name"
        value={username}
        onChangeText={setUsername}
      />
      <TextInput
        testID="placeholder.password"
        style={styles.input}
        secureTextEntry
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
      />
      {failed ? (
        <Text testID="placeholder.signInFailed" style={styles.error}>
          Sign-in refused
        </Text>
      ) : null}
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, borderColor: '#e5e5e5', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8 },
  error: { color: '#ed1c4d' },
});

export default LoginScreen;
