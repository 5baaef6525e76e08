// The life of another user's profile screen: the loading and mount steps,
// the focus checks, the live record, the interstitial counter and closing.
// Each step fails on its own: a failed step leaves its own field as it was
// and the others still run.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { AppConstants } from '../../../config/AppConstants';
import { distanceText, GeoPoint, type DisplayUser } from '../../../backend/display';
import { getViewedProfilesCount, VIEWED_PROFILES_KEY } from '../../../backend/fileUtils';
import { subscribeToUserChange } from '../../../backend/Subscriptions';
import type { User } from '../../../backend/types';
import {
  getAvatarUrl,
  getEmail,
  getPosition,
  getUserImages,
  getUserInfoDB,
  updateUserDB,
  type MediaItem,
} from '../../../backend/UserServices';
import { getSharedMedia, type SharedMedium } from '../../../backend/UserServices/sharedMedia';
import { getAge } from '../../../backend/utils';
import { interstitials, type Interstitial } from '../../../platform/interstitials';
import { useBackendClient } from '../../../backend/services/useBackendClient';
import type { GraphQLClient } from '../../../platform/backend/graphql';
import { localCache } from '../../../platform/cache';
import { useHandedBack } from '../../navigation/useHandBack';
import { returnTo, type Navigator } from '../../navigation/useScreen';
import {
  alreadyLiked,
  conversationIdFor,
  hasBlocked,
  interstitialStep,
  isOnline,
  onlineTimeLimit,
  type OpenedProfile,
} from './profileRules';
import { onBackKey } from '../../../platform/backKey';

export type ProfileState = {
  client: GraphQLClient;
  /** The viewed record: the parameter at first, then fresh reads and live updates. */
  viewed: DisplayUser;
  setViewed: (update: (v: DisplayUser) => DisplayUser) => void;
  /** The name line's user; null until the position step has ended. */
  displayed: DisplayUser | null;
  images: MediaItem[] | null;
  videos: MediaItem[];
  sharedMedia: SharedMedium[];
  online: boolean;
  liked: boolean;
  /** Sets the like button's state and what is handed back on leaving. */
  setLiked: (liked: boolean) => void;
  conversationId: string | null;
  /** What the mount steps have read so far. */
  mountFacts: () => MountFacts;
  goBack: () => void;
  closeProfile: () => void;
  /** False once the screen has closed. */
  isOpen: () => boolean;
};

type Me = User & { id: string };

export type MountFacts = {
  avatarUrl: string | null;
  userAvatarUrl: string | null;
  email: string | null;
  age: number | null;
};

/**
 * Runs the screen. `me` is the signed-in user's record as the store holds it
 * now; `visit` records the visit (the store's road).
 */
export function useShowProfile(
  opened: OpenedProfile,
  me: Me,
  navigation: Navigator,
  visit: (client: GraphQLClient, target: DisplayUser, email: string | null, avatarUrl: string | null) => void,
  replaceOwnRecord: (record: User) => void,
): ProfileState {
  const client = useBackendClient();
  const meRef = useRef(me);
  useEffect(() => {
    meRef.current = me;
  }, [me]);
  const mounted = useRef(true);

  // The online window is fixed when the screen opens: a user online then
  // stays shown online while it is open, unless a live record says otherwise.
  const [onlineLimit] = useState(() => onlineTimeLimit(Date.now()));
  const [viewed, setViewedState] = useState<DisplayUser>(opened.user);
  const [displayed, setDisplayed] = useState<DisplayUser | null>(null);
  const [images, setImages] = useState<MediaItem[] | null>(null);
  const [sharedMedia, setSharedMedia] = useState<SharedMedium[]>([]);
  const [liked, setLikedState] = useState(false);
  const [conversationId, setConversationId] = useState<string | null>(null);
  const justLiked = useRef(false);
  const facts = useRef<MountFacts>({ avatarUrl: null, userAvatarUrl: null, email: null, age: null });
  const viewedCount = useRef(0);
  const interstitial = useRef<{ ad: Interstitial; loaded: boolean } | null>(null);
  const networkAdShown = useRef(false);

  const setLiked = useCallback((value: boolean) => {
    justLiked.current = value;
    setLikedState(value);
  }, []);
  const mountFacts = useCallback(() => ({ ...facts.current }), []);

  const setViewed = useCallback((update: (v: DisplayUser) => DisplayUser) => {
    if (mounted.current) setViewedState(update);
  }, []);

  const goBack = useCallback(() => {
    returnTo(navigation, opened.route, { justLiked: justLiked.current });
  }, [navigation, opened.route]);
  const leave = useCallback(() => returnTo(navigation, opened.route), [navigation, opened.route]);

  const closeProfile = useCallback(() => {
    if (!opened.me && meRef.current.noAds !== true && viewedCount.current >= 10) {
      const held = interstitial.current;
      if (held?.loaded && !networkAdShown.current) held.ad.show();
    }
    goBack();
  }, [goBack, opened.me]);

  const prepareInterstitial = useCallback(() => {
    const ad = interstitials.createAdMob(AppConstants.admob_interstitial_id);
    const held = { ad, loaded: false };
    interstitial.current = held;
    ad.addListener('loaded', () => (held.loaded = true));
    ad.addListener('closed', () => void localCache.setItem(VIEWED_PROFILES_KEY, 0).catch(() => undefined));
    ad.load();
    const notShown = () => {
      if (held.loaded) ad.show();
    };
    interstitials.showNetwork(AppConstants.fbads_interstitial_id).then((shown) => {
      if (!shown) return notShown();
      networkAdShown.current = true;
      if (held.loaded) ad.show();
      void localCache.setItem(VIEWED_PROFILES_KEY, 0).catch(() => undefined);
    }, notShown);
  }, []);

  // Loading: each step in order; a failed one leaves its field unset.
  useEffect(() => {
    const user = opened.user;
    const run = async () => {
      try {
        const position = await getPosition();
        if (typeof user.latitude === 'number' && typeof user.longitude === 'number' && user.location) {
          const km = new GeoPoint(position.coords.latitude, position.coords.longitude).distanceTo(
            new GeoPoint(user.latitude, user.longitude),
          );
          setViewed((v) => ({ ...v, distanceInKm: km, distance: distanceText(km) }));
        }
      } catch {
        // No position: no distance.
      }
      if (!mounted.current) return;
      setDisplayed(user);
      if (opened.images) setImages(opened.images);
      else {
        const loaded = await getUserImages(user.profileImages ?? []).catch(() => [] as MediaItem[]);
        if (mounted.current) setImages(loaded);
      }

      try {
        const stored = (await getViewedProfilesCount()) ?? 0;
        const step = interstitialStep(stored, meRef.current.noAds === true);
        viewedCount.current = step.count;
        if (step.showAd) prepareInterstitial();
        else await localCache.setItem(VIEWED_PROFILES_KEY, step.count);
      } catch {
        // The counter is read again at the next opening.
      }
      if (!mounted.current) return;
      setLikedState((was) => was || alreadyLiked(meRef.current, user.id));
      setConversationId(conversationIdFor(meRef.current, user));
    };
    void run();
    // The loading runs once, for the user the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Mount: the back button, the live record, the shared media, the avatars,
  // the e-mail relay address, the age, then the visit.
  useEffect(() => {
    const user = opened.user;
    const back =
      Platform.OS === 'android'
        ? onBackKey(() => {
            closeProfile();
            return true;
          })
        : null;

    const subscription = client.subscribe<{ subscribeToUserChange: User | null }>({
      query: subscribeToUserChange,
      variables: { id: user.id },
    });
    const takeRecord = (record: User | null | undefined) => {
      if (!record || !mounted.current) return;
      if (hasBlocked(record, meRef.current.id)) {
        leave();
        return;
      }
      setViewed((v) => ({ ...v, ...record }));
    };
    const handle = subscription.subscribe({
      next: ({ data }) => takeRecord(data?.subscribeToUserChange),
      error: () => undefined,
      // Changes made during a break come with the record read again.
      resumed: () => {
        getUserInfoDB(client, user.id).then(
          (fresh) => takeRecord(fresh as User | null),
          () => undefined,
        );
      },
    });

    const run = async () => {
      if (!opened.me) {
        getSharedMedia(user.id)
          .then((media) => mounted.current && setSharedMedia(media))
          .catch(() => undefined);
      }
      const f = facts.current;
      f.avatarUrl = await getAvatarUrl(meRef.current.id, 300, 'jpeg').catch(() => null);
      f.userAvatarUrl = await getAvatarUrl(user.id, 300, 'jpeg').catch(() => null);
      f.email = await getEmail(client, user.id).catch(() => null);
      f.age = getAge(user.birthdate ?? null);
      if (mounted.current && !opened.me && meRef.current.incognito !== true) {
        visit(client, user, f.email, f.avatarUrl);
      }
    };
    void run();

    return () => {
      mounted.current = false;
      back?.remove();
      handle.unsubscribe();
      interstitial.current?.ad.removeAllListeners();
    };
    // Mount steps run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Focus: a block in either direction closes the screen; the conversation is looked up again.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      const id = opened.user.id;
      void getUserInfoDB(client, id).then((fresh) => {
        if (!live || !mounted.current) return;
        if (hasBlocked(meRef.current, id)) {
          goBack();
          return;
        }
        if (!fresh) return;
        if (hasBlocked(fresh, meRef.current.id)) {
          goBack();
          return;
        }
        setConversationId(conversationIdFor(meRef.current, fresh));
      });
      return () => {
        live = false;
      };
    }, [client, goBack, opened.user.id]),
  );

  // The administrator's position change, handed back by the location picker:
  // saved on every focus while the answer stays among the parameters.
  useHandedBack({
    Location: ({ location: picked }) => {
      if (!picked) return;
      const id = opened.user.id;
      setViewed((v) => ({ ...v, latitude: picked.latitude, longitude: picked.longitude, location: picked.name }));
      updateUserDB(client, { id, latitude: picked.latitude, longitude: picked.longitude, location: picked.name })
        .then((saved) => {
          if (saved.id === meRef.current.id) replaceOwnRecord(saved);
        })
        .catch(() => undefined);
    },
  });

  return {
    client,
    viewed,
    setViewed,
    displayed,
    images,
    videos: opened.videos,
    sharedMedia,
    online: isOnline(viewed, onlineLimit),
    liked,
    setLiked,
    conversationId,
    mountFacts,
    goBack,
    closeProfile,
    isOpen: () => mounted.current,
  };
}
