/*
 * Shows the sign-in page and passes a press on a provider button to `providerLogin`, together with
 * the context from `useFlowContext`. Mounting asks whether Apple sign-in is available, configures
 * Google, starts the logo animation and subscribes to push ids. The push listener reads
 * `signedIn`, the ref that comes with the flow context, and does nothing while it is empty. The
 * overlay state lives here, but its setter is handed to the flow context, so the sign-in flow can
 * drive it.
 */
import { FontAwesome } from '../../../components/iconSets';
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { AppConstants } from '../../../config/AppConstants';
import { buildSettings } from '../../../config/buildSettings';
import { setUserOneSignalPlayerId } from '../../../backend/UserServices';
import { GOOGLE_PLUS_ICON } from '../../../assets/images/googlePlusIcon';
import { LoadingOverlay } from '../../../components/LoadingOverlay';
import { TextLink } from '../../../components/TextLink';
import { LogoText } from '../../../components/LogoText';
import { strings } from '../../../i18n/Localization';
import type { PushIds } from '../../../platform/push/types';
import type { RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';
import { useServices } from '../../../backend/services/AppServices';
import { providerLogin } from '../signInFlow';
import { useFlowContext } from '../useFlowContext';
import { colors } from '../../../theme/colors';
import { useScreenNavigation } from '../../navigation/useScreen';

/**
 * JSX drops the whitespace around line breaks, so the spaces between the rules text and its links
 * have to be written out. Being non-breaking, they also keep a link on the same line as the word
 * next to it.
 */
const NBSP = '\u00a0';
const ios = Platform.OS === 'ios';

/** The sign-in screen: Apple, Google and Facebook through the authentication endpoint. */
export function LoginScreen() {
  const services = useServices();
  const navigation = useScreenNavigation<'Login'>();
  // Comparing with `true` makes a missing user or a missing flag count as not an administrator.
  const isAdmin = useSelector((state: RootState) => state.data.data.user?.isAdmin === true);
  const [loading, setLoading] = useState(false);
  // False until the check answers, so the Apple button is absent from the first render and appears
  // later if the device offers it.
  const [appleAvailable, setAppleAvailable] = useState(false);
  const { ctx, signedIn } = useFlowContext(setLoading);
  const { dispatch } = ctx;
  // The state initialiser creates each animated value once. A value built directly in the body
  // would be replaced on every render and the running animation would lose its target.
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(-5));

  useEffect(() => {
    // Cleared on cleanup, so an availability answer that arrives after the screen has gone sets no
    // state.
    let live = true;
    // A rejected check leaves `appleAvailable` false, which hides the Apple button and keeps the
    // Google one on every platform.
    services.signInProviders.apple
      .isAvailable()
      .then((available) => live && setAppleAvailable(available))
      .catch(() => undefined);
    // Done on mount, so that the client ids are set before the Google button can start a sign-in.
    // `offlineAccess` asks for a server auth code in addition to the tokens.
    services.signInProviders.google.configure({
      webClientId: buildSettings.googleWebClientId,
      iosClientId: buildSettings.googleIosClientId,
      offlineAccess: true,
      forceCodeForRefreshToken: true,
    });
    // Both run together: the logo moves from -5 to 60 in 1.2 seconds while it is still fading in
    // over 2.5. Opacity and transform are properties the native driver can animate; the web has no
    // such driver, so it is turned off there.
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 2500, useNativeDriver: Platform.OS !== 'web' }),
      Animated.timing(offset, { toValue: 60, duration: 1200, useNativeDriver: Platform.OS !== 'web' }),
    ]).start();
    const onIds = (ids: PushIds) => {
      // Read when the event arrives rather than when the listener is added, so a record set after
      // mounting is seen without subscribing again.
      const record = signedIn.current;
      if (!record) return;
      // Used as a gate: the ids are handled only if the user pool reports a current user. A
      // rejection ends in the empty `catch` and the event is dropped.
      services.userPool
        .currentAuthenticatedUser()
        .then(() => {
          if (ids.userId) {
            // Written onto the object the ref holds, so whoever reads `signedIn.current`
            // afterwards sees the id as well.
            record.playerID = ids.userId;
            // Not awaited: the store is updated on the next line without waiting for this write to
            // finish.
            void setUserOneSignalPlayerId(record);
            dispatch(updateUser(record));
          } else {
            // An event without a `userId` has nothing to save, so the push service is configured
            // again instead.
            services.push.configure();
          }
        })
        .catch(() => undefined);
    };
    services.push.addEventListener('ids', onIds);
    return () => {
      live = false;
      // Removal needs the same function that was added, which is why `onIds` is a constant inside
      // the effect.
      services.push.removeEventListener('ids', onIds);
    };
  }, [services, dispatch, signedIn, opacity, offset]);

  // `useFocusEffect` runs again whenever its callback changes identity. Without `useCallback` the
  // Facebook logout would happen on every render while focused, for example when `loading` changes
  // in the middle of a sign-in.
  useFocusEffect(
    useCallback(() => {
      // Ends an earlier Facebook session each time the screen gains focus. A failure is ignored
      // because the page works the same without it.
      void services.signInProviders.facebook.logOut().catch(() => undefined);
    }, [services]),
  );

  /** The link to the terms of use or the privacy policy, opened in the web page screen. */
  const pageLink = (page: 'gcu' | 'pp') => {
    // The argument is also the last part of the translation key: 'pp' reads `expressions.pp`.
    const title = strings(`expressions.${page}`);
    const url = page === 'gcu' ? AppConstants.gcu_url : AppConstants.pp_url;
    return (
      <TextLink
        href={url}
        style={styles.link}
        testID={`login.${page}`}
        onPress={() => navigation.navigate('WebView2', { title, url, route: 'Auth' })}
      >
        {title}
      </TextLink>
    );
  };

  // Google is hidden in one case: on iOS, with Apple available, for a user who is not an
  // administrator. On iOS the button is therefore shown at first and goes once the Apple check
  // answers yes; on Android it stays whatever the check says.
  const showGoogle = Platform.OS !== 'ios' || !appleAvailable || isAdmin;
  const radius = ios ? 30 : 26;
  const textSize = ios ? 20 : 18;

  return (
    <View style={styles.screen} testID="screen.Login">
      <LinearGradient colors={[colors.primary, colors.gradientEnd]} style={StyleSheet.absoluteFill} />
      <Animated.View style={[styles.logo, { opacity, transform: [{ translateY: offset }] }]}>
        <LogoText size={60} color={colors.white} />
      </Animated.View>
      <View style={styles.bottom}>
        <Text style={styles.rules}>
          {strings('expressions.accept_rules_1')}
          {NBSP}
          {pageLink('gcu')}
          {NBSP}
          {strings('expressions.accept_rules_2')}
          {NBSP}
          {pageLink('pp')}
          {NBSP}.
        </Text>
        {appleAvailable ? (
          <Pressable
            testID="login.apple"
            accessibilityRole="button"
            style={[styles.button, styles.apple]}
            onPress={() => void providerLogin(ctx, 'apple')}
          >
            <FontAwesome name="apple" size={24} color={colors.black} />
            {/* the provider's own button reads in the device language */}
            <Text style={[styles.buttonText, { fontSize: textSize, color: colors.black }]}>
              {strings('sign_in_with_apple')}
            </Text>
          </Pressable>
        ) : null}
        {showGoogle ? (
          <Pressable
            testID="login.google"
            accessibilityRole="button"
            style={[styles.button, { borderRadius: radius, backgroundColor: colors.white }]}
            onPress={() => void providerLogin(ctx, 'google')}
          >
            <Image source={{ uri: GOOGLE_PLUS_ICON }} style={styles.googleIcon} />
            <Text style={[styles.buttonText, { fontSize: textSize, color: colors.black }]}>
              {strings('login.login_with_google')}
            </Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="login.facebook"
          accessibilityRole="button"
          style={[styles.button, { borderRadius: radius, backgroundColor: colors.facebook }]}
          onPress={() => void providerLogin(ctx, 'facebook')}
        >
          <FontAwesome name="facebook-square" size={24} color={colors.white} />
          <Text style={[styles.buttonText, { fontSize: textSize, color: colors.white }]}>
            {strings('login.login_with_facebook')}
          </Text>
        </Pressable>
        <Text style={styles.never}>{strings('expressions.never_publish_on_facebook')}</Text>
      </View>
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gradientEnd },
  logo: { alignItems: 'center', marginTop: 60 },
  bottom: { position: 'absolute', left: 24, right: 24, bottom: 40, gap: 14 },
  rules: { color: colors.white, textAlign: 'center', fontSize: 13 },
  link: { fontWeight: 'bold', textDecorationLine: 'underline' },
  button: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  apple: { backgroundColor: colors.white, borderRadius: 20 },
  buttonText: { fontWeight: '500' },
  googleIcon: { width: 30, height: 30 },
  never: { color: colors.white, textAlign: 'center', fontSize: 12 },
});

export default LoginScreen;
