/*
 * Drives VideoStill through a fake frame store whose reads stay open until a test answers them.
 * That lets a test look at the tile both before and after its frame arrives. The store also logs
 * the addresses it was asked to read, which shows when a tile is served from an earlier read. The
 * play icon is expected whether the frame arrives, fails to be read or fails to draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createFakeVideoFrames } from '../../platform/videoFrame/fake';
import { VideoStill } from '../VideoStill';

const KEY = 'me/videos/profile/video_0';
const URI = 'https://files.test/me/videos/profile/video_0?sig=1';
const FRAME = { uri: 'data:image/jpeg;base64,AAAA' };

/** The address the image view of a tile draws. */
const drawn = (testID: string) => (screen.getByTestId(testID).props.source as { uri: string }[]).map((s) => s.uri);

describe('a video tile', () => {
  test('dark with its play icon until the frame is read, then the frame under the icon; a second tile reads nothing', async () => {
    const frames = createFakeVideoFrames();
    const view = render(<VideoStill videoKey={KEY} uri={URI} frames={frames} testID="tile" />);
    expect(screen.queryByTestId('tile.frame')).toBeNull();
    expect(screen.getByTestId('tile.play')).toBeTruthy();

    // Answering changes what the mounted tile shows, so it runs inside act, which applies the
    // React update before the next expectation.
    await act(() => frames.answer(URI, FRAME));
    expect(drawn('tile.frame')).toEqual([FRAME.uri]);
    expect(screen.getByTestId('tile.play')).toBeTruthy();

    // The first tile is gone before the second mounts, so the frame drawn below can come only from
    // the store they share, not from component state.
    view.unmount();
    render(<VideoStill videoKey={KEY} uri={URI} frames={frames} testID="again" />);
    // drawn at once from what was read, not read again
    expect(drawn('again.frame')).toEqual([FRAME.uri]);
    // Two mounts, one logged address: the second tile asked for no new read.
    expect(frames.reads).toEqual([URI]);
  });

  test('a video whose frame cannot be read keeps the play icon alone', async () => {
    const frames = createFakeVideoFrames();
    render(<VideoStill videoKey={KEY} uri={URI} frames={frames} testID="tile" />);
    // null is the answer for a video that yields no frame.
    await act(() => frames.answer(URI, null));
    expect(screen.queryByTestId('tile.frame')).toBeNull();
    expect(screen.getByTestId('tile.play')).toBeTruthy();
  });

  test('a frame the image view cannot draw gives way to the play icon alone', async () => {
    const frames = createFakeVideoFrames();
    render(<VideoStill videoKey={KEY} uri={URI} frames={frames} testID="tile" />);
    await act(() => frames.answer(URI, FRAME));
    // The read succeeded here and the failure comes later, from the image view itself, so the tile
    // has to drop a frame it already holds.
    await act(async () =>
      fireEvent(screen.getByTestId('tile.frame'), 'error', { nativeEvent: { error: 'undecodable' } }),
    );
    expect(screen.queryByTestId('tile.frame')).toBeNull();
    expect(screen.getByTestId('tile.play')).toBeTruthy();
  });

  test('a tile moved to another video shows nothing of the first while the second is read', async () => {
    const frames = createFakeVideoFrames();
    const view = render(<VideoStill videoKey={KEY} uri={URI} frames={frames} testID="tile" />);
    await act(() => frames.answer(URI, FRAME));
    const other = 'https://files.test/me/videos/profile/video_1?sig=1';
    // rerender keeps the same component instance, so a frame held in its state without regard to
    // the video would still be showing at the next line.
    view.rerender(<VideoStill videoKey="me/videos/profile/video_1" uri={other} frames={frames} testID="tile" />);
    expect(screen.queryByTestId('tile.frame')).toBeNull();
    await act(() => frames.answer(other, { uri: 'data:image/jpeg;base64,BBBB' }));
    expect(drawn('tile.frame')).toEqual(['data:image/jpeg;base64,BBBB']);
  });

  test('a tile without an address reads nothing', () => {
    const frames = createFakeVideoFrames();
    render(<VideoStill videoKey={KEY} uri={null} frames={frames} testID="tile" />);
    expect(screen.queryByTestId('tile.frame')).toBeNull();
    // Without an address there is nothing to ask for, and the log stays empty even though the tile
    // has a key.
    expect(frames.reads).toEqual([]);
  });
});
