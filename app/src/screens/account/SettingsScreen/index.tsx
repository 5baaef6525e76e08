/*
 * Shows the settings list and runs its actions through the injected services. Both switches move
 * on screen first and are then written to the backend: a saved reply is merged into the Redux
 * user, a failure puts the switch back. Mail, sharing and rating are started without waiting, and
 * their failures are swallowed. Logout hands its dependencies to `logout`, which drives this
 * screen's overlay through `setLoading`.
 */
import { Ionicons } from '../../../components/iconSets';
import React, { useLayoutEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { AppConstants } from '../../../config/AppConstants';
import { buildSettings } from '../../../config/buildSettings';
import { useServices } from '../../../backend/services/AppServices';
import { ratingStoreSettings } from '../../../backend/utils/rating';
import { LoadingOverlay } from '../../../components/LoadingOverlay';
import { strings } from '../../../i18n/Localization';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';
import { deviceInfo } from '../../../platform/deviceInfo';
import { brandSwitch, groupedList } from '../../../components/groupedList';
import { HeaderTextButton } from '../../../components/header/HeaderButtons';
import { logout } from './logout';
import { colors } from '../../../theme/colors';
import { useScreenNavigation } from '../../navigation/useScreen';

/** Subject of a support mail; these words are English in every language. */
export const supportSubject = (kind: 'feedback' | 'suggestion', user: { id?: string; first_name?: string | null }) =>
  `[${user.id ?? ''}] ${kind === 'feedback' ? 'Feedback of ' : 'Suggestion of '}${user.first_name ?? ''}`;

/** The settings screen: account switches, support, sharing, pages and logout. */
export function SettingsScreen() {
  const services = useServices();
  const shell = services;
  const navigation = useScreenNavigation<'Settings'>();
  const dispatch = useDispatch<AppDispatch>();
  // Taken besides `useSelector` because logout needs `getState`, which reads the state at the
  // moment it is called, not the value of one render.
  const store = useStore<RootState>();
  const user = useSelector((state: RootState) => state.user.data);
  const [loading, setLoading] = useState(false);
  // A local copy, so the switch can move before the backend answers. It is read from the user on
  // the first render only; a flag that is null or undefined starts as off.
  const [noAds, setNoAds] = useState(user?.noAds === true);
  // Here an unset flag counts as on, unlike `noAds`: null and undefined start the switch on, false
  // starts it off.
  const [notificationsEnabled, setNotificationsEnabled] = useState(
    user?.notificationsEnabled === true ||
      user?.notificationsEnabled === null ||
      user?.notificationsEnabled === undefined,
  );

  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its title and button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: strings('settings'),
      headerTitleStyle: { color: colors.accentStrong },
      // Close goes to the User screen by name, so it does not depend on which screen opened the
      // settings.
      headerLeft: () => (
        <HeaderTextButton testID="settings.close" text={strings('close')} onPress={() => navigation.navigate('User')} />
      ),
    });
  }, [navigation]);

  // Writes the one changed field and resolves to the saved user, or to null on failure, so callers
  // test the result instead of catching. With ads shown and the switch turned on, `input` is {
  // noAds: true } and `previous` is false; a rejected write calls setNoAds(false) and shows the
  // toast. The store is left to the caller.
  const saveSwitch = async (input: Record<string, unknown>, previous: boolean, restore: (v: boolean) => void) => {
    const client = services.createSessionClient();
    try {
      // Awaited before returning, so the client is disposed of only after the request has settled.
      const saved = await services.updateUserDB(client, { id: user.id as string, ...input });
      return saved;
    } catch {
      // The switch goes back and says so.
      restore(previous);
      services.toast.show(strings('try_again'));
      return null;
    } finally {
      // Each write has its own client, released on success and failure alike.
      client.dispose();
    }
  };

  const onDisableAdsValueChanged = async (v: boolean) => {
    // Kept before the state changes, since this is the value `saveSwitch` restores.
    const previous = noAds;
    setNoAds(v);
    const saved = await saveSwitch({ noAds: v }, previous, setNoAds);
    // Fields in the reply win over those of the current user, and fields the reply lacks are kept.
    // After a failure nothing is dispatched, so the store still holds the old flag.
    if (saved) dispatch(updateUser({ ...user, ...saved }));
  };

  const onToggleNotificationsValueChanged = async (v: boolean) => {
    const previous = notificationsEnabled;
    setNotificationsEnabled(v);
    const saved = await saveSwitch({ notificationsEnabled: v }, previous, setNotificationsEnabled);
    if (!saved) return;
    // The push subscription follows only once the backend has accepted the flag. Changed earlier,
    // it would disagree with the restored switch after a failed write.
    services.push.setSubscription(v);
    dispatch(updateUser({ ...user, ...saved }));
  };

  // Opens a mail with an empty body and a subject that identifies the sender: id "u1", name "Ann"
  // and kind "feedback" give "[u1] Feedback of Ann". A rejected compose ends without a message.
  const handleEmail = (kind: 'feedback' | 'suggestion') => {
    void services.mail
      .compose({ recipients: [AppConstants.supportEmail], subject: supportSubject(kind, user), body: '', isHtml: true })
      .catch(() => undefined);
  };

  // Only the outcome "copied" brings up a toast; other outcomes and failures stay silent.
  const _shareApp = () => {
    void services.share
      .share({
        title: strings('share_via'),
        message: strings('expressions.mirvo_share_msg'),
        url: buildSettings.appWebUrl,
        subject: strings('expressions.mirvo_share_subject'),
      })
      // a browser without a share sheet copies the address: say so
      .then((outcome) => outcome === 'copied' && services.toast.show(strings('link_copied')))
      .catch(() => undefined);
  };

  // The two flags come after the spread, so they override fields of the same name in
  // `ratingStoreSettings`.
  const _rateApp = () => {
    void services.storeReview
      .rate({ ...ratingStoreSettings, preferInApp: true, openAppStoreIfInAppFails: true })
      .catch(() => undefined);
  };

  // the terms and privacy pages open in the app's web page screen, as from the sign-in screen
  const openWebView = (title: string, url: string) => navigation.navigate('WebView', { title, url, route: 'Settings' });

  // Builds a new client on every press. The id and the administrator flag are taken from the user
  // here, before the logout resets the store, while `store.getState` is passed as a function so
  // that the reset reads the state when it needs it.
  const runLogout = () =>
    logout(
      {
        shell,
        client: services.createSessionClient(),
        updateUserDB: services.updateUserDB,
        deviceStorage: services.deviceStorage,
        restart: services.restart,
        now: services.now,
        setLoading,
        // The overlay's removal is drawn and the persisted store written before the restart.
        afterRender: () => new Promise((resolve) => setTimeout(resolve, 300)),
      },
      { id: user.id as string, isAdmin: user.isAdmin },
      dispatch,
      store.getState,
    );

  // A plain function returning one tappable row, not a component, so it holds no state or hooks.
  // `id` serves as key and as test id suffix: "share" is found as "settings.share".
  const link = (id: string, label: string, onPress: () => void) => (
    <Pressable key={id} testID={`settings.${id}`} style={styles.row} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
      <Ionicons name="chevron-forward" size={20} color={colors.placeholder} />
    </Pressable>
  );

  return (
    <View style={styles.screen} testID="screen.Settings">
      <ScrollView>
        <Text style={styles.heading}>{strings('my_account').toUpperCase()}</Text>
        {link('blockedUsers', strings('blocked_users'), () => navigation.navigate('BlockedUsers'))}
        <View style={styles.row}>
          <Text style={styles.label}>{strings('disable_ads')}</Text>
          <Switch
            testID="settings.noAds"
            accessibilityLabel={strings('disable_ads')}
            {...brandSwitch}
            value={noAds}
            onValueChange={(v) => void onDisableAdsValueChanged(v)}
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>{strings('notifications')}</Text>
          <Switch
            {...brandSwitch}
            testID="settings.notifications"
            accessibilityLabel={strings('notifications')}
            value={notificationsEnabled}
            onValueChange={(v) => void onToggleNotificationsValueChanged(v)}
          />
        </View>
        <Text style={styles.heading}>{strings('about_mirvo').toUpperCase()}</Text>
        {link('contact', strings('contact_mirvo'), () => handleEmail('feedback'))}
        {link('suggestion', strings('send_suggestion'), () => handleEmail('suggestion'))}
        {link('share', strings('share_the_app'), _shareApp)}
        {link('rate', strings('rate_the_app'), _rateApp)}
        <Text style={styles.heading}>{strings('legal').toUpperCase()}</Text>
        {link('pp', strings('expressions.pp'), () => openWebView(strings('expressions.pp'), AppConstants.pp_url))}
        {link('gcu', strings('expressions.gcu'), () => openWebView(strings('expressions.gcu'), AppConstants.gcu_url))}
        <Pressable testID="settings.logout" style={styles.logout} onPress={() => void runLogout()}>
          <Text style={styles.logoutText}>{strings('login.logout')}</Text>
        </Pressable>
        <Text style={styles.footer} testID="settings.footer">
          {`${AppConstants.appName} ${deviceInfo.getVersion()}`}
          {/* a build made without a build number shows none, rather than a bare "Build" */}
          {buildSettings.appBuild ? `\nBuild ${buildSettings.appBuild}` : null}
        </Text>
      </ScrollView>
      <LoadingOverlay loading={loading} />
    </View>
  );
}

/**
 * `groupedList` supplies the styles used above but not defined here, such as `row`, `label` and
 * `heading`. It is spread first, so an entry below wins if both have the same name.
 */
const styles = StyleSheet.create({
  ...groupedList,
  logout: { backgroundColor: colors.white, marginTop: 30, paddingVertical: 14, alignItems: 'center' },
  logoutText: { color: colors.accentStrong, fontSize: 17 },
  footer: {
    textAlign: 'center',
    color: colors.textOnAlter,
    marginVertical: 24,
    fontSize: Platform.OS === 'ios' ? 13 : 12,
  },
});

export default SettingsScreen;
