/*
 * Runs the call view against a fake engine on fake time and checks what it asks of the engine and
 * of its surroundings. The setup helper renders the view and returns the engine it created
 * together with a log of the calls to its dependencies. Tests then fire engine events, press
 * buttons or advance the clock, and compare the screen, the engine's call list and the log.
 * Leaving is only logged, so a test that needs the cleanup must unmount the view itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createFakeVideoCall, type FakeVideoCall } from '../../../../platform/videoCall/fake';
import { VideoCallView, type CallPeer, type VideoCallDeps } from '../VideoCallView';

// The real layer opens sockets and cameras; these tests hand the fake engine.
jest.mock('../../../../platform/videoCall', () => ({ VideoView: () => null }));

/**
 * The defaults give each test its own fake. Passing one in lets a test make joining fail or open
 * two calls on the same service.
 */
function setup(videoCall: FakeVideoCall = createFakeVideoCall(), conversationId = 'c1', peer?: CallPeer) {
  // The dependencies share one log, so the assertions can check the order between them as well as
  // the calls themselves.
  const log: string[] = [];
  const deps: VideoCallDeps = {
    videoCall,
    statusBar: { hide: () => void log.push('statusBar hide'), show: () => void log.push('statusBar show') },
    clearCallSession: async () => void log.push('clear session'),
    leave: () => void log.push('leave'),
    ringTimeMs: 45_000,
  };
  const view = render(<VideoCallView conversationId={conversationId} deps={deps} peer={peer} />);
  // The view creates its engine in an effect during render, so the newest engine belongs to this
  // view. Reading it before the render would find none or an older one.
  const engine = videoCall.engines.at(-1)!;
  return { view, log, engine, videoCall };
}

// The stopwatch depends on the fake clock moving Date.now() along with the timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VideoCallView', () => {
  test('joins the conversation channel with the engine set up in order', () => {
    const { engine, log } = setup();
    expect(engine.calls).toEqual(['enableVideo', 'joinChannel null c1 null 0']);
    expect(log).toEqual(['statusBar hide']);
    expect(screen.getByTestId('videoCall.connecting')).toBeTruthy();
  });

  test('nobody joins: canceled after 45 s and back; closing leaves, frees and empties the call field', () => {
    const { engine, log, view } = setup();
    // Stops 1 ms short of the 45,000 ms ring time to show that nothing happens early; the next
    // single millisecond reaches it.
    act(() => jest.advanceTimersByTime(44_999));
    expect(log).not.toContain('leave');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('videoCall.canceled')).toBeTruthy();
    expect(log).toEqual(['statusBar hide', 'leave']);
    view.unmount();
    expect(engine.calls.at(-1)).toBe('destroy');
    // Skips the two entries already checked, so only what the unmount added is compared.
    expect(log.slice(2)).toEqual(['statusBar show', 'clear session']);
  });

  // The first call would time out at 45,000 ms. The second opens at 20,000 ms and is followed
  // until 50,000 ms, past that old deadline but before its own at 65,000 ms. A timer left over
  // from the first call would show up as an extra leave.
  test('hang-up while ringing leaves at once; the old time-out never acts on a newer call', () => {
    const videoCall = createFakeVideoCall();
    const first = setup(videoCall);
    fireEvent.press(screen.getByTestId('videoCall.ringing.hangUp'));
    expect(first.log).toContain('leave');
    first.view.unmount();
    act(() => jest.advanceTimersByTime(20_000));
    const second = setup(videoCall);
    act(() => second.engine.fire('UserJoined', 7, 0));
    act(() => jest.advanceTimersByTime(30_000));
    expect(first.log.filter((l) => l === 'leave')).toHaveLength(1);
    expect(second.log).not.toContain('leave');
    expect(screen.getByTestId('videoCall.stopwatch')).toHaveTextContent('00:00:30');
  });

  test('the stopwatch runs only once the other party has joined; their leaving ends the call', () => {
    const { engine, log } = setup();
    // These five seconds of ringing must not count: after the join, 62 more seconds read 00:01:02
    // and not 00:01:07.
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getByTestId('videoCall.stopwatch')).toHaveTextContent('00:00:00');
    act(() => engine.fire('UserJoined', 3, 0));
    expect(screen.queryByTestId('videoCall.connecting')).toBeNull();
    act(() => jest.advanceTimersByTime(62_000));
    expect(screen.getByTestId('videoCall.stopwatch')).toHaveTextContent('00:01:02');
    expect(log).not.toContain('leave');
    act(() => engine.fire('UserOffline', 3, 'quit'));
    expect(log).toContain('leave');
  });

  test('muting the camera hides the preview; unmuting shows it at its position', () => {
    const { engine } = setup();
    act(() => engine.fire('UserJoined', 3, 0));
    // A function rather than a stored element, because the preview is unmounted and mounted again
    // between the checks.
    const preview = () => screen.queryByTestId('videoCall.preview');
    expect(preview()).toBeTruthy();
    fireEvent.press(screen.getByTestId('videoCall.camera'));
    expect(preview()).toBeNull();
    // Only the last two calls are compared, which leaves out the setup calls made before the
    // press.
    expect(engine.calls.slice(-2)).toEqual(['muteLocalVideoStream true', 'enableLocalVideo false']);
    fireEvent.press(screen.getByTestId('videoCall.camera'));
    expect(preview()).toBeTruthy();
    // The style is an array of the fixed preview style and the current position, so the test looks
    // for the position among its entries.
    expect(preview()!.props.style).toEqual(expect.arrayContaining([{ top: 100, left: 15 }]));
    fireEvent.press(screen.getByTestId('videoCall.microphone'));
    expect(engine.calls.slice(-2)).toEqual(['muteLocalAudioStream true', 'enableLocalAudio false']);
    expect(screen.getByTestId('videoCall.microphone').props.accessibilityLabel).toBe('Unmute the microphone');
  });

  test("the other side's camera off shows their avatar and name over the picture, until it is on again", () => {
    const { engine } = setup(undefined, 'c1', { name: 'Bob', avatar: { uri: 'https://img.test/bob' } });
    act(() => engine.fire('UserJoined', 3, 0));
    const off = () => screen.queryByTestId('videoCall.remote.off');
    expect(off()).toBeNull();
    act(() => engine.fire('UserMuteVideo', 3, true));
    expect(off()).toBeTruthy();
    expect(screen.getByText('Bob')).toBeTruthy();
    // The own controls stay as they were.
    expect(screen.getByTestId('videoCall.preview')).toBeTruthy();
    act(() => engine.fire('UserMuteVideo', 3, false));
    expect(off()).toBeNull();
  });

  test('a channel that cannot be joined still hangs up', async () => {
    const videoCall = createFakeVideoCall();
    videoCall.failJoin = true;
    const { log } = setup(videoCall);
    // Lets the rejected join settle before the press, so the hang-up is tested after the failure
    // and not during the attempt.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('videoCall.ringing.hangUp'));
    expect(log).toContain('leave');
  });
});
