// The chat's list on a German device: the days above the first message of
// each day and the bubbles' times in the device's language, and the list
// brought back to the newest message after the user's own send.

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { FlatList } from 'react-native';

import type { ChatMessage } from '../chatMessages';
import { dayText, listLanguage, timeText } from '../chatDates';
import { MessageList } from '../MessageList';

// Jest's Babel transform lifts these mock calls above the imports, so MessageList already gets the
// fake audio module when it loads.
jest.mock('../../../../platform/audio', () => jest.requireActual('../../../../platform/audio/fake'));
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'de-DE', languageCode: 'de' }],
  useLocales: () => [{ languageTag: 'de-DE', languageCode: 'de' }],
}));

/**
 * Month 0 is January. The parts are read as local time and the formatters also print local time,
 * so at(3, 13) shows as 13:05 in whatever time zone the tests run.
 */
const at = (day: number, hour: number, minute = 5) => new Date(2027, 0, day, hour, minute).toISOString();
const message = (id: string, from: string, createdAt: string): ChatMessage => ({
  _id: id,
  text: id,
  createdAt,
  user: { _id: from, name: from },
});

const props = {
  myId: 'me',
  other: { id: 'bo', first_name: 'Bo' },
  avatar: null,
  loadEarlierVisible: false,
  isLoadingEarlier: false,
  earlierFailed: false,
  onLoadEarlier: () => undefined,
  onRetry: () => undefined,
  onProfile: () => undefined,
};

describe('the dates of the list', () => {
  test.each([
    ['de-DE', 'de', '3. Jan. 2027', '13:05'],
    ['fr-FR', 'fr', '3 janv. 2027', '13:05'],
    ['en-US', 'en', 'Jan 3, 2027', '1:05 PM'],
  ])('a %s device writes them in %s', (tag, language, day, time) => {
    expect(listLanguage(tag)).toBe(language);
    expect(dayText(at(3, 13), language)).toBe(day);
    // Some ICU versions put a narrow no-break space before "PM"; turning each whitespace character
    // into a plain space lets one expected text match them all.
    expect(timeText(at(3, 13), language).replace(/\s/g, ' ')).toBe(time);
  });

  test('each day shows above its first message, in the device language', async () => {
    // newest first, as the list holds them
    const messages = [message('c', 'me', at(4, 9)), message('b', 'bo', at(3, 20)), message('a', 'me', at(3, 13))];
    render(<MessageList {...props} messages={messages} />);
    // An empty async act lets updates left pending by the first render settle before the queries
    // run.
    await act(async () => undefined);
    // Three messages give two day texts: "b" has "a", also of 3 January, as its next older
    // message, so only "c" and "a" open a day.
    expect(screen.getAllByTestId('chat.day').map((d) => d.props.children)).toEqual(['4. Jan. 2027', '3. Jan. 2027']);
    expect(screen.getAllByTestId('chat.message.time').map((t) => t.props.children)).toEqual([
      '09:05',
      '20:05',
      '13:05',
    ]);
  });
});

describe('after a send', () => {
  test('the list shows the newest message; a message of the other user leaves it where it is', async () => {
    const ref = React.createRef<FlatList<ChatMessage>>();
    const first = [message('a', 'bo', at(3, 13))];
    const view = render(<MessageList {...props} ref={ref} messages={first} />);
    await act(async () => undefined);
    // The spy needs the mounted list behind the ref, and being set after the first render it
    // counts only scrolls caused by the rerenders below.
    const scroll = jest.spyOn(ref.current!, 'scrollToOffset');

    view.rerender(<MessageList {...props} ref={ref} messages={[message('b', 'bo', at(3, 14)), ...first]} />);
    expect(scroll).not.toHaveBeenCalled();

    view.rerender(
      <MessageList
        {...props}
        ref={ref}
        messages={[message('c', 'me', at(3, 15)), message('b', 'bo', at(3, 14)), ...first]}
      />,
    );
    // No call was recorded up to the previous rerender, so this one comes from adding "c", whose
    // author matches myId. Offset 0 is the newest end, as the list is newest first.
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });
  });
});
