// The card swiper of the people around: the first screen of the first tab.
// It finds the people (swiperSearch), hands them to the card deck, and
// records likes, passes, undos and matches (swiperActions).

import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { AppConstants } from '../../../config/AppConstants';
import { ReplaceCurrentScreen } from '../../navigation/ReplaceCurrentScreen';
import { useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';
import type { DisplayUser } from '../../../backend/display';
import type { User } from '../../../backend/types';
import { profileMediaKeys } from '../../../backend/UserServices/media';
import { getAge } from '../../../backend/utils/dateUtils';
import { GradientButton } from '../../../components/GradientButton';
import { HeaderIconButton } from '../../../components/header/HeaderButtons';
import { LogoText } from '../../../components/LogoText';
import { useOneTimeTour } from '../../../components/oneTimeTour';
import { strings } from '../../../i18n/Localization';
import { resetHints, TourProvider, TourStep, useTour } from '../../../platform/tour';
import { useLatest } from '../../../platform/useLatest';
import { getChats } from '../../../store/chats/actions';
import { updateData } from '../../../store/data/actions';
import type { WorkingData } from '../../../store/data/reducer';
import { getLikes } from '../../../store/likes/actions';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';
import { getViews } from '../../../store/views/actions';
import { interstitialDue } from '../discoveryRules';
import { markReadFrom, PassUndo, recordLike, recordPass, type SwiperActionDeps } from '../swiperActions';
import { ACCENT_DARK, CardSwiper, type CardSwiperHandle } from './CardSwiper';
import { SwiperSearch } from './swiperSearch';
import { useSwiperServices } from './swiperServices';
import { colors } from '../../../theme/colors';
import { ScreenHeading } from '../../../components/ScreenHeading';

/** The keys of the other screens' hints that the tour button makes show again. */
export const HINT_KEYS = [
  'isAroundUsersAlreadyShown',
  'isDateMapAdviceAlreadyShown',
  'isDateListAdviceAlreadyShown',
  'isUserProfileAdviceAlreadyShown',
  'isChatAdviceAlreadyShown',
  'isChatListAdviceAlreadyShown',
] as const;
/**
 * Left out of HINT_KEYS on purpose of use: the help button starts this screen's tour directly and
 * needs no stored mark to be cleared for it.
 */
export const SWIPER_ADVICE_KEY = 'isSwiperAdviceAlreadyShown';
const SWIPER_TOUR_DELAY_MS = 1000;

/**
 * Key of the viewed profiles count in the local cache; this screen only ever sets it back to 0.
 */
const VIEWED_PROFILES = 'viewedProfiles';

/** The tour's steps over the header's buttons (the deck adds the card's steps 1 to 5). */
const HEADER_STEPS = [
  { name: 'filter-button', order: 0, text: 'expressions.filter_button-tutorial', at: { right: 13 } },
  { name: 'swipe_back-button', order: 6, text: 'expressions.swipe_back_button-tutorial', at: { right: 53 } },
  { name: 'nearbyUsers-button', order: 7, text: 'expressions.nearbyUsers_button-tutorial', at: { left: 8 } },
  { name: 'help-button', order: 8, text: 'expressions.help_button-tutorial', at: { left: 48 } },
] as const;

/** Every interstitial shown starts the count of viewed profiles again. */
const resetViewedProfiles = (cache: { setItem(key: string, value: unknown): Promise<void> }) =>
  Promise.resolve()
    .then(() => cache.setItem(VIEWED_PROFILES, 0))
    .catch(() => undefined);

/**
 * The provider has to be an ancestor of the component that calls useTour, which is why the screen
 * proper is a separate component inside it.
 */
export function AroundSwiper() {
  return (
    <TourProvider
      labels={{
        previous: strings('previous'),
        next: strings('next'),
        skip: strings('skip'),
        finish: strings('finish'),
      }}
      testID="swiper.tour"
    >
      <AroundSwiperScreen />
    </TourProvider>
  );
}

/**
 * SwiperSearch owns the list of people and this component mirrors it in state for the deck. Swipes
 * come back from the deck as sendLike and nope, which flag the card through setCard, write to the
 * backend with a client of their own, and then have the search cache the list. Permission, app
 * state, block and focus events decide when the search starts again.
 */
function AroundSwiperScreen() {
  const services = useSwiperServices();
  const navigation = useScreenNavigation<'AroundSwiper'>();
  const route = useScreenRoute<'AroundSwiper'>();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  // The selector redraws the screen when the record changes. Callbacks that run later read
  // store.getState() instead, since this value is the one of the render that created them.
  const user = useSelector((state: RootState) => state.user.user) as User;
  const tour = useTour();
  const { width, height } = useWindowDimensions();

  const [users, setUsers] = useState<DisplayUser[]>([]);
  // Serves as the deck's React key: raising it mounts a new CardSwiper, so a replaced list does
  // not inherit the position reached in the old one.
  const [listVersion, setListVersion] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  // Starts as true so that the location prompt does not flash up before the permission check at
  // mount has answered.
  const [locationPermissionGranted, setPermission] = useState(true);
  // The same value as the state, for the callbacks created at mount, which would otherwise keep
  // seeing the first render's value.
  const permissionRef = useRef(true);
  const mounted = useRef(false);
  const deck = useRef<CardSwiperHandle>(null);
  // Filled by a request at mount. A like sent before the address arrives is recorded with null.
  const avatarUrl = useRef<string | null>(null);
  // Raised by the focus effect just before it swipes the card by code, and lowered by the sendLike
  // that this swipe causes.
  const likedFromProfile = useRef(false);
  // Starts from the record, so the first focus finds no change and does not reload the deck.
  const noAdsSeen = useRef(user?.noAds === true);
  // Stays null when the user had noAds at mount; showInterstitialFor then has no second ad to fall
  // back on.
  const admob = useRef<{ ad: ReturnType<typeof services.interstitials.createAdMob>; loaded: boolean } | null>(null);

  // The card takes the window less 20, at most 480 wide, and three fifths of the height plus a
  // platform margin, but leaves at least 150 free. On iOS, 400 by 800 gives 380 by 552 (800 - 320
  // + 72); at a height of 400 the sum is 312 and the cap makes it 250.
  const avatarSize = useMemo(() => {
    const w = Math.min(width - 20, 480);
    const h = height - height / 2.5 + (Platform.OS === 'ios' ? 72 : 60);
    return { width: w, height: Math.min(h, height - 150) };
  }, [width, height]);

  // The one place that changes the permission, so that the ref and the state cannot drift apart.
  // The ref is set first because the search may ask for it before the next render.
  const setPermissionGranted = (granted: boolean) => {
    permissionRef.current = granted;
    setPermission(granted);
  };

  // The first page of people offers the tour; it starts 1 s later while the swiper is in front, on first use only.
  const [adviceAsked, setAdviceAsked] = useState(false);
  const focused = useIsFocused();
  // Memoized on the tour, so the hook is not handed a new object on each render. The answer is
  // read after the start and tells whether the tour is running.
  const offered = useMemo(
    () => ({
      start: () => {
        tour.start();
        return tour.running;
      },
    }),
    [tour],
  );
  useOneTimeTour({
    ready: focused && adviceAsked,
    storage: services.deviceStorage,
    key: SWIPER_ADVICE_KEY,
    delayMs: SWIPER_TOUR_DELAY_MS,
    tour: offered,
    unreadableMeansShown: true,
  });

  // The pass an undo removes: the one saved last.
  const [passUndo] = useState(() => new PassUndo());

  // The search and its callbacks live as long as the screen; the callbacks
  // read the refs when they run, after renders, never during one.
  const [search] = useState(
    // eslint-disable-next-line react-hooks/refs
    () =>
      new SwiperSearch(
        services,
        {
          // Getters and not values: the search outlives many renders and has to see the store as
          // it is when it asks.
          user: () => store.getState().user.user as User,
          putUser: (record) => dispatch(updateUser(record)),
          data: () => store.getState().data.data as WorkingData,
          putData: (record) => dispatch(updateData(record)),
        },
        {
          // A list that only grows or changes flags keeps the deck and the card in front; a
          // replaced one also raises listVersion and so starts a new deck.
          showUsers: (list, replaced) => {
            setUsers(list);
            if (replaced) setListVersion((v) => v + 1);
          },
          // A search can end after the screen has gone, and its loading flag is then dropped.
          setLoading: (loading) => {
            if (mounted.current) setIsLoading(loading);
          },
          mounted: () => mounted.current,
          permissionGranted: () => permissionRef.current,
          showAdvice: () => setAdviceAsked(true),
        },
        () => passUndo.forget(),
      ),
  );

  // The caller creates the client and disposes of it when its action has ended; nothing here keeps
  // it. The record is read through a getter, because an action that waits for the network must
  // build on the newest record and not on the one at the swipe.
  const actionDeps = (client: SwiperActionDeps['client']): SwiperActionDeps => ({
    client,
    currentUser: () => store.getState().user.user as User,
    putUser: (record) => dispatch(updateUser(record)),
    getUserInfoDB: services.getUserInfoDB,
    poster: services.poster,
  });

  /** Changes one card's flags and shows the list again. */
  const setCard = (id: string, change: Partial<DisplayUser>) => {
    // The flag is written into the card object itself, so the deck and running actions that hold
    // the same object see it too. The array is copied because React would ignore the same
    // reference. An id no longer in the list changes no card.
    const list = search.users.map((u) => (u.id === id ? Object.assign(u, change) : u));
    search.update([...list]);
  };

  // ---------------------------------------------------------------- ads

  const showInterstitialFor = (position: number) => {
    // noAds is read from the store at the swipe, so ads stop as soon as the record says so, even
    // though the AdMob ad was created at mount.
    if (!interstitialDue(position, store.getState().user.user?.noAds)) return;
    const admobAd = admob.current;
    const viewedReset = () => resetViewedProfiles(services.localCache);
    // The network ad is tried first. If it was not shown, a loaded AdMob ad follows after 2 s, and
    // if the attempt failed, after 3 s. Neither of these two branches resets the viewed profiles
    // count: the AdMob ad's closed listener does that.
    services.interstitials.showNetwork(AppConstants.fbads_interstitial_id).then(
      (shown) => {
        if (shown) {
          if (admobAd?.loaded) admobAd.ad.show();
          void viewedReset();
        } else if (admobAd?.loaded) services.setTimeout(() => admobAd.ad.show(), 2000);
      },
      () => {
        if (admobAd?.loaded) services.setTimeout(() => admobAd.ad.show(), 3000);
      },
    );
  };

  // ---------------------------------------------------------------- like, pass, undo

  // The users whose match has been announced (or was there at mount).
  const announced = useRef<Set<string> | null>(null);
  const openMatch = (card: DisplayUser) => {
    // The id is noted before the screen opens, so that a later change of the record's matches does
    // not announce the same user again. The set is null only until the matches effect has run
    // once.
    announced.current?.add(card.id);
    void services.haptics.notification('success');
    navigation.navigate('NewMatch', {
      route: 'AroundSwiper',
      myAvatar: { uri: store.getState().avatar.avatar?.uri ?? null },
      userAvatar: { uri: card.avatar?.uri ?? null },
      user: card,
    });
  };

  // A match can also come to light in the record (the other user liked back
  // after this user's like): the liked card's match screen opens then.
  const matches = user?.matches;
  // Entries may be plain ids or objects with a userId, and both are reduced to ids; entries
  // without one are dropped.
  useEffect(() => {
    const ids = (matches ?? [])
      .map((m) => (typeof m === 'string' ? m : m?.userId))
      .filter((id): id is string => typeof id === 'string');
    // The first run only takes note of the matches that exist already, so old ones open no screen.
    // With a at mount and a and b later, only b is looked at.
    if (!announced.current) {
      announced.current = new Set(ids);
      return;
    }
    for (const id of ids) {
      if (announced.current.has(id)) continue;
      // Opens only for a card that is still in the list and flagged as liked. A new match without
      // such a card is not noted as announced, so it is looked up again at the next change of the
      // matches.
      const card = search.users.find((u) => u.id === id && u.liked);
      if (card) openMatch(card);
    }
    // Only a change of the record's matches counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [matches]);

  // The ad check comes before the early returns, so a card swiped by code or liked earlier counts
  // for it as well.
  const sendLike = (card: DisplayUser, position: number) => {
    showInterstitialFor(position);
    // This swipe only moves the card of a person liked on the profile screen, and nothing is
    // recorded here. Lowering the flag at once makes the next swipe an ordinary like.
    if (likedFromProfile.current) {
      likedFromProfile.current = false;
      return;
    }
    // A card brought back after its like is not liked twice.
    if (card.liked) {
      search.cacheUsers();
      return;
    }
    void services.haptics.impact('light');
    // Set before the backend answers, so the card shows the like at once and the matches effect,
    // which asks for this flag, can find it if the match reaches the record first. A failed
    // outcome takes it back.
    setCard(card.id, { liked: true });
    const client = services.createClient();
    void recordLike(actionDeps(client), card, { avatarUrl: avatarUrl.current }, () => openMatch(card))
      .then(async (outcome) => {
        if (outcome.kind === 'failed') {
          // Without this the card would count as liked, and a second swipe would stop at the test
          // above and never be sent.
          setCard(card.id, { liked: false });
          services.toast(strings('try_again'));
          return;
        }
        if (outcome.kind === 'match' && outcome.complete) {
          try {
            // Awaited before the reload is planned: if the marks cannot be written, the lists are
            // not loaded again.
            await markReadFrom(actionDeps(client), card.id);
            services.setTimeout(() => {
              // A client of its own, because the finally step below will have disposed of the
              // action's client before this second has passed. The user record is also read only
              // now, so it includes what the like changed.
              const reloadClient = services.createClient();
              const me = store.getState().user.user;
              void dispatch(getChats(reloadClient, me as never, true));
              void dispatch(getViews(reloadClient, me as never, true));
              void dispatch(getLikes(reloadClient, me as never, true));
            }, 1000);
          } catch {
            // The read marks are set again with the next visit of the lists.
          }
          // Reached even when the read marks failed, since that error is swallowed above; the
          // match itself is recorded.
          void services.forceRateApp();
        }
      })
      .finally(() => {
        // The list is cached at the end of the action, when the liked flag has its final value,
        // whether the like succeeded or not.
        search.cacheUsers();
        client.dispose();
      });
  };

  // Works like sendLike with an early flag and a late save to the cache, but has no check for a
  // card passed before, and the flag stays when the pass could not be saved.
  const nope = (card: DisplayUser, position: number) => {
    showInterstitialFor(position);
    setCard(card.id, { nope: true });
    const client = services.createClient();
    void recordPass(actionDeps(client), card.id)
      .then((saved) => {
        // Only a saved pass can be undone. If the pass on a is saved and the following one on b is
        // not, an undo still refers to a.
        if (saved) passUndo.saved(card.id);
      })
      .finally(() => {
        client.dispose();
        search.cacheUsers();
      });
  };

  // Two things happen side by side: the deck brings a card back, and the last saved pass is
  // removed. With no deck mounted neither takes place.
  const swipeBack = () => {
    const handle = deck.current;
    if (!handle?.swiper) return;
    // The deck's own position moves only if the swiper really brought a card back; at the first
    // card it would otherwise fall out of step with what is shown.
    if (handle.swiper.swipeBack('left')) handle.stepBack();
    // The pass removed is the last one saved, whichever card came back.
    const client = services.createClient();
    // The callback receives the id of the pass that was undone, so the nope flag is cleared on
    // that card and not simply on the one in front.
    void passUndo
      .undo(actionDeps(client), (id) => setCard(id, { nope: false }))
      .finally(() => {
        client.dispose();
        search.cacheUsers();
      });
  };

  // ---------------------------------------------------------------- shortcuts

  const onItemPressed = (card: DisplayUser) => {
    // A copy carries the age, so the card in the deck is not changed. The date comes from the
    // service clock, which the deck uses as well.
    const shown = { ...card, age: getAge(card.birthdate ?? null, new Date(services.now())) };
    navigation.navigate('ShowProfile', {
      user: shown,
      images: card.images,
      videos: card.videos,
      me: false,
      route: 'AroundSwiper',
    });
  };

  const goToChat = (card: DisplayUser) => {
    const me = store.getState().user.user as User;
    // Current chats are searched before deleted ones, so a deleted conversation is taken up again
    // under its old id rather than a new one. With no entry in either list the id is null and the
    // chat opens without a conversation.
    const entry =
      (me.chats ?? []).find((c) => c?.userId === card.id) ?? (me.deletedChats ?? []).find((c) => c?.userId === card.id);
    const conversationId = entry?.conversationId ?? null;
    navigation.navigate('Chat2', {
      firebaseRef: conversationId,
      conversationId,
      user: card,
      avatar: card.avatar,
      avatarKey: profileMediaKeys.avatar(card.id, 130, 'jpeg'),
      route: 'AroundSwiper',
      chatRoute: 'Chat2',
    });
  };

  const goToDateCreation = (card: DisplayUser) =>
    navigation.navigate('CreateDate', { user: card, route: 'AroundSwiper' });

  // ---------------------------------------------------------------- permission

  const locate = async () => {
    // Comes first because the search asks for the permission through permissionRef, which is still
    // false when this is called from the location prompt.
    setPermissionGranted(true);
    try {
      await search.updatePosition();
    } catch {
      // Without a fresh position no search is started. The prompt stays closed, since the
      // permission itself was given.
      return;
    }
    await search.prepare(true);
  };

  const enableLocation = async () => {
    // A failed check becomes null, which matches none of the cases below, so the button then does
    // nothing. After blocked, the grant is noticed by the app state listener when the user returns
    // from the settings.
    const status = await services.permissions.check('location').catch(() => null);
    if (status === 'granted') return locate();
    if (status === 'denied') {
      const answer = await services.permissions.request('location').catch(() => null);
      if (answer === 'granted' && mounted.current) return locate();
      return;
    }
    if (status === 'blocked') await services.permissions.openSettings().catch(() => undefined);
  };

  // ---------------------------------------------------------------- header

  const startTutorial = useCallback(() => {
    // Starts at once, with no delay and without looking at the stored mark. The other screens'
    // marks are cleared too, so one tap brings all those hints back on their next visit.
    tour.start();
    void resetHints(services.deviceStorage, HINT_KEYS);
  }, [tour, services]);

  // The header is set once and keeps the functions of the first render. Its buttons go through
  // this ref, so a tap runs the newest swipeBack or startTutorial.
  const actions = useLatest({ swipeBack, startTutorial });

  // The header's buttons are set at mount; until then they are not there.
  const setHeader = () =>
    navigation.setOptions({
      // The cards take every horizontal drag: no back gesture on this screen.
      gestureEnabled: false,
      headerShown: true,
      headerTitleAlign: 'center',
      headerTitle: () => <LogoText size={Platform.OS === 'ios' ? 40 : 43} color={colors.accent} />,
      headerStyle: { backgroundColor: colors.white, borderBottomWidth: 0, shadowOpacity: 0, elevation: 0 },
      headerLeft: () => (
        <View style={styles.headerRow}>
          <HeaderIconButton
            color={colors.textHint}
            icon="grid"
            size={26}
            label={strings('swiper_grid')}
            testID="swiper.header.grid"
            onPress={() => navigation.dispatch(ReplaceCurrentScreen('Around'))}
          />
          <HeaderIconButton
            color={colors.textHint}
            icon="information-circle-outline"
            size={30}
            label={strings('swiper_help')}
            testID="swiper.header.help"
            onPress={() => actions.current.startTutorial()}
          />
        </View>
      ),
      headerRight: () => (
        <View style={styles.headerRow}>
          <HeaderIconButton
            color={colors.textHint}
            icon="arrow-undo"
            size={24.5}
            label={strings('swiper_undo')}
            testID="swiper.header.undo"
            onPress={() => actions.current.swipeBack()}
          />
          <HeaderIconButton
            color={colors.textHint}
            icon="options"
            size={30}
            label={strings('filter')}
            testID="swiper.header.filter"
            onPress={() => navigation.navigate('Filter', { route: 'AroundSwiper' })}
          />
        </View>
      ),
    });

  // ---------------------------------------------------------------- mount

  useEffect(() => {
    // Has to precede the permission check and the search, whose callbacks drop their results while
    // this is false.
    mounted.current = true;
    setHeader();
    // When the tour stops, the swipe advice opens half a second later.
    const stopTour = tour.onStop(() => {
      services.setTimeout(() => navigation.navigate('SwipeAdvice', { route: 'AroundSwiper' }), 500);
    });
    void services.permissions
      .check('location')
      .then((status) => {
        // The search's promise is returned into the chain, so that its failure ends in the same
        // catch as a failed permission check.
        if (status === 'granted') {
          setPermissionGranted(true);
          return search.start();
        }
        setIsLoading(false);
        setPermissionGranted(false);
      })
      .catch(() => undefined);
    // A blocked user may be among the cards still to come, so the whole list is given up and
    // searched again.
    const stopEvents = services.events.addListener('userUpdate', (payload) => {
      if (payload?.event === 'blockedUser') void search.emptyAndReload();
    });
    const stopAppState = services.appState.addListener((state) => {
      if (state !== 'active') return;
      void services.permissions
        .check('location')
        .then(async (status) => {
          if (status === 'granted') {
            // The permission is new since the last check: the old cards go, a new deck is mounted,
            // and the position is found before people are searched. With an unchanged grant only
            // the refresh test below runs, and the deck stays.
            if (!permissionRef.current) {
              search.update([]);
              setListVersion((v) => v + 1);
              await locate();
            }
            await search.testRefresh(false);
            return;
          }
          setIsLoading(false);
          setPermissionGranted(false);
          // On iOS an answer other than granted is checked a second time. If that one is granted,
          // locate closes the prompt again that was opened just above.
          if (services.os === 'ios') {
            const again = await services.permissions.check('location');
            if (again === 'granted') await locate();
          }
        })
        .catch(() => undefined);
    });
    // The record as it is at mount. A missing id skips the avatar request, and likes are then
    // recorded without an address.
    const me = store.getState().user.user as User;
    if (me?.id) {
      services
        .getAvatarUrl(me.id, 300, 'jpeg')
        .then((url) => {
          avatarUrl.current = url;
        })
        .catch(() => undefined);
    }
    if (!me?.noAds) {
      const ad = services.interstitials.createAdMob(AppConstants.admob_interstitial_id);
      // One object shared by the ref and the listeners: the listeners change its loaded flag and
      // showInterstitialFor reads it, also in timers that captured it earlier.
      const holder = { ad, loaded: false };
      admob.current = holder;
      // The listeners are attached before the first load, so its event cannot be missed.
      ad.addListener('loaded', () => {
        holder.loaded = true;
      });
      ad.addListener('closed', () => {
        // The ad shown is used up, so the flag goes down before the next one is requested and
        // stays down until that one reports loaded.
        holder.loaded = false;
        ad.load();
        void resetViewedProfiles(services.localCache);
      });
      ad.load();
    }
    void search.armRefresh();
    return () => {
      // Lowered first, so that answers still on their way find the screen gone. Removing the ad's
      // listeners also ends the cycle of closing and loading.
      mounted.current = false;
      stopTour();
      stopEvents();
      stopAppState();
      admob.current?.ad.removeAllListeners();
    };
    // Mount steps run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---------------------------------------------------------------- focus

  const params = route.params;
  // Runs on each focus and, while focused, when one of the two flags changes. Lowering a flag
  // therefore causes one more run, in which that flag's branch is skipped.
  useFocusEffect(
    useCallback(() => {
      const me = store.getState().user.user as User;
      if (params?.filterUpdated) {
        navigation.setParams({ filterUpdated: false });
        // With no stored coordinates there is nothing to search around, and the changed filter
        // applies when a position is found. A coordinate of 0 passes the type test.
        if (typeof me.latitude === 'number' && typeof me.longitude === 'number') void search.emptyAndReload(true);
      }
      if (params?.justLiked) {
        navigation.setParams({ justLiked: false });
        // Has to be raised before the swipe, because the swipe leads to sendLike, which would
        // otherwise record the like a second time.
        likedFromProfile.current = true;
        deck.current?.swiper?.swipeRight();
      }
      const noAds = me?.noAds === true;
      if (noAds !== noAdsSeen.current) {
        // Remembered before the reload, so that one change of the ads setting reloads the deck
        // once.
        noAdsSeen.current = noAds;
        void search.emptyAndReload();
      }
      void search.testRefresh(true);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [params?.filterUpdated, params?.justLiked]),
  );

  // ---------------------------------------------------------------- drawing

  const anchorTop = Platform.OS === 'ios' ? -40 : -45;
  // The deck needs a user with an id, and the loading layer covers it, in a card of the same
  // avatarSize, so nothing jumps when the real card appears. The tour anchors are drawn in each
  // state, with or without the permission.
  return (
    <View style={styles.screen} testID="screen.AroundSwiper">
      <ScreenHeading>{strings('discovery')}</ScreenHeading>
      {locationPermissionGranted ? (
        <View style={styles.center}>
          {user?.id ? (
            <CardSwiper
              key={listVersion}
              ref={deck}
              users={users}
              user={user}
              avatarSize={avatarSize}
              prepare={() => void search.prepare()}
              getMoreData={() => void search.getMoreData()}
              cacheUsers={() => search.cacheUsers()}
              nope={nope}
              sendLike={sendLike}
              onItemPressed={onItemPressed}
              goToChat={goToChat}
              goToDateCreation={goToDateCreation}
              alert={services.alert}
              share={async (content) => void (await services.share.share(content))}
              afterInteractions={services.afterInteractions}
              loaders={{ getUserImages: services.getUserImages, getUserVideos: services.getUserVideos }}
              now={services.now}
            />
          ) : null}
        </View>
      ) : (
        <View style={styles.center} testID="swiper.location">
          <Text style={styles.locationText}>{strings('expressions.enable_location_message')}</Text>
          <GradientButton
            testID="swiper.location.enable"
            accessibilityRole="button"
            accessibilityLabel={strings('enable_location')}
            style={styles.enable}
            colors={[colors.accentStrong, colors.accentStrong]}
            styleType="medium"
            text={strings('enable_location')}
            onPress={() => void enableLocation()}
          />
        </View>
      )}
      {isLoading && locationPermissionGranted ? (
        <View style={styles.loadingLayer} testID="swiper.loading">
          <View style={[styles.loadingCard, avatarSize]}>
            <ActivityIndicator size="large" color={colors.textHint} accessibilityLabel={strings('swiper_loading')} />
          </View>
        </View>
      ) : null}
      {HEADER_STEPS.map((step) => (
        <TourAnchor key={step.name} {...step} style={{ top: anchorTop, ...step.at }} />
      ))}
    </View>
  );
}

/**
 * An empty box of 35 by 35 that gives the tour something to point at. The negative top lifts it
 * out of the screen's view and over the header, and the left and right values in HEADER_STEPS
 * match the buttons' places, so a change of the header's sizes or gaps has to be repeated there.
 * Touches pass through to the real buttons.
 */
function TourAnchor(props: { name: string; order: number; text: string; style: object }) {
  return (
    <View pointerEvents="none" style={[styles.anchor, props.style]}>
      <TourStep name={props.name} order={props.order} text={strings(props.text)} style={styles.anchorBox}>
        <View />
      </TourStep>
    </View>
  );
}

/**
 * The loading layer is opaque and fills the screen's view, so the deck behind it cannot be seen
 * during a search. The anchor and its inner box share one size and have to change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  headerButton: { padding: 4 },
  locationText: {
    color: colors.textOnAlter,
    margin: 30,
    textAlign: 'center',
    fontSize: 20,
    fontFamily: 'Roboto-Medium',
  },
  enable: { width: '80%' },
  loadingLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingCard: {
    borderRadius: 12,
    backgroundColor: colors.screenAlter,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 4,
  },
  anchor: { position: 'absolute', width: 35, height: 35 },
  anchorBox: { width: 35, height: 35 },
});

export { ACCENT_DARK };
export default AroundSwiper;
