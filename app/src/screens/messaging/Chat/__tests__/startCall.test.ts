/*
 * Runs startCall against a stub session, navigation and prompt that write to one shared log, so
 * the order of effects across the three can be checked as a single array. Fake timers stand in for
 * the wait before navigation, and the alert is a mock.
 */
import { showAlert } from '../../../../platform/alert';
import { CALL_NAVIGATION_DELAY_MS, startCall, type ChatHooks } from '../chatExtensions';
import type { ChatSession } from '../ChatSession';

jest.mock('../../../../platform/alert', () => ({ showAlert: jest.fn() }));

function hooks(canCall: boolean) {
  const log: string[] = [];
  const session = {
    conversationId: 'c1',
    // The stub has just the members startCall reads, hence the cast through unknown.
    canStartVideoCall: () => canCall,
    announceCall: () => void log.push('announce'),
  } as unknown as ChatSession;
  const h: ChatHooks = {
    session,
    navigation: { navigate: (name, params) => void log.push(`navigate ${name} ${JSON.stringify(params)}`) },
    params: { user: { id: 'u2' }, chatRoute: 'Chat2' } as ChatHooks['params'],
    prompt: { open: () => undefined, close: () => void log.push('prompt closed'), isOpen: () => true },
  };
  return { h, log };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is created once for the file, so its calls would carry over between tests.
  (showAlert as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('starting a call from the chat', () => {
  test('before both have written: the alert, no write, no push, no call screen', () => {
    const { h, log } = hooks(false);
    startCall(h);
    // Well past the 700 ms delay, so a navigation wrongly scheduled would be in the log.
    jest.advanceTimersByTime(5000);
    expect(log).toEqual([]);
    expect(showAlert).toHaveBeenCalledWith(
      'Message',
      'You can make a video or audio call when you have both sent at least one message',
      [{ text: 'Ok' }],
      false,
    );
  });

  test('the prompt closes, the call is announced, and the call screen opens 700 ms later', () => {
    const { h, log } = hooks(true);
    startCall(h);
    expect(log).toEqual(['prompt closed', 'announce']);
    jest.advanceTimersByTime(CALL_NAVIGATION_DELAY_MS - 1);
    expect(log).toHaveLength(2);
    jest.advanceTimersByTime(1);
    // JSON.stringify drops undefined values, so the unset avatar and avatarKey are absent here.
    expect(log[2]).toBe(
      'navigate VideoCall {"channel":"Mirvo","videoEnabled":true,"user":{"id":"u2"},"conversationId":"c1","route":"Chat2"}',
    );
  });
});
