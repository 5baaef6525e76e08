// The card deck over the test card stack: swipe reports, the refused like,
// the pass button, the end card and the position after a new list.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import type { DisplayUser } from '../../../backend/display';
import type { User } from '../../../backend/types';
import { drawnStacks } from '../../../platform/cardStack/fake';
import { TourProvider } from '../../../platform/tour';
import { CardSwiper, locationLine, type CardSwiperHandle, type CardSwiperProps } from '../AroundSwiper/CardSwiper';

// Jest lifts this call above the imports, so the deck gets the fake stack from the start. The
// drawnStacks imported above belongs to that same module, which lets the tests drive the stack the
// deck has drawn.
jest.mock('../../../platform/cardStack', () => jest.requireActual('../../../platform/cardStack/fake'));
jest.mock('../../../components/CustomImage', () => ({ CustomImage: () => null }));

/**
 * A fixed clock keeps the ages stable. Someone born on 15 June 1995 is still 31 on 1 January 2027,
 * and the mid-year birthday keeps that true in every time zone.
 */
const NOW = Date.UTC(2027, 0, 1);
const card = (id: string, fields: Partial<DisplayUser> = {}): DisplayUser =>
  ({
    id,
    first_name: id.toUpperCase(),
    birthdate: 19950615,
    profileImages: [`${id}/images/profile/image_0`],
    ...fields,
  }) as DisplayUser;

const withPhoto = { id: 'me', profileImages: ['me/images/profile/image_0'] } as User;

/**
 * Renders the deck with each callback writing to one shared log, so a test can check the order
 * across different callbacks and not only that they ran. Overrides replace single props.
 */
function deck(users: DisplayUser[], overrides: Partial<CardSwiperProps> = {}) {
  // Entries for passes and likes have the form "nope a@0": the action, the user's id and the
  // position reported with it.
  const calls: string[] = [];
  const ref = createRef<CardSwiperHandle>();
  const props: CardSwiperProps = {
    users,
    user: withPhoto,
    avatarSize: { width: 300, height: 400 },
    prepare: () => calls.push('prepare'),
    getMoreData: () => calls.push('getMoreData'),
    cacheUsers: () => calls.push('cacheUsers'),
    nope: (u, p) => calls.push(`nope ${u.id}@${p}`),
    sendLike: (u, p) => calls.push(`like ${u.id}@${p}`),
    onItemPressed: (u) => calls.push(`profile ${u.id}`),
    goToChat: (u) => calls.push(`chat ${u.id}`),
    goToDateCreation: (u) => calls.push(`date ${u.id}`),
    alert: (title, message) => calls.push(`alert ${title}: ${message}`),
    share: async () => undefined,
    // Runs deferred work at once, so nothing is left waiting when an assertion runs.
    afterInteractions: (task) => task(),
    loaders: { getUserImages: async () => [], getUserVideos: async () => [] },
    now: () => NOW,
    ...overrides,
  };
  const ui = (p: CardSwiperProps) => (
    <TourProvider labels={{ previous: 'P', next: 'N', skip: 'S', finish: 'F' }}>
      <CardSwiper ref={ref} {...p} />
    </TourProvider>
  );
  const view = render(ui(props));
  // New props are laid over the first ones, so the callbacks keep writing to the same log and the
  // ref stays attached.
  return { calls, ref, rerender: (next: Partial<CardSwiperProps>) => view.rerender(ui({ ...props, ...next })) };
}

const topName = () => screen.getByTestId('swiper.card.name').props.children;
const drag = async (direction: 'left' | 'right') => {
  // The stack drawn last is the one on screen. Async act lets the state updates and promises
  // started by the swipe finish before the test reads the result.
  await act(async () => drawnStacks[drawnStacks.length - 1]?.swipe(direction));
};

describe('the card deck', () => {
  test('an empty list shows the end card with its reload', async () => {
    const { calls } = deck([]);
    expect(screen.getByTestId('swiper.end')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('swiper.end.reload')));
    expect(calls).toEqual(['prepare']);
  });

  test('a left swipe passes the card at its position, a right swipe likes it; the position moves on', async () => {
    const users = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id) => card(id));
    const { calls, ref } = deck(users);
    expect(topName()).toBe('A, 31');
    await drag('left');
    await drag('right');
    expect(ref.current?.currentIndex).toBe(2);
    expect(topName()).toBe('C, 31');
    // The cache call comes before the report of the same swipe. With eight users, two swipes do
    // not ask for more, which is why the list is this long.
    expect(calls).toEqual(['cacheUsers', 'nope a@0', 'cacheUsers', 'like b@1']);
  });

  test('with three users the first swipe already asks for more', async () => {
    const { calls } = deck([card('a'), card('b'), card('c')]);
    await drag('left');
    // Only the first entry is checked: the request for more goes out before the rest of the swipe
    // is reported.
    expect(calls[0]).toBe('getMoreData');
  });

  test('a like without a profile photo is refused: the card comes back, the alert shows, nothing is liked', async () => {
    const { calls, ref } = deck([card('a'), card('b')], { user: { id: 'me', profileImages: [] } as User });
    await drag('right');
    expect(ref.current?.currentIndex).toBe(0);
    expect(topName()).toBe('A, 31');
    // The swipe still asks for more and caches before the refusal, so only the like is held back.
    // The position is 0 again, which the next pass confirms by reporting a@0.
    expect(calls).toEqual(['getMoreData', 'cacheUsers', 'alert Message: You must first add a profile picture']);
    expect(calls.some((c) => c.startsWith('like'))).toBe(false);
    // A pass is never refused.
    await drag('left');
    expect(calls).toContain('nope a@0');
  });

  test('the pass button does nothing on a liked card, and passes any other card once', async () => {
    const { calls } = deck([card('a', { liked: true }), card('b')]);
    await act(async () => fireEvent.press(screen.getByTestId('swiper.card.nope')));
    expect(calls).toEqual([]);
    // Moves past the liked card by a swipe, since the button leaves it in place. The swipe logs
    // calls of its own, so the last check filters for passes.
    await drag('right');
    await act(async () => fireEvent.press(screen.getByTestId('swiper.card.nope')));
    expect(calls.filter((c) => c.startsWith('nope'))).toEqual(['nope b@1']);
  });

  test('the date and chat buttons work on any card', async () => {
    // One card carries both flags, so neither a like nor a pass may disable these two buttons.
    const { calls } = deck([card('a', { liked: true, nope: true })]);
    await act(async () => fireEvent.press(screen.getByTestId('swiper.card.date')));
    await act(async () => fireEvent.press(screen.getByTestId('swiper.card.chat')));
    expect(calls).toEqual(['date a', 'chat a']);
  });

  test('after the owner passes a shorter list that does not reach the position, the end card shows', async () => {
    const { rerender } = deck([card('a'), card('b'), card('c')]);
    await drag('left');
    await drag('left');
    // Two swipes have put the position at 2, while the new list ends at index 0. The position is
    // kept and not reset, so no card is left to draw.
    rerender({ users: [card('x')] });
    expect(screen.getByTestId('swiper.end')).toBeTruthy();
  });
});

// The brackets appear only when both parts are present. An empty and an undefined place count
// alike, and with neither part the line is an empty string.
describe('the location line', () => {
  test.each([
    [{ distance: '2 km', location: 'Paris' }, '2 km (Paris)'],
    [{ distance: '2 km', location: '' }, '2 km'],
    [{ distance: '', location: undefined }, ''],
    [{ distance: '', location: 'Lyon' }, 'Lyon'],
  ])('%j reads %j, never another place', (fields, line) => {
    expect(locationLine(fields as DisplayUser)).toBe(line);
  });
});
