/*
 * Exercises the building blocks of list and grid screens: PagedList over a slice of list state,
 * user tiles with their caption and size arithmetic, and the media grid. Plain functions are
 * checked with tables of inputs; the components are rendered with mock handlers to see which
 * events reach the caller. Video cells take their frames from the shared fake store, which the
 * media grid test answers by address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { videoFrames } from '../../platform/videoFrame/fake';
import { MediaGrid, mediaRows } from '../MediaGrid';
import { listState, PagedList, type ListSlice } from '../PagedList';
import { tileSize } from '../UserGrid';
import { tileCaption, UserTile } from '../UserTile';

// Video cells read their frames through a store the tests answer.
jest.mock('../../platform/videoFrame', () => jest.requireActual('../../platform/videoFrame/fake'));

type Item = { id: string };
/**
 * Starts from an idle, empty slice and lets the overrides win, so a test names just the flags it
 * is about.
 */
const slice = (over: Partial<ListSlice<Item>>): ListSlice<Item> => ({
  data: [],
  loading: false,
  refreshing: false,
  loadingMore: false,
  ...over,
});

/**
 * The default handlers are created anew on each call, so call counts never carry over from one
 * list to the next. They are returned for the expectations.
 */
function renderList(s: ListSlice<Item>, handlers = { onRefresh: jest.fn(), onLoadMore: jest.fn() }) {
  render(
    <PagedList
      slice={s}
      testID="list"
      emptyText="Nobody yet"
      keyExtractor={(i) => i.id}
      renderItem={({ item }) => <Text testID={`row.${item.id}`}>{item.id}</Text>}
      {...handlers}
    />,
  );
  return handlers;
}

describe('paged list over a list slice', () => {
  // Rows win over loading, so a reload does not blank a filled list. An empty list that is
  // refreshing counts as empty, not as loading.
  it.each([
    [slice({ loading: true }), 'loading'],
    [slice({}), 'empty'],
    [slice({ loading: true, data: [{ id: 'a' }] }), 'items'],
    [slice({ refreshing: true }), 'empty'],
  ] as const)('%j shows %s', (s, shown) => {
    expect(listState(s)).toBe(shown);
  });

  it('shows the empty text with nothing to list, and the rows otherwise', () => {
    renderList(slice({}));
    expect(screen.getByText('Nobody yet')).toBeTruthy();
    // screen now refers to this latest render, so the queries below do not see the empty list from
    // before.
    renderList(slice({ data: [{ id: 'a' }, { id: 'b' }], loadingMore: true }));
    expect(screen.getByTestId('row.b')).toBeTruthy();
    expect(screen.getByTestId('list.more')).toBeTruthy();
  });

  it('pull to refresh asks for a refresh; the end asks for the next page unless one is on its way', () => {
    const idle = renderList(slice({ data: [{ id: 'a' }] }));
    const list = screen.getByTestId('list');
    // The refresh control is an element passed as a prop, so its handler is called directly in
    // place of a pull gesture.
    list.props.refreshControl.props.onRefresh();
    expect(idle.onRefresh).toHaveBeenCalledTimes(1);
    fireEvent(list, 'onEndReached');
    expect(idle.onLoadMore).toHaveBeenCalledTimes(1);

    screen.unmount();
    // With a page already on its way, the list swallows the end event itself, which keeps a caller
    // from requesting the same page twice.
    const busy = renderList(slice({ data: [{ id: 'a' }], loadingMore: true }));
    fireEvent(screen.getByTestId('list'), 'onEndReached');
    expect(busy.onLoadMore).not.toHaveBeenCalled();
  });
});

describe('user tiles and grids', () => {
  // Names are trimmed, and an age of null or 0 is left out together with its comma, so a user with
  // neither gets an empty caption.
  it.each([
    [{ first_name: 'Ana', age: 31 }, 'Ana, 31'],
    [{ first_name: ' Ana ', age: null }, 'Ana'],
    [{ first_name: null, age: 0 }, ''],
  ])('caption of %j is %j', (user, caption) => {
    expect(tileCaption(user)).toBe(caption);
  });

  it('a tile is a labelled button that hands its user over', () => {
    const onPress = jest.fn();
    const user = { id: 'u1', first_name: 'Ana', age: 31, online: true };
    render(<UserTile user={user} size={100} onPress={onPress} />);
    const tile = screen.getByRole('button', { name: 'Ana, 31' });
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledWith(user);
    expect(screen.getByTestId('userTile.u1.online')).toBeTruthy();
  });

  // Gaps count at both outer edges as well as between tiles. Three columns have 4 gaps: (390 − 32)
  // / 3 = 119.33, cut to 119. Two columns have 3: (390 − 24) / 2 = 183.
  it.each([
    [390, 3, 8, 119],
    [390, 2, 8, 183],
  ])('%i points wide in %i columns with gaps of %i: tiles of %i', (width, columns, gap, side) => {
    expect(tileSize(width, columns, gap)).toBe(side);
  });

  it('media rows keep the order and leave the last row short', () => {
    // Five items in threes give a full row and a row of two; the short row gets no filler cells,
    // and an empty list gives no rows at all.
    expect(mediaRows([1, 2, 3, 4, 5], 3)).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    expect(mediaRows([], 3)).toEqual([]);
  });
});

describe('MediaGrid', () => {
  it('draws a photo as its picture and a video as a frame of its own under the play icon, named and tappable', async () => {
    const onOpen = jest.fn();
    const items = [
      { key: 'u/images/profile/image_0', source: { uri: 'https://x/p0' }, media: 'image' as const },
      { key: 'u/videos/profile/video_0', source: { uri: 'https://x/v0' }, media: 'video' as const },
    ];
    render(
      <MediaGrid
        items={items}
        width={300}
        testID="grid"
        onOpen={onOpen}
        labelFor={(item, i) => `${item.media} ${i + 1}`}
      />,
    );
    expect(screen.queryByTestId('grid.0.still')).toBeNull();
    expect(screen.getByTestId('grid.1.still.play')).toBeTruthy();
    // The frame is answered by the address of the video's source, not by its key.
    await act(() => videoFrames.answer('https://x/v0', { uri: 'data:image/jpeg;base64,V' }));
    const frame = screen.getByTestId('grid.1.still.frame');
    expect((frame.props.source as { uri: string }[]).map((s) => s.uri)).toEqual(['data:image/jpeg;base64,V']);
    fireEvent.press(screen.getByRole('button', { name: 'video 2' }));
    // Labels count from 1 and the callback from 0, so the cell named "video 2" reports index 1.
    expect(onOpen).toHaveBeenCalledWith(items[1], 1);
  });
});
