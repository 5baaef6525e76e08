// The profile tab: the own avatar (which opens the profile as others see it),
// first name and age, the incognito switch, the sent likes, how complete the
// profile is and, for administrators, the user search. The header leads to the
// settings and to the profile editor; a three-step tour shows the way the
// first time the tab gains focus on a device.

import { FontAwesome5, type FontAwesome5Name, Ionicons } from '../../components/iconSets';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { useServices } from '../../backend/services/AppServices';
import { completeProfilePercent, type MediaItem } from '../../backend/UserServices';
import type { User } from '../../backend/types';
import { getAge } from '../../backend/utils';
import { CustomImage } from '../../components/CustomImage';
import { createTour, GuidedTour, TourStep, type TourController } from '../../components/GuidedTour';
import { offerTour } from '../../components/oneTimeTour';
import { brandSwitch } from '../../components/groupedList';
import { LogoText } from '../../components/LogoText';
import { ProfileUser } from '../../components/ProfileUser';
import { strings } from '../../i18n/Localization';
import { updateData } from '../../store/data/actions';
import type { RootStoreType } from '../../store/RootStore';
import type { RootState } from '../../store/storeTypes';
import { updateUser } from '../../store/user/actions';
import { DateTheme } from '../../theme/DateTheme';
import { colors } from '../../theme/colors';
import { useScreenNavigation } from '../navigation/useScreen';

/**
 * The tab draws from the store's user record but keeps its own state for the incognito switch and
 * the media lists, so the switch can move before the server answers. Three paths feed the lists: a
 * first load on mount, a store subscription, and a refresh on each focus. Handlers read the store
 * at the moment they run, and again after an await, so that a slow request doesn't write back old
 * data. One tour controller is shared by the two header buttons, the avatar and the overlay.
 */
export const USER_PROFILE_ADVICE_KEY = 'isUserProfileAdviceAlreadyShown';
const TOUR_DELAY_MS = 175;
/**
 * The other round sizes derive from this: a radius of 75, and a spinner offset of 150 / 2 - 10 =
 * 65, which centres an indicator 20 points wide.
 */
const AVATAR_SIZE = 150;

type Lists = { images: MediaItem[]; videos: MediaItem[] };

/** The working data's photo and video lists, when it has a user entry. */
function workingLists(store: RootStoreType): Lists | null {
  // Null and empty mean different things to the callers. Null says there is no user entry, and the
  // focus refresh then keeps the lists already shown; an entry without lists gives two empty ones,
  // which do replace them.
  const user = store.getState().data.data.user;
  return user ? { images: user.images ?? [], videos: user.videos ?? [] } : null;
}

/**
 * Name, age, percentage and the administrator row follow the record through the selector. The
 * incognito switch does not: it has its own state, which is brought back in line with the store on
 * focus and after a change.
 */
export function UserScreen() {
  const navigation = useScreenNavigation<'User'>();
  const services = useServices();
  // The store itself is needed beside the selectors, because the handlers and effects below must
  // read the state of the moment and not that of the last render.
  const store = useStore() as RootStoreType;
  const record = useSelector((state: RootState) => state.user.user);
  const avatar = useSelector((state: RootState) => state.avatar.avatar);
  // The strict comparison turns a missing or null flag into off.
  const [incognito, setIncognito] = useState(record.incognito === true);
  const [lists, setLists] = useState<Lists>(() => workingLists(store) ?? { images: [], videos: [] });
  const [saving, setSaving] = useState(false);
  // The lazy initialiser creates one controller per mount, so all steps register with the same
  // tour across renders.
  const [tour] = useState(() => createTour());
  // Turns false on unmount. Requests that finish later still write to the store but skip the local
  // state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Both navigation callbacks are memoised because the header effect depends on them; new
  // functions on each render would set the header options again each time.
  const goToSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);
  // The route value tells the editor which screen to return to after closing or saving.
  const goToEditProfile = useCallback(
    () => navigation.navigate('EditProfile', { me: true, route: 'User' }),
    [navigation],
  );

  // Set in a layout effect, so the header is there before the first paint. The tour order is not
  // the order on screen: the edit button on the right is step 1, the avatar in the body step 2,
  // and the settings button on the left step 3.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerStyle: { borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
      title: strings('profile'),
      headerTitle: () => <LogoText size={Platform.OS === 'ios' ? 40 : 43} color={colors.accent} />,
      headerLeft: () => (
        <HeaderButton
          tour={tour}
          order={3}
          tip={strings('expressions.settings-tutorial')}
          testID="user.settings"
          label={strings('settings')}
          onPress={goToSettings}
        >
          <Ionicons name="settings-sharp" size={26} color={colors.textHint} />
        </HeaderButton>
      ),
      headerRight: () => (
        <HeaderButton
          tour={tour}
          order={1}
          tip={strings('expressions.edit_profile-tutorial')}
          testID="user.edit"
          label={strings('edit_profile')}
          onPress={goToEditProfile}
        >
          <FontAwesome5 name="user-edit" size={22} color={colors.textHint} />
        </HeaderButton>
      ),
    });
  }, [navigation, tour, goToSettings, goToEditProfile]);

  // The photo and video lists: from the working data when it holds photos,
  // else read once and written into the working data.
  useEffect(() => {
    // Only photos decide here: an entry with videos but no photos is read again.
    const current = workingLists(store);
    if (current && current.images.length > 0) return;
    const user = store.getState().user.user;
    // Without a usable ID the videos can't be asked for, so nothing is read, and the user's
    // working entry is not written.
    if (typeof user.id !== 'string' || user.id === '') return;
    const id = user.id;
    // An effect may return only a cleanup function, not a promise, so the work runs in an inner
    // async function whose result is dropped.
    void (async () => {
      try {
        const images = await services.getUserImages(user.profileImages ?? []);
        const videos = await services._getUserVideos(id);
        // Taken after both reads, not before them. Whatever else changed in the working data
        // meanwhile is kept when the object is spread below.
        const working = store.getState().data.data;
        // Both spreads matter: the outer one keeps the other working data, the inner one the user
        // entry's other fields. The store gets copies of the arrays, separate from those put into
        // local state.
        store.dispatch(updateData({ ...working, user: { ...working.user, images: [...images], videos: [...videos] } }));
        // The store is filled even if the tab has gone by now, so the next mount finds the photos
        // there and skips the read.
        if (mounted.current) setLists({ images, videos });
      } catch {
        // Nothing is shown; the avatar opens nothing until the lists are there.
      }
    })();
  }, [services, store]);

  // Lists read again while the tab is in front (a reload that found the
  // record changed on the server) show at once.
  useEffect(() => {
    // The entry seen last, kept in the closure so that following it causes no render.
    let last = store.getState().data.data.user;
    return store.subscribe(() => {
      const user = store.getState().data.data.user;
      // Compares by reference. The listener runs on every dispatch, and most of those leave both
      // arrays untouched, so they stop here. A list changed in place would go unnoticed; writers
      // must put in a new array.
      if (user && (user.images !== last?.images || user.videos !== last?.videos)) {
        setLists({ images: user.images ?? [], videos: user.videos ?? [] });
      }
      // Updated on every notification, even when the entry is gone. Lists that come back
      // afterwards are then compared with undefined and count as new.
      last = user;
    });
  }, [store]);

  // Runs each time the tab comes to the front and picks up what other screens changed in the
  // meantime. The value returned by offerTour becomes the cleanup, called on blur or when a
  // dependency changes.
  useFocusEffect(
    useCallback(() => {
      const current = workingLists(store);
      if (current) setLists(current);
      // While a change is still on its way the store holds the old value, so returning to the tab
      // at that moment moves the switch back until the answer arrives.
      setIncognito(store.getState().user.user.incognito === true);
      return offerTour({
        storage: services.deviceStorage,
        key: USER_PROFILE_ADVICE_KEY,
        delayMs: TOUR_DELAY_MS,
        tour,
      });
    }, [services, store, tour]),
  );

  // Opens the own profile in the view others get. Without a first name or with no photos loaded
  // the press does nothing.
  const openPreview = () => {
    const user = store.getState().user.user;
    if (!user.first_name || lists.images.length === 0) return;
    // The age is added at the time of the press from the app's clock; a missing birth date is
    // passed to getAge as null.
    const shown = { ...user, id: user.id as string, age: getAge(user.birthdate ?? null, new Date(services.now())) };
    navigation.navigate('ShowProfile', {
      user: shown,
      images: lists.images,
      videos: lists.videos,
      me: true,
      route: 'User',
    });
  };

  // Moves the switch first and asks the server afterwards. On success the store follows; on
  // failure the switch goes back and a toast appears. The store is not touched before the answer,
  // so a failed change leaves nothing to undo there.
  const changeIncognito = async (value: boolean) => {
    const user = store.getState().user.user;
    // A change without an ID can't be addressed, and one made while another is running is ignored,
    // so two requests can't overtake each other.
    if (typeof user.id !== 'string' || saving) return;
    setIncognito(value);
    setSaving(true);
    const client = services.createSessionClient();
    try {
      const saved = await services.updateUserDB(client, { id: user.id, incognito: value });
      // Read again after the await, so that record changes made while the request ran are not lost
      // in the merge.
      const latest = store.getState().user.user;
      // Later spreads win: the current record, then the answer, then the flag. If the answer is
      // null, spreading it adds nothing and the requested value is stored; if it says incognito:
      // false, that is stored even when true was requested.
      store.dispatch(updateUser({ ...latest, ...(saved as Partial<User>), incognito: saved?.incognito ?? value }));
      // Past this point only the screen is concerned. The finally block still runs and disposes
      // the client.
      if (!mounted.current) return;
      // Needed although the switch was set before the request: a focus change in between may have
      // put it back to the old store value.
      setIncognito(value);
      // The explanation appears only when the mode is switched on.
      if (value) {
        services.alert(
          strings('message'),
          strings('expressions.incognito_mode_message'),
          [{ text: strings('ok') }],
          true,
        );
      }
    } catch {
      // The switch shows the saved value again and says the change did not go through.
      if (mounted.current) setIncognito(!value);
      // Shown even if the tab has been left, because the failed change still concerns the member.
      services.toast.show(strings('try_again'));
    } finally {
      // The client was made for this one request and is released whether it succeeded or failed.
      // The switch is enabled again only if it still exists.
      client.dispose();
      if (mounted.current) setSaving(false);
    }
  };

  const age = getAge(record.birthdate ?? null, new Date(services.now()));
  const percent = completeProfilePercent(record);
  // Key of the first photo, or null while no photos are loaded. It is handed to the avatar image
  // together with the URI from the avatar state.
  const firstImageKey = lists.images[0]?.key ?? null;

  return (
    <View style={styles.screen} testID="screen.User">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.avatarBlock}>
          <TourStep tour={tour} order={2} text={strings('expressions.view_profile-tutorial')}>
            <View style={styles.frame}>
              <ActivityIndicator style={styles.spinner} color={colors.primary} aria-hidden />
              <Pressable
                testID="user.avatar"
                accessibilityRole="button"
                accessibilityLabel={strings('view_my_profile')}
                onPress={openPreview}
              >
                {avatar?.uri ? (
                  <CustomImage
                    testID="user.avatar.image"
                    source={{ uri: avatar.uri }}
                    imageKey={firstImageKey}
                    style={styles.avatar}
                    useCachedImage
                    withLoadingIndicator
                    alt=""
                  />
                ) : (
                  <ProfileUser testID="user.avatar.placeholder" width={AVATAR_SIZE} height={AVATAR_SIZE} circle />
                )}
              </Pressable>
            </View>
          </TourStep>
          <Pressable
            testID="user.pencil"
            accessibilityRole="button"
            accessibilityLabel={strings('edit_profile')}
            onPress={goToEditProfile}
            style={styles.pencil}
          >
            <FontAwesome5 name="pen" size={16} color={colors.accentStrong} />
          </Pressable>
        </View>
        <Text
          testID="user.name"
          accessibilityRole="header"
          aria-level={1}
          numberOfLines={1}
          ellipsizeMode="middle"
          style={styles.name}
        >
          {`${record.first_name ?? ''}, ${age}`}
        </Text>

        <View style={styles.rows}>
          <View style={styles.row} testID="user.incognitoRow">
            <FontAwesome5 name="user-secret" size={20} color={colors.textHint} style={styles.icon} />
            <Text style={styles.label}>{strings('incognito_mode')}</Text>
            <Switch
              testID="user.incognito"
              accessibilityLabel={strings('incognito_mode')}
              value={incognito}
              disabled={saving}
              {...brandSwitch}
              onValueChange={(v) => void changeIncognito(v)}
            />
          </View>
          <Row
            testID="user.sentLikes"
            icon="heart"
            label={strings('sent_likes')}
            onPress={() => navigation.navigate('SentLikes')}
          />
          <Row
            testID="user.completeProfile"
            icon="user-check"
            label={strings('complete_profile')}
            onPress={goToEditProfile}
            value={
              <Text testID="user.percent" style={styles.percent}>
                {`${percent} %`}
              </Text>
            }
          />
          {record.isAdmin === true ? (
            <Row
              testID="user.searchUser"
              icon="search"
              label={strings('search')}
              onPress={() => navigation.navigate('SearchUser')}
            />
          ) : null}
        </View>
      </ScrollView>
      <GuidedTour tour={tour} testID="user.tour" />
    </View>
  );
}

/** A header button that is also a step of the tour. */
function HeaderButton({
  tour,
  order,
  tip,
  testID,
  label,
  onPress,
  children,
}: {
  tour: TourController;
  /**
   * Position in the tour, counted together with the avatar's step, so a new step needs a number
   * that fits between these.
   */
  order: number;
  tip: string;
  testID: string;
  label: string;
  onPress(): void;
  children: React.ReactNode;
}) {
  // The tour step wraps the whole pressable area, not just the icon, and adds the tip text without
  // changing what a press does.
  return (
    <TourStep tour={tour} order={order} text={tip}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.headerButton}
      >
        {children}
      </Pressable>
    </TourStep>
  );
}

/**
 * A list row with an icon, a label and a chevron. The label takes the free width, which pushes the
 * optional value and the chevron to the right edge.
 */
function Row({
  testID,
  icon,
  label,
  value,
  onPress,
}: {
  testID: string;
  icon: FontAwesome5Name;
  label: string;
  /**
   * Any element may stand here; the completeness row passes its percentage. When it is left out,
   * nothing is drawn between label and chevron.
   */
  value?: React.ReactNode;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <FontAwesome5 name={icon} size={20} color={colors.textHint} style={styles.icon} solid />
      <Text style={styles.label}>{label}</Text>
      {value}
      <Ionicons name="chevron-forward" size={20} color={colors.textHint} />
    </Pressable>
  );
}

/**
 * The avatar rounds itself because its frame sets no clipping, which would cut off the shadow on
 * iOS. The pencil is positioned against the avatar block, which has the same fixed size, so its
 * 4-point insets count from the picture's corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 32 },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginHorizontal: 8 },
  avatarBlock: { alignSelf: 'center', marginTop: 16, width: AVATAR_SIZE, height: AVATAR_SIZE },
  frame: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  spinner: { position: 'absolute', top: AVATAR_SIZE / 2 - 10, left: AVATAR_SIZE / 2 - 10 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  pencil: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  name: {
    marginTop: 14,
    marginBottom: 20,
    marginHorizontal: 24,
    textAlign: 'center',
    fontFamily: DateTheme.fonts.family.bold,
    fontSize: DateTheme.fonts.sizes.h1,
    color: colors.text,
  },
  rows: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.separator },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
  },
  icon: { width: 28, textAlign: 'center', marginRight: 14 },
  label: { flex: 1, fontSize: 16, color: colors.text, fontFamily: DateTheme.fonts.family.regular },
  percent: { fontFamily: DateTheme.fonts.family.bold, fontWeight: '700', color: colors.accentStrong, marginRight: 8 },
});

export default UserScreen;
