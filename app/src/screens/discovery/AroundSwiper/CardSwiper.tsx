// The card deck: one card per user around, swiped right to like and left to
// pass (by hand or with the card's buttons); a tap opens the profile. It
// keeps only the position of its top card; the list and every action belong
// to its owner.

import { AntDesign, Ionicons } from '../../../components/iconSets';
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '../../../config/AppConstants';
import { buildSettings } from '../../../config/buildSettings';
import type { DisplayUser } from '../../../backend/display';
import type { User } from '../../../backend/types';
import { getAge } from '../../../backend/utils/dateUtils';
import { Icon } from '../../../components/Icon';
import { strings } from '../../../i18n/Localization';
import { CardStack, type CardRenderInfo, type CardStackHandle, type SwipeDirection } from '../../../platform/cardStack';
import { TourStep } from '../../../platform/tour';
import { useLatest } from '../../../platform/useLatest';
import { isOnline } from '../discoveryRules';
import { CardItem, type MediaLoaders } from './CardItem';
import { LikeButton, NopeButton } from './SwipeButtons';
import { colors } from '../../../theme/colors';

/**
 * Shared by the two controls of the end card: the invite button's fill and the reload button's
 * text.
 */
export const ACCENT_DARK = colors.accentStrong;

/**
 * The deck changes neither the list nor its order; it reports through these callbacks. Most are
 * called with the props of the moment, so the owner may pass new functions on each render.
 */
export type CardSwiperProps = {
  /**
   * The deck's position is an index into this list, so entries taken out before it shift the top
   * card: with the position at 3, dropping entry 0 puts the former entry 4 on top.
   */
  users: DisplayUser[];
  user: User;
  avatarSize: { width: number; height: number };
  prepare(): void;
  /**
   * Asked for on each swipe made near the end of the list, so it can be called several times
   * before the list grows.
   */
  getMoreData(): void;
  /**
   * Called after every swipe, a refused like included. For an accepted swipe the position has
   * already moved, so currentIndex on the handle reads the new value.
   */
  cacheUsers(): void;
  /**
   * The position is the swiped card's own index in users; the deck's currentIndex is already past
   * it when this runs. The same holds for sendLike.
   */
  nope(card: DisplayUser, position: number): void;
  sendLike(card: DisplayUser, position: number): void;
  /**
   * Called only for a card whose images list is filled, and not for the click that ends a drag.
   */
  onItemPressed(card: DisplayUser): void;
  goToChat(card: DisplayUser): void;
  goToDateCreation(card: DisplayUser): void;
  /** Shows the alert of a like refused for want of a profile photo. */
  alert(title: string, message: string): void;
  share(content: { title: string; message: string; subject: string; url: string }): Promise<void>;
  /** Runs the task once the running animations and touches are done. */
  afterInteractions(task: () => void): void;
  loaders: MediaLoaders;
  /**
   * The clock in milliseconds since the epoch: ages, the online limit and the gap between a drag
   * and a tap are all worked out from it.
   */
  now(): number;
};

/** What the owner reaches of its deck. */
export type CardSwiperHandle = {
  /**
   * Read from a ref, so it is right immediately after a swipe, even before the deck has rendered
   * again.
   */
  readonly currentIndex: number;
  /** Steps the position back after the owner brought a card back. */
  stepBack(): void;
  readonly swiper: CardStackHandle | null;
};

/** The location line: the distance and the card's own town; never another place's name. */
export function locationLine(card: Pick<DisplayUser, 'distance' | 'location'>): string {
  // A location that is not a string counts as no town, and so does one of blanks only. For
  // example, distance "5 km" with " Lyon " gives "5 km (Lyon)", without a distance "Lyon", without
  // a town "5 km", and with neither an empty string, for which the card draws no line.
  const town = typeof card.location === 'string' ? card.location.trim() : '';
  const distance = card.distance ?? '';
  if (town) return distance ? `${distance} (${town})` : town;
  return distance;
}

/**
 * Empty strings and non-string entries don't count, so [null, ''] is no photo, just like a missing
 * list.
 */
const hasProfilePhoto = (user: User) => (user.profileImages ?? []).some((k) => typeof k === 'string' && k !== '');

/**
 * The stamps are bound to the swipe's direction, not to where they sit: the like stamp belongs to
 * a swipe to the right but is placed at the card's left edge, and the nope stamp the other way
 * round. Only the top card gets them.
 */
function Stamps({ Indication }: { Indication: CardRenderInfo['Indication'] }) {
  return (
    <>
      <Indication side="right" style={[styles.stamp, styles.likeStamp]}>
        <Text style={[styles.stampText, { color: colors.like }]} testID="swiper.card.likeStamp">
          {strings('swiper_like_stamp')}
        </Text>
      </Indication>
      <Indication side="left" style={[styles.stamp, styles.nopeStamp]}>
        <Text style={[styles.stampText, { color: colors.nope }]} testID="swiper.card.nopeStamp">
          {strings('swiper_nope_stamp')}
        </Text>
      </Indication>
    </>
  );
}

/**
 * A swipe by hand ends in onSwiped, which moves the position and then tells the owner; the like
 * and nope buttons don't call the owner themselves but ask the stack to swipe.
 */
function CardSwiperView(props: CardSwiperProps, ref: React.ForwardedRef<CardSwiperHandle>) {
  const { users, avatarSize } = props;
  const [currentIndex, setCurrentIndex] = useState(0);
  // The same position as the state above. The state makes the deck render; the ref gives handlers
  // and the handle the new value before that render happens. Change both through moveTo only, or
  // they drift apart.
  const indexRef = useRef(0);
  const stack = useRef<CardStackHandle>(null);
  // Worked out once, when the deck is first built, and kept for its life; later renders don't move
  // it. A minTimeOnline of 10 would put the limit 600,000 ms before that moment.
  const [onlineTimeLimit] = useState(() => props.now() - AppConstants.minTimeOnline * 60_000);
  // Lets swipe and tap handlers, and the task put off until after the animations, read the current
  // props instead of those of the render that created them.
  const latest = useLatest(props);
  // The time the last drag ended. The starting 0 lies so far back that a tap before any drag
  // passes the check in openProfile.
  const dragged = useRef(0);

  const moveTo = (n: number) => {
    indexRef.current = n;
    setCurrentIndex(n);
  };

  // The getters read the refs at the time of access, so an owner that keeps the handle doesn't
  // hold an outdated position or stack.
  useImperativeHandle(ref, () => ({
    get currentIndex() {
      return indexRef.current;
    },
    // Stops at 0, so stepping back on the first card changes nothing. Two calls in a row go back
    // two cards, because each reads the ref the other has just written.
    stepBack: () => moveTo(Math.max(0, indexRef.current - 1)),
    get swiper() {
      return stack.current;
    },
  }));

  // The order matters: the refusal is checked before the position moves, and the position moves
  // before the owner hears of the swipe.
  const onSwiped = (p: number, direction: SwipeDirection) => {
    const owner = latest.current;
    const length = owner.users.length;
    // Compares the position before this swipe is counted. With 20 users the first request comes at
    // position 15, when four cards are left behind the swiped one; with five users or fewer, every
    // swipe asks. The request waits for the animations to finish, and a refused like triggers it
    // too.
    if (indexRef.current >= length - 5) owner.afterInteractions(() => latest.current.getMoreData());
    const entry = owner.users[p];
    // Only a like needs a profile photo of the user's own; a swipe to the left goes through
    // without one.
    if (direction === 'right' && entry && !hasProfilePhoto(owner.user)) {
      // Refused: the card comes back from the right and the position stays.
      stack.current?.restore('right');
      owner.cacheUsers();
      owner.alert(strings('message'), strings('expressions.add_profile_picture_msg'));
      return;
    }
    // Moves on even if the list has no entry at p; in that case the owner's nope and sendLike are
    // skipped below.
    moveTo(indexRef.current + 1);
    owner.cacheUsers();
    if (!entry) return;
    if (direction === 'left') owner.nope(entry, p);
    else owner.sendLike(entry, p);
  };

  // A rejected share is dropped silently; without the catch it would surface as an unhandled
  // rejection.
  const inviteFriends = () => {
    props
      .share({
        title: strings('share_via'),
        message: strings('expressions.mirvo_share_msg'),
        subject: strings('expressions.mirvo_share_subject'),
        url: buildSettings.appWebUrl,
      })
      .catch(() => undefined);
  };

  // After a drag that ended at 1000 ms, a tap at 1200 is ignored, while one at 1300 counts, as the
  // gap must be at least 300 ms.
  const openProfile = (card: DisplayUser) => {
    // The click that ends a drag is no tap.
    if (props.now() - dragged.current < 300) return;
    // CardItem writes the images into this same entry once they are loaded, so until then a tap
    // does nothing. The list is read at the tap, not at render.
    if ((card.images?.length ?? 0) > 0) props.onItemPressed(card);
  };

  // Draws the top card and the one beneath it alike; info.top decides which of them carries the
  // tour steps, the stamps and most of the test ids. The date and chat buttons go straight to the
  // owner and leave the position as it is.
  const renderCard = (card: DisplayUser, info: CardRenderInfo) => {
    const age = getAge(card.birthdate ?? null, new Date(props.now()));
    const online = isOnline(card.lastLogin, onlineTimeLimit);
    const line = locationLine(card);
    const name = card.first_name ?? '';
    return (
      <View style={[styles.card, avatarSize]} testID={info.top ? 'swiper.card' : 'swiper.card.next'}>
        <TourStep name="open-profile" order={1} text={strings('expressions.open_profile-tutorial')} active={info.top}>
          <info.TapArea style={avatarSize}>
            <View
              accessibilityRole="button"
              accessibilityLabel={strings('swiper_open_profile', { name })}
              testID={info.top ? 'swiper.card.open' : undefined}
              style={avatarSize}
            >
              <CardItem item={card} avatarSize={avatarSize} loaders={props.loaders} />
            </View>
          </info.TapArea>
        </TourStep>
        <View style={styles.textArea} pointerEvents="none">
          <View style={styles.nameRow}>
            <Text
              style={styles.name}
              numberOfLines={1}
              ellipsizeMode="middle"
              testID={info.top ? 'swiper.card.name' : undefined}
            >
              {`${name}, ${age}`}
            </Text>
            {online ? (
              <View
                style={styles.online}
                accessibilityRole="image"
                accessibilityLabel={strings('swiper_online')}
                testID="swiper.card.online"
              />
            ) : null}
          </View>
          {line ? (
            <Text style={styles.location} numberOfLines={1} testID={info.top ? 'swiper.card.location' : undefined}>
              {line}
            </Text>
          ) : null}
        </View>
        <View style={styles.buttons}>
          <TourStep name="nope-button" order={2} text={strings('expressions.nope_button-tutorial')} active={info.top}>
            <NopeButton
              size={50}
              liked={card.liked}
              onPress={() => stack.current?.swipeLeft()}
              testID={info.top ? 'swiper.card.nope' : undefined}
            />
          </TourStep>
          <TourStep name="date-button" order={3} text={strings('expressions.date_button-tutorial')} active={info.top}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings('swiper_date')}
              testID={info.top ? 'swiper.card.date' : undefined}
              onPress={() => props.goToDateCreation(card)}
              style={({ pressed }) => [
                styles.bigButton,
                { backgroundColor: colors.dateButton },
                pressed && styles.dimmed,
              ]}
            >
              <View aria-hidden>
                <Icon name="love-place" size={35} color={colors.white} />
              </View>
            </Pressable>
          </TourStep>
          <TourStep name="chat-button" order={4} text={strings('expressions.chat_button-tutorial')} active={info.top}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings('swiper_chat')}
              testID={info.top ? 'swiper.card.chat' : undefined}
              onPress={() => props.goToChat(card)}
              style={({ pressed }) => [styles.bigButton, { backgroundColor: colors.accent }, pressed && styles.dimmed]}
            >
              <Ionicons name="chatbubble-ellipses" size={35} color={colors.white} aria-hidden />
            </Pressable>
          </TourStep>
          <TourStep name="like-button" order={5} text={strings('expressions.like_button-tutorial')} active={info.top}>
            <LikeButton
              size={50}
              onPress={() => stack.current?.swipeRight()}
              testID={info.top ? 'swiper.card.like' : undefined}
            />
          </TourStep>
        </View>
        {info.top ? <Stamps Indication={info.Indication} /> : null}
      </View>
    );
  };

  // Drawn in place of a card, at the same size. Both buttons hand over to the owner, through share
  // and prepare.
  const renderEmpty = () => (
    <View style={[styles.end, avatarSize]} testID="swiper.end">
      <Text style={styles.endText}>{strings('expressions.no_more_users_around')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings('invite_friends')}
        testID="swiper.end.invite"
        onPress={inviteFriends}
        style={styles.invite}
      >
        <AntDesign name="share-alt" size={20} color={colors.white} aria-hidden />
        <Text style={styles.inviteText}>{strings('invite_friends')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings('reload')}
        testID="swiper.end.reload"
        onPress={() => props.prepare()}
        style={styles.reload}
      >
        <Text style={styles.reloadText}>{strings('reload')}</Text>
      </Pressable>
    </View>
  );

  // The stack is given the position and reports swipes back; it is this component that advances
  // the index. On Android cards get no tilt and don't follow the finger vertically; elsewhere they
  // tilt up to 30.
  return (
    <CardStack
      ref={stack}
      cards={users}
      index={currentIndex}
      keyOf={(u) => u.id}
      renderCard={renderCard}
      renderEmpty={renderEmpty}
      width={avatarSize.width}
      height={avatarSize.height}
      followVertical={Platform.OS !== 'android'}
      maxTilt={Platform.OS === 'android' ? 0 : 30}
      secondCardScale={0.87}
      duration={400}
      onDragEnd={() => {
        // Noted so that openProfile can tell the click following this drag from a real tap.
        dragged.current = props.now();
      }}
      onSwiped={onSwiped}
      onTap={(p) => {
        // Looks the card up in the current list; a position without an entry is ignored.
        const card = latest.current.users[p];
        if (card) openProfile(card);
      }}
      testID="swiper.deck"
    />
  );
}

/**
 * The ref an owner passes receives the CardSwiperHandle built above, not a view.
 */
export const CardSwiper = forwardRef(CardSwiperView);

/**
 * Spread into the name and location styles, whose white text lies directly on the photo.
 */
const shadow = {
  textShadowColor: colors.cardTextShadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 6,
};

/**
 * The offsets depend on each other: the 60-high round buttons start 16 above the card's bottom and
 * reach 76, so the text area at 96 clears them by 20. Raise it if the buttons grow.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    backgroundColor: colors.screenAlter,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  textArea: { position: 'absolute', left: 16, right: 16, bottom: 96, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { maxWidth: '90%', color: colors.white, fontSize: 35, fontFamily: 'Roboto-Medium', ...shadow },
  online: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.online },
  location: { color: colors.white, fontSize: 15, fontFamily: 'Roboto-Regular', ...shadow },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  bigButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  dimmed: { opacity: 0.6 },
  stamp: { position: 'absolute', top: 40, borderWidth: 4, borderRadius: 8, paddingHorizontal: 10 },
  likeStamp: { left: 24, borderColor: colors.like, transform: [{ rotate: '-30deg' }] },
  nopeStamp: { right: 24, borderColor: colors.nope, transform: [{ rotate: '30deg' }] },
  stampText: { fontSize: 32, fontWeight: 'bold' },
  end: {
    borderRadius: 12,
    backgroundColor: colors.screenAlter,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 20,
  },
  endText: { color: colors.textOnAlter, textAlign: 'center', fontSize: 20, fontFamily: 'Roboto-Medium' },
  invite: {
    width: '75%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 14,
    borderRadius: 30,
    backgroundColor: ACCENT_DARK,
  },
  inviteText: { color: colors.white, fontSize: 17 },
  reload: { padding: 10 },
  reloadText: { color: ACCENT_DARK, fontSize: 17 },
});
