/*
 * Pins down the rules behind a viewed profile: how the opener's parameters are read, which facts
 * and media are shown, and when an ad, a conversation, a visit or a standing date applies. The
 * cases call the rules directly with small plain objects, often cast because they carry just the
 * fields under test. Times are fixed or passed in, so results do not depend on the clock. Expected
 * labels come from the English texts where the wording is not the point.
 */
import { distanceText } from '../../../../backend/display';
import { en } from '../../../../i18n/en';
import {
  conversationIdFor,
  distanceLine,
  factRows,
  formatLanguages,
  hasStandingDateWith,
  interstitialStep,
  isOnline,
  listText,
  onlineTimeLimit,
  openedProfile,
  pagerMedia,
  shouldRecordVisit,
} from '../profileRules';

const photo = (i: number) => ({
  index: i,
  key: `u/images/profile/image_${i}`,
  source: { uri: `p${i}` },
  media: 'image' as const,
});
const video = (i: number) => ({
  index: i,
  key: `u/videos/profile/video_${i}`,
  source: { uri: `v${i}` },
  media: 'video' as const,
});

describe('the opener parameters', () => {
  test.each([
    [
      'swiper card',
      { route: 'AroundSwiper', images: [photo(0)], videos: [video(0)] },
      { route: 'AroundSwiper', images: 1, videos: 1, me: false, hideDistance: false, backToChat: false },
    ],
    [
      'grid tile',
      { route: 'Around', images: [photo(0)] },
      { route: 'Around', images: 1, videos: 0, me: false, hideDistance: false, backToChat: false },
    ],
    [
      'administrator search',
      { route: 'SearchUser', images: [] },
      { route: 'SearchUser', images: 0, videos: 0, me: false, hideDistance: true, backToChat: false },
    ],
    [
      'chat of the conversations tab',
      { route: 'Chat1' },
      { route: 'Chat1', images: null, videos: 0, me: false, hideDistance: false, backToChat: true },
    ],
    [
      'chat above the tabs',
      { route: 'Chat2' },
      { route: 'Chat2', images: null, videos: 0, me: false, hideDistance: false, backToChat: true },
    ],
    [
      'chat of the match screen',
      { route: 'Chat3' },
      { route: 'Chat3', images: null, videos: 0, me: false, hideDistance: false, backToChat: false },
    ],
    [
      'push notification',
      { route: 'TabNavigator', images: [photo(0)] },
      { route: 'TabNavigator', images: 1, videos: 0, me: false, hideDistance: false, backToChat: false },
    ],
    [
      'own preview',
      { route: 'User', me: true, images: [photo(0)] },
      { route: 'User', images: 1, videos: 0, me: true, hideDistance: false, backToChat: false },
    ],
    [
      'no route',
      {},
      { route: 'TabNavigator', images: null, videos: 0, me: false, hideDistance: false, backToChat: false },
    ],
  ])('%s', (_name, params, expected) => {
    // The user id is always present here, so the result is non-null; the test below covers the
    // cases that give null.
    const opened = openedProfile({ user: { id: 'u', first_name: 'Uma' }, ...params } as never)!;
    expect({
      route: opened.route,
      images: opened.images === null ? null : opened.images.length,
      videos: opened.videos.length,
      me: opened.me,
      hideDistance: opened.hideDistance,
      backToChat: opened.backToChat,
    }).toEqual(expected);
  });

  test('parameters without a user id open nothing', () => {
    expect(openedProfile(undefined)).toBeNull();
    expect(openedProfile({ user: { id: '' } } as never)).toBeNull();
  });

  test('a user without photos shows no videos either', () => {
    // The user's own profileImages decides: when it is empty, a video passed in is dropped as
    // well.
    expect(pagerMedia({ profileImages: [] }, [], [video(0)])).toEqual([]);
    expect(pagerMedia({ profileImages: ['k'] }, [photo(0)], [video(0)]).map((m) => m.media)).toEqual([
      'image',
      'video',
    ]);
  });
});

describe('the facts', () => {
  test('a value of 0 or an origin of no_answer shows no row; a user without facts shows none', () => {
    // In these fields 0 means unanswered, so the row is left out, unlike an index past the end of
    // the list, which keeps its row with an empty value.
    expect(factRows({ drink: 0, smoke: 0, height: 0, origin: 'no_answer', interest: 0 })).toEqual([]);
  });

  test('rows in order with their texts', () => {
    const rows = factRows({
      location: 'Lyon',
      interest: 2,
      height: 180,
      eyes: 2,
      drink: 2,
      religion: 9,
      ideas: ['restaurant', 'cinema'],
      languages: ['french', 'english'],
      professionalSituation: 'Nurse',
    } as never);
    // The order is fixed by the rules and not by the input: drink comes after ideas here although
    // the object lists it first. Height and eyes share the single appearance row.
    expect(rows.map((r) => r.id)).toEqual([
      'city',
      'interest',
      'appearance',
      'ideas',
      'drink',
      'religion',
      'professionalSituation',
      'languages',
    ]);
    expect(rows.find((r) => r.id === 'appearance')!.value).toBe(`180 cm, ${en.blue_eyes}`);
    expect(rows.find((r) => r.id === 'drink')!.value).toBe(en.i_dont_drink);
    expect(rows.find((r) => r.id === 'religion')!.value).toBe(en.other);
    expect(rows.find((r) => r.id === 'city')!.label).toBe(en.city);
  });

  test('an index past the end of its list gives an empty value', () => {
    expect(listText('drink', 5)).toBe('');
    expect(listText('drink', -1)).toBe('');
    expect(factRows({ drink: 99 } as never)).toEqual([expect.objectContaining({ id: 'drink', value: '' })]);
  });

  test('a viewed user without a place shows no city, never the viewer’s own', () => {
    // The place is needed twice: without it there is no city row, and the distance line is null
    // even when a distance is known. The last argument hides the line regardless of both.
    expect(factRows({ location: null } as never).some((r) => r.id === 'city')).toBe(false);
    expect(distanceLine({ distance: '2 km', location: null }, false)).toBeNull();
    expect(distanceLine({ distance: '2 km', location: 'Lyon' }, false)).toBe('2 km (Lyon)');
    expect(distanceLine({ distance: '2 km', location: 'Lyon' }, true)).toBeNull();
  });

  test('languages are shown sorted by key, and the record keeps its own order', () => {
    const user = { languages: ['spanish', 'english', 'french'] };
    // Upper-casing stands in for the translation, so the expected text shows both the order and
    // that each key went through the function.
    const texts = (k: string) => k.toUpperCase();
    expect(formatLanguages(user, texts)).toBe('ENGLISH, FRENCH, SPANISH');
    // Array sort works in place, so sorting the user's own array would fail here.
    expect(user.languages).toEqual(['spanish', 'english', 'french']);
  });

  // Metres are rounded before the 500 m threshold is applied: 0.4994 km is 499 m and gets the
  // phrase, 0.4996 km is 500 m and gets the number. Below 1 km the unit stays metres even when
  // rounding reaches 1000; from there on, one decimal is kept and a trailing zero dropped.
  test.each([
    [0.4994, en.expressions.distance_between.replace('{{distance}}', '500 m')],
    [0.4996, '500 m'],
    [0.9996, '1000 m'],
    [1.04, '1 km'],
    [12.35, '12.4 km'],
  ])('the distance text of %d km', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

describe('the interstitial counter', () => {
  // At a count of 10 the ad is due and the count stays at 10, so this step does not reset it. With
  // noAds set the count simply goes on to 11.
  test.each([
    [9, false, { showAd: false, count: 10 }],
    [10, false, { showAd: true, count: 10 }],
    [10, true, { showAd: false, count: 11 }],
    [0, false, { showAd: false, count: 1 }],
  ])('a stored count of %d with noAds %s', (count, noAds, expected) => {
    expect(interstitialStep(count, noAds)).toEqual(expected);
  });
});

describe('the conversation with the viewed user', () => {
  const me = {
    id: 'me',
    chats: [{ userId: 'x', conversationId: 'c-x' }],
    deletedChats: [{ userId: 'y', conversationId: 'd-y' }],
  };
  // Each row leaves one source able to answer. The viewed user's list is matched on my id, while
  // my own lists are matched on theirs. No match gives null.
  test.each([
    ['my chats', { id: 'x', chats: [] }, 'c-x'],
    ['theirs', { id: 'z', chats: [{ userId: 'me', conversationId: 'c-z' }] }, 'c-z'],
    ['my deleted chats', { id: 'y', chats: [] }, 'd-y'],
    ['none', { id: 'w', chats: null }, null],
  ])('from %s', (_n, viewed, expected) => {
    expect(conversationIdFor(me as never, viewed as never)).toBe(expected);
  });
});

describe('the online status', () => {
  const created = Date.UTC(2027, 0, 1, 12, 0, 0);
  const limit = onlineTimeLimit(created);
  test.each([
    [created - 30 * 60_000, false],
    [created - 30 * 60_000 + 1, true],
    [created, true],
  ])('lastLogin %d', (at, online) => {
    expect(isOnline({ lastLogin: String(at) }, limit)).toBe(online);
  });
  test('no or unreadable lastLogin is offline', () => {
    expect(isOnline({ lastLogin: null }, limit)).toBe(false);
    expect(isOnline({ lastLogin: 'soon' }, limit)).toBe(false);
  });
});

describe('the visit', () => {
  // This base user passes each condition, so every refusing row below differs from the first
  // opening in a single respect.
  const me = { profileImages: ['k'], viewedProfiles: [{ userId: 'seen' }], incognito: false };
  test.each([
    ['a first opening', me, 'other', false, true],
    ['incognito', { ...me, incognito: true }, 'other', false, false],
    ['no photo', { ...me, profileImages: [] }, 'other', false, false],
    ['the own preview', me, 'other', true, false],
    ['already viewed', me, 'seen', false, false],
  ])('%s', (_n, user, id, own, expected) => {
    expect(shouldRecordVisit(user as never, id, own)).toBe(expected);
  });
});

describe('a date that stands in the way of a block', () => {
  const now = Date.UTC(2027, 0, 1);
  // A date counts when it is with this user, still to come and pending or confirmed. The
  // cancelled, past and other-user rows each break one of these.
  test.each([
    ['a pending invitation to come', [{ dateId: 'd', userId: 'x', state: 'pending', dateTimeStamp: now + 1 }], true],
    ['a confirmed one received', [{ dateId: 'd', userId: 'x', state: 'confirmed', dateTimeStamp: now + 1 }], true],
    ['a cancelled one', [{ dateId: 'd', userId: 'x', state: 'canceled', dateTimeStamp: now + 1 }], false],
    ['a past one', [{ dateId: 'd', userId: 'x', state: 'pending', dateTimeStamp: now - 1 }], false],
    ['one with someone else', [{ dateId: 'd', userId: 'y', state: 'pending', dateTimeStamp: now + 1 }], false],
  ])('%s', (_n, invitations, expected) => {
    // Every row runs on both sides, sent and then received, with the other list empty, so neither
    // side can be skipped unnoticed.
    expect(hasStandingDateWith({ invitationsSent: invitations, invitationsReceived: [] } as never, 'x', now)).toBe(
      expected,
    );
    expect(hasStandingDateWith({ invitationsSent: [], invitationsReceived: invitations } as never, 'x', now)).toBe(
      expected,
    );
  });
});
