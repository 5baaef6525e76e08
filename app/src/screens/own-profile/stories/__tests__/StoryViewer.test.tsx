/*
 * Opens the real viewer screen on fake services and drives it with presses. Results are read from
 * the elements on screen, the status bar log and the recorded navigations. The story helper writes
 * the story's name and the item's position into each source, so an address alone tells which item
 * is shown. The last group checks the empty stories page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { createFakeServices } from '../../../../test-utils/fakeServices';
import { renderScreen } from '../../../../test-utils/renderScreen';
import type { StoryRecord } from '../storyRules';

// The player itself is the platform's (its native module is not in tests);
// here it only holds what it is asked to play.
jest.mock('../../../../platform/video', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself. The View
  // keeps the props it is given, and the video test reads them back.
  const { View } = jest.requireActual('react-native');
  return { InlineVideo: (props: object) => <View {...props} /> };
});

const story = (name: string, n: number, type = 'img'): StoryRecord => ({
  idx: 0,
  avatar: `https://x/${name}.jpg`,
  items: Array.from({ length: n }, (_, i) => ({ src: `https://x/${name}/${i}`, type })),
});

/**
 * The search stays inside one page because neighbouring pages are mounted at the same time and use
 * the same picture id.
 */
const shownSource = (page: number) =>
  (screen.getByTestId(`story.${page}`).findByProps({ testID: 'story.picture' }).props.source as { uri: string }).uri;

async function openViewer(stories: StoryRecord[], firstItem = 0) {
  const services = createFakeServices();
  const view = renderScreen('StoryViewer', { params: { stories, firstItem, route: 'Around' }, services });
  // The longer limit keeps a slow first load of the screen from failing the test.
  await screen.findByTestId('screen.StoryViewer', {}, { timeout: 10000 });
  return { ...view, services };
}

describe('the story viewer', () => {
  test('hides the status bar while it is shown, and shows it again when taken down', async () => {
    const { services, unmount } = await openViewer([story('a', 1)]);
    // The first entry comes from the mount effect and the second from its cleanup, so unmounting
    // must add exactly one.
    expect(services.statusBarLog).toEqual(['hide']);
    unmount();
    expect(services.statusBarLog).toEqual(['hide', 'show']);
  });

  test('taps step through the items of a story; past the last item of the last story it closes', async () => {
    const { navigations } = await openViewer([story('a', 3)]);
    expect(shownSource(0)).toBe('https://x/a/0');
    // The five presses go 0, 1, 2, back to 1, then 2, and the last finds neither item nor story
    // ahead. Each has its own act, so the page is redrawn with the new index before the next press
    // reads it.
    await act(async () => fireEvent.press(screen.getByTestId('story.0.next')));
    await act(async () => fireEvent.press(screen.getByTestId('story.0.next')));
    expect(shownSource(0)).toBe('https://x/a/2');
    await act(async () => fireEvent.press(screen.getByTestId('story.0.back')));
    expect(shownSource(0)).toBe('https://x/a/1');
    expect(navigations).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('story.0.next')));
    await act(async () => fireEvent.press(screen.getByTestId('story.0.next')));
    // 'Around' is the route param passed by openViewer, which shows that closing goes where the
    // params say.
    expect(navigations).toEqual([{ type: 'NAVIGATE', name: 'Around', params: undefined }]);
  });

  test('the back zone on the first item of the first story stays on item 0', async () => {
    const { navigations } = await openViewer([story('a', 2), story('b', 1)]);
    await act(async () => fireEvent.press(screen.getByTestId('story.0.back')));
    expect(shownSource(0)).toBe('https://x/a/0');
    expect(navigations).toEqual([]);
  });

  test('past the last item the deck turns to the next story, and takes no swipe while it turns', async () => {
    // Switched on before rendering, so that the deck's timer is a fake one. The finally block
    // brings real timers back even when an expectation fails; later tests wait on them.
    jest.useFakeTimers();
    try {
      await openViewer([story('a', 1), story('b', 1)]);
      const deck = screen.UNSAFE_getByType(FlatList);
      // The viewer's ref leads to this same list instance, so the spy sees the call made by goTo.
      const scrollToIndex = jest.spyOn(deck.instance as FlatList, 'scrollToIndex');
      await act(async () => fireEvent.press(screen.getByTestId('story.0.next')));
      expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: true });
      expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(false);
      // 500 ms is past SNAP_MS, which is 400, so the lock must be off again.
      await act(async () => jest.advanceTimersByTime(500));
      expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a long press holds the deck still until the release and changes no item', async () => {
    await openViewer([story('a', 2), story('b', 1)]);
    const next = screen.getByTestId('story.0.next');
    // The event is fired directly, so the test doesn't wait out the delay of a real long press.
    await act(async () => fireEvent(next, 'longPress'));
    expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(false);
    await act(async () => fireEvent(next, 'pressOut'));
    expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(true);
    expect(shownSource(0)).toBe('https://x/a/0');
  });

  // The first column names the test and the second completes the test id of the control.
  test.each([
    ['the close icon', 'close'],
    ['the owner', 'owner'],
  ])('%s returns to the route', async (_name, control) => {
    const { navigations } = await openViewer([story('a', 2)]);
    await act(async () => fireEvent.press(screen.getByTestId(`story.0.${control}`)));
    expect(navigations).toEqual([{ type: 'NAVIGATE', name: 'Around', params: undefined }]);
  });

  test('a video item plays at once, once, without controls', async () => {
    await openViewer([story('v', 1, 'mp4')]);
    const video = screen.getByTestId('story.0').findByProps({ testID: 'story.video' });
    expect(video.props).toMatchObject({ uri: 'https://x/v/0', playing: true, loop: false, controls: false });
  });
});

describe('the stories page', () => {
  test('is an empty page under the title "Stories"', async () => {
    renderScreen('Stories');
    expect(await screen.findByTestId('screen.Stories', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByTestId('header.title')).toHaveTextContent('Stories');
  });
});
