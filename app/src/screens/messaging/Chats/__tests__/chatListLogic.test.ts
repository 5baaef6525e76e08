// The conversations list's rules: time texts around day, month and year
// ends, the filter view, live changes of rows, the delete's writes and the
// automatic refresh.

import { createFakeDeviceStorage } from '../../../../platform/deviceStorage/fake';
import type { ChatItem } from '../../../../store/services/ChatsService';
import type { Message } from '../../../../backend/types';
import { matchConversationId } from '../../NewMatch';
import {
  deleteChatInput,
  filterChats,
  isSeen,
  loopedPages,
  previewKey,
  REFRESH_DEADLINE_KEY,
  refreshDue,
  refreshIfDue,
  settleLoopedPage,
  timeText,
  withMessageUpdate,
  withNewMessage,
} from '../chatListLogic';

/**
 * Takes the month as 1 to 12 and builds the date in the machine's own time zone. The cases are
 * about calendar days, so `local(2027, 3, 9, 23, 59)` must be late on 9 March wherever the tests
 * run; fixed UTC strings could fall on another day.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Passes the date as ISO text, as messages carry it, and replaces the clock format by a constant,
 * so the results do not depend on a locale.
 */
const text = (at: Date, now: Date) => timeText(at.toISOString(), now, () => 'TIME', 'Yesterday');

describe('the time text of a row', () => {
  // Calendar days decide, not hours passed: 23:59 and 0:01 are two minutes apart and still give
  // "Yesterday". The month and year cases catch a comparison of day numbers alone, where 28 and 1,
  // or 31 and 1, do not look adjacent. Older messages show the day before the month, and a message
  // dated after today gives an empty text.
  test.each([
    ['the same day', local(2027, 3, 10, 8, 5), local(2027, 3, 10, 20), 'TIME'],
    ['the day before', local(2027, 3, 9, 23, 59), local(2027, 3, 10, 0, 1), 'Yesterday'],
    ['the 1st of a month, a message of the last day before', local(2027, 2, 28, 18), local(2027, 3, 1, 9), 'Yesterday'],
    ['1 January, a message of 31 December', local(2026, 12, 31, 22), local(2027, 1, 1, 9), 'Yesterday'],
    ['two days back', local(2027, 3, 8, 12), local(2027, 3, 10, 12), '08/03'],
    ['a later day', local(2027, 3, 11, 12), local(2027, 3, 10, 12), ''],
  ])('%s', (_, at, now, expected) => {
    expect(text(at, now)).toBe(expected);
  });

  test('an unreadable time shows nothing', () => {
    // Text that cannot be parsed makes an invalid date, whose parts are NaN; the row must show
    // nothing instead of those.
    expect(timeText('not a time', new Date(), () => 'TIME', 'Yesterday')).toBe('');
  });
});

/**
 * `extra` is spread last and so wins over the defaults. `id` and `_id` start out equal; a test
 * that needs them to differ changes one afterwards.
 */
const message = (id: string, by: string, extra: Partial<Message> = {}): Message =>
  ({
    id,
    _id: id,
    user: { _id: by, name: by },
    text: `text ${id}`,
    read: false,
    createdAt: '2027-03-01T10:00:00.000Z',
    ...extra,
  }) as Message;

/**
 * The user id is derived from the conversation id, which keeps rows of one list distinct.
 */
const item = (conversationId: string, last: Message): ChatItem =>
  ({
    userId: `u-${conversationId}`,
    conversationId,
    avatar: { uri: null },
    avatarKey: '',
    first_name: 'X',
    age: 30,
    user: { id: `u-${conversationId}` },
    lastMessage: last,
    blocked: false,
    hasBlockedMe: false,
  }) as ChatItem;

describe('seen, preview and filter', () => {
  // One row for each way to be seen or not: c1 is unread from the other member, c2 is read, and c3
  // is unread but mine. Hence c2 and c3 pass as read and c1 alone as unread.
  const list = [
    item('c1', message('m1', 'other')),
    item('c2', message('m2', 'other', { read: true })),
    item('c3', message('m3', 'me')),
  ];

  test.each([
    ['read', ['c2', 'c3']],
    ['unread', ['c1']],
    ['all', ['c1', 'c2', 'c3']],
  ] as const)('"%s" shows its rows and leaves the list whole', (filter, ids) => {
    // The text copy is taken before the call because a filter that removed or reordered rows in
    // place would change `list` itself, and later cases share it.
    const before = JSON.stringify(list);
    expect(filterChats(list, filter, 'me').map((c) => c.conversationId)).toEqual(ids);
    expect(JSON.stringify(list)).toBe(before);
  });

  test('unread with nothing unread shows no row', () => {
    // Dropping c1 leaves no unread row; the answer must be empty and not fall back to the whole
    // list.
    expect(filterChats(list.slice(1), 'unread', 'me')).toEqual([]);
  });

  // A sticker message also has an image, so the sticker must be tested first, or the first two
  // cases would preview as images. Each message here has a text too, and the media still decides;
  // with no media the key is null.
  test.each([
    [{ image: 'k', sticker: 'https://gif' }, 'me', 'you_sent_a_sticker'],
    [{ image: 'k', sticker: 'https://gif' }, 'other', 'sent_you_a_sticker'],
    [{ image: 'k' }, 'other', 'sent_you_an_image'],
    [{ audio: 'a' }, 'me', 'you_sent_a_vocal_message'],
    [{ video: 'v' }, 'other', 'sent_you_a_video'],
    [{}, 'other', null],
  ])('media %j by %s previews as %s', (extra, by, key) => {
    expect(previewKey(message('m', by, extra as Partial<Message>), 'me')).toBe(key);
  });

  test('my own unread message counts as seen', () => {
    expect(isSeen(message('m', 'me'), 'me')).toBe(true);
    expect(isSeen(message('m', 'other'), 'me')).toBe(false);
  });
});

describe('live changes of a row', () => {
  test('a new message of mine is the last one, unread (grey tick), stamped now', () => {
    const now = new Date('2027-03-10T12:34:56.000Z');
    const list = [item('c1', message('m1', 'other', { read: true }))];
    // The message comes in as read and dated 1 March, and both are overridden: `read` becomes
    // false and the time becomes `now`.
    const next = withNewMessage(list, 'c1', message('m2', 'me', { read: true }), 'me', now)!;
    expect(next[0]!.lastMessage).toMatchObject({ id: 'm2', read: false, createdAt: now.toISOString() });
    // For a conversation that is not in the list the result is null, which stands for "nothing to
    // change".
    expect(withNewMessage(list, 'gone', message('m3', 'me'), 'me', now)).toBeNull();
  });

  test('the last message again (a repeated send) changes nothing, by its id or its device id', () => {
    const list = [item('c1', message('m1', 'other', { read: true }))];
    const now = new Date('2027-03-10T12:34:56.000Z');
    // The stored m1 is read while the repeat says unread, so replacing it would turn a seen row
    // unread again.
    expect(withNewMessage(list, 'c1', message('m1', 'other'), 'me', now)).toBeNull();
    // Here `id` differs and `_id` is still m1: a match on either one is enough to count as a
    // repeat.
    expect(withNewMessage(list, 'c1', { ...message('m1', 'other'), id: 'server-id' }, 'me', now)).toBeNull();
  });

  test('an update of the last message marks it read; an update of an older message changes nothing', () => {
    const list = [item('c1', message('m2', 'me'))];
    expect(withMessageUpdate(list, 'c1', message('m2', 'me', { read: true }))![0]!.lastMessage.read).toBe(true);
    // m1 is not the last message of c1, so its read mark must not be put on m2.
    expect(withMessageUpdate(list, 'c1', message('m1', 'me', { read: true }))).toBeNull();
  });
});

describe('deleting a conversation', () => {
  // Has no `deletedChats` at all, which the first test needs. The extra `lastMessage` and
  // `__typename` on the entry for bo show whether the written input is cut down to the two ids.
  const record = {
    id: 'me',
    chats: [
      { userId: 'bo', conversationId: 'c-new', lastMessage: message('m', 'bo'), __typename: 'Chat' },
      { userId: 'cy', conversationId: 'c-cy' },
    ],
    matches: [{ userId: 'bo', createdAt: 't', __typename: 'Match' }, { userId: 'cy' }],
  };

  test('without an earlier entry: the conversation moves to deletedChats and the match goes', () => {
    const input = deleteChatInput(record as never, 'bo', 'c-new');
    expect(input).toEqual({
      id: 'me',
      chats: [{ userId: 'cy', conversationId: 'c-cy' }],
      deletedChats: [{ userId: 'bo', conversationId: 'c-new' }],
      matches: [{ userId: 'cy' }],
    });
  });

  test('with an earlier entry for the user: that entry takes the conversation, still written', () => {
    const input = deleteChatInput(
      { ...record, deletedChats: [{ userId: 'bo', conversationId: 'c-old', lastMessage: null }] } as never,
      'bo',
      'c-new',
    );
    // There is one entry per user: c-old gives way to c-new instead of standing beside it, and the
    // old `lastMessage` is dropped.
    expect(input.deletedChats).toEqual([{ userId: 'bo', conversationId: 'c-new' }]);
    expect(input.chats).toEqual([{ userId: 'cy', conversationId: 'c-cy' }]);
  });
});

describe('the automatic refresh', () => {
  // A deadline in the past is due, 1000 being before 5000, and one in the future is not. A missing
  // deadline, or text that is no number such as "soon", never starts a refresh.
  test.each([
    [null, false],
    ['', false],
    ['soon', false],
    ['1000', true],
    ['999999999999999', false],
  ])('deadline %j at 5000: due %s', (deadline, due) => {
    expect(refreshDue(deadline, 5000)).toBe(due);
  });

  test('no stored deadline: no refresh', async () => {
    const refresh = jest.fn(async () => undefined);
    expect(await refreshIfDue(refresh, { current: false }, createFakeDeviceStorage(), () => 5000)).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('two focus events after the deadline: one refresh, and the deadline moves 30 minutes on', async () => {
    const storage = createFakeDeviceStorage({ [REFRESH_DEADLINE_KEY]: '1000' });
    // Replaced by the promise's own `resolve` once `refresh` is called; until then calling it has
    // no effect.
    let finish: () => void = () => undefined;
    const refresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    // Both calls must get this same object, since it is how the second learns that the first is
    // under way.
    const running = { current: false };
    const first = refreshIfDue(refresh, running, storage, () => 5000);
    // Started with no `await` after the first call, so the flag has to be set before the first
    // call waits for storage; otherwise both would find the old deadline due.
    const second = refreshIfDue(refresh, running, storage, () => 5001);
    expect(await second).toBe(false);
    // Gives the first call time to read the storage and reach `refresh`. Were `finish` called
    // earlier, it would still be the empty function and `first` would never resolve.
    await new Promise((r) => setTimeout(r, 0));
    finish();
    expect(await first).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Counted from the clock of the first call, not from the old deadline of 1000: 5000 +
    // 1,800,000 = 1,805,000.
    expect(await storage.getItem(REFRESH_DEADLINE_KEY)).toBe(String(5000 + 30 * 60 * 1000));
  });
});

describe('the match screen', () => {
  // A current conversation wins over a deleted one with the same user (c1 before c0), and the
  // deleted one serves when there is no other. Another user's conversation, or no record, gives
  // null.
  test.each([
    [{ chats: [{ userId: 'bo', conversationId: 'c1' }], deletedChats: [{ userId: 'bo', conversationId: 'c0' }] }, 'c1'],
    [{ chats: [], deletedChats: [{ userId: 'bo', conversationId: 'c0' }] }, 'c0'],
    [{ chats: [{ userId: 'cy', conversationId: 'c2' }] }, null],
    [null, null],
  ])('the conversation of %j with bo is %s', (record, expected) => {
    expect(matchConversationId(record as never, 'bo')).toBe(expected);
  });
});

describe('the looping matches pager', () => {
  test('copies of the last and first entries frame the pages only when there are two or more', () => {
    expect(loopedPages([])).toEqual([]);
    expect(loopedPages(['a'])).toEqual([{ entry: 'a', copy: false }]);
    // The star marks a copy, so three entries make five pages: the last one in front, the first
    // one behind.
    expect(loopedPages(['a', 'b', 'c']).map((p) => `${p.entry}${p.copy ? '*' : ''}`)).toEqual([
      'c*',
      'a',
      'b',
      'c',
      'a*',
    ]);
  });

  // With copies in place, entry n is drawn on page n + 1. For three entries, page 0 copies the
  // last entry, so it shows entry 2 and jumps to that entry's real page 3; page 4 copies the first
  // and jumps to page 1. Pages 1 to 3 are real and stay put. With one entry or none there are no
  // copies, so page 0 needs no jump.
  test.each([
    // drawn page, entries, shown entry, jump
    [0, 3, 2, 3],
    [1, 3, 0, undefined],
    [3, 3, 2, undefined],
    [4, 3, 0, 1],
    [0, 1, 0, undefined],
    [0, 0, 0, undefined],
  ])('resting on drawn page %i of %i entries shows entry %i and jumps to %s', (drawn, count, page, jumpTo) => {
    expect(settleLoopedPage(drawn, count)).toEqual(jumpTo === undefined ? { page } : { page, jumpTo });
  });
});
