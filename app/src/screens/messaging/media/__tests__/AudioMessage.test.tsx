/*
 * Runs AudioMessage against a fake audio module and fake timers, so a test decides when a
 * recording loads, advances, fails or ends. A press starts the signed-address request and creates
 * a fake player, which the test then drives by hand; moving the timers on lets the component's
 * poll read it. The assertions look both at the rendered slider and buttons and at the player's
 * own flags, so a display that drifts from the player is caught.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createFakeAudio, type FakeAudio } from '../../../../platform/audio/fake';
import { AudioMessage } from '../AudioMessage';

// The phone's audio module has no native side in tests; every test hands its fake.
jest.mock('../../../../platform/audio', () => ({}));

/**
 * Renders one bubble with its own fake audio. The default getSignedUrl builds its address from the
 * key, which lets a test check that the right key was signed; passing another function simulates a
 * refusal.
 */
function setup(getSignedUrl: (key: string) => Promise<string> = async (k) => `https://files.test/${k}?sig=1`) {
  const audio: FakeAudio = createFakeAudio();
  const view = render(
    <AudioMessage source="conversations/c1/audios/audio_1" audio={audio} storage={{ getSignedUrl }} />,
  );
  // A function rather than a stored element, so each call queries the tree as it stands after the
  // latest render.
  const slider = () => screen.getByTestId('chat.audio.slider');
  // The async act lets the signed-address promise settle before the test goes on; without it
  // audio.players could still be empty.
  const press = async (id: 'play' | 'speed') => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`chat.audio.${id}`));
    });
  };
  return { audio, view, slider, press, speed: () => screen.getByTestId('chat.audio.speed') };
}

// Timers must be faked before the component mounts and starts its poll; the real ones are put back
// so nothing leaks into other tests.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AudioMessage', () => {
  test('range 0–10 until loaded, then the length; the poll moves the marker; pause keeps the place', async () => {
    const { audio, slider, press } = setup();
    expect(slider().props.maximumValue).toBe(10);
    await press('play');
    const player = audio.players[0]!;
    expect(player.url).toBe('https://files.test/conversations/c1/audios/audio_1?sig=1');
    expect(screen.getByTestId('chat.audio.loading')).toBeTruthy();
    act(() => player.load(37.4));
    expect(slider().props.maximumValue).toBe(37.4);
    expect(player.playing).toBe(true);
    // The player stands at 2.6 seconds, and one poll later the slider shows 3: the marker moves in
    // whole seconds.
    player.advance(2.6);
    act(() => jest.advanceTimersByTime(1000));
    expect(slider().props.value).toBe(3);
    await press('play');
    expect(player.playing).toBe(false);
    player.advance(5);
    act(() => jest.advanceTimersByTime(3000));
    // Three more seconds of timers leave the marker at 3, because a paused message keeps its
    // place.
    expect(slider().props.value).toBe(3);
    await press('play');
    expect(player.playing).toBe(true);
    // Resuming reuses the first player instead of loading the recording again.
    expect(audio.players).toHaveLength(1);
  });

  test('speed taps: nothing before the first play; three taps return to 1x; the end resets position and speed', async () => {
    const { audio, press, speed, slider } = setup();
    await press('speed');
    expect(speed()).toHaveTextContent('1x');
    await press('play');
    const player = audio.players[0]!;
    act(() => player.load(20));
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Each entry pairs the announced speed with the player's rate, so the two have to change
      // together.
      await press('speed');
      seen.push(`${screen.getByTestId('chat.audio.speed').props.accessibilityLabel}|${player.rate}`);
    }
    expect(seen).toEqual(['Playback speed: 1.5x|1.5', 'Playback speed: 2x|2', 'Playback speed: 1x|1']);
    // A fourth tap leaves the speed at 1.5x, so the reset at the end is a visible change and not
    // the value it already had.
    await press('speed');
    player.advance(19);
    act(() => jest.advanceTimersByTime(1000));
    act(() => player.end());
    expect(slider().props.value ?? 0).toBe(0);
    expect(speed()).toHaveTextContent('1x');
    expect(player.rate).toBe(1);
    // Further timer steps show that no late poll moves the marker away from the start.
    act(() => jest.advanceTimersByTime(5000));
    expect(slider().props.value ?? 0).toBe(0);
  });

  test('a recording that fails to load shows play again and can be retried', async () => {
    const { audio, press } = setup();
    await press('play');
    act(() => audio.players[0]!.fail());
    expect(screen.queryByTestId('chat.audio.loading')).toBeNull();
    // The failed player has to be released, since the retry creates a second one instead of
    // reusing it.
    expect(audio.players[0]!.released).toBe(true);
    await press('play');
    expect(audio.players).toHaveLength(2);
    act(() => audio.players[1]!.load(5));
    expect(audio.players[1]!.playing).toBe(true);
  });

  test('a failed signed address ends the loading state', async () => {
    const { audio, press } = setup(async () => Promise.reject(new Error('forbidden')));
    await press('play');
    expect(screen.queryByTestId('chat.audio.loading')).toBeNull();
    // Signing comes before the player is created, so a refusal leaves none behind.
    expect(audio.players).toHaveLength(0);
  });

  test('leaving the bubble stops the poll and frees the player', async () => {
    const { audio, press, view } = setup();
    await press('play');
    act(() => audio.players[0]!.load(30));
    const polled = jest.spyOn(audio.players[0]!, 'currentTime');
    act(() => jest.advanceTimersByTime(1000));
    // One second gives exactly one read, which is the baseline for the check after unmounting.
    expect(polled).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(audio.players[0]!.released).toBe(true);
    expect(audio.players[0]!.playing).toBe(false);
    jest.advanceTimersByTime(5000);
    // Still one call after five more seconds, so the poll's timer went with the component.
    expect(polled).toHaveBeenCalledTimes(1);
  });
});
