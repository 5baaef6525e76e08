// The writes of every date step: list types of each party, who hears of an
// owner's change, the date push per device, and the save and read marks
// against a real server.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';

import { createFakePushClient } from '../../../platform/push/fake';
import { createDateOf, fileWorld, readRecord, recording } from '../../__tests__/support/world';
import { getType, otherPartyOfOwnerChange, ownType, save, sendDateNotification, setReadDate } from '../dateSteps';

describe('list types', () => {
  // The owner decides the side: the same date sits in different lists for its owner and the other
  // party. The rows come in mirrored pairs, so mapping a type twice leads back to it.
  test.each([
    ['open', 'me', 'open', 'subscribedOpen'],
    ['open', 'her', 'subscribedOpen', 'open'],
    ['private', 'me', 'sent', 'received'],
    ['private', 'her', 'received', 'sent'],
  ] as const)('a %s date owned by %s is %s for me and %s for the other party', (type, owner, mine, theirs) => {
    expect(ownType({ type, owner }, 'me')).toBe(mine);
    expect(getType(mine)).toBe(theirs);
  });
});

describe('who hears of an owner’s change', () => {
  const loaded = [{ id: 'x' }, { id: 'y' }];
  // A chosen user comes before the interested ones, who are then not told. With nobody chosen, the
  // ids come from the loaded users and not from the date: the date lists only x, yet x and y are
  // both told. With no interest on the date, the loaded users do not matter.
  test.each([
    [
      'an open date with a chosen user',
      { confirmedUser: 'c', interestedUsers: [{ userId: 'c' }] },
      { kind: 'user', userId: 'c' },
    ],
    ['a private date', { desiredUser: 'd' }, { kind: 'user', userId: 'd' }],
    ['a confirmed private date', { desiredUser: 'd', confirmedUser: 'd' }, { kind: 'user', userId: 'd' }],
    ['an open date nobody chosen', { interestedUsers: [{ userId: 'x' }] }, { kind: 'interested', userIds: ['x', 'y'] }],
    ['an open date without interest', {}, { kind: 'nobody' }],
  ])('%s', (_case, date, expected) => {
    expect(otherPartyOfOwnerChange(date as never, loaded)).toEqual(expected);
  });
});

describe('the date push', () => {
  test('one push per id of playerIDS, else one to playerID; the change text and the date id', async () => {
    const poster = createFakePushClient();
    const text = { en: 'changed', fr: 'changé' };
    await sendDateNotification(
      { id: 'me', first_name: 'Me' },
      [
        { playerIDS: [], playerID: 'solo' },
        { playerIDS: ['a', 'b', 'c'], playerID: 'ignored' },
      ],
      'd1',
      text,
      poster,
    );
    // The empty list falls back to the single id, giving one post; the filled list gives three and
    // its single id is left aside. Posts follow the order of the users.
    expect(poster.posts.map((p) => p.pushId)).toEqual(['solo', 'a', 'b', 'c']);
    expect(poster.posts[0]).toMatchObject({ contents: text, data: { date: { dateId: 'd1' } } });
  });
});

const P = fileWorld(['olga', 'ivan']).people;

describe('against a server', () => {
  test('save sends only the id and the changes, without type markers; setReadDate flags the entry', async () => {
    const date = await createDateOf(P.olga, {
      type: 'private',
      desiredUser: 'ivan',
      date: 20300102,
      time: 1930,
      dateTimeStamp: Date.UTC(2030, 0, 2, 18, 30),
    });
    const client = recording(P.ivan.client);
    // The marker sits inside the nested proposition, so removing it from the top level alone would
    // not be enough. GraphQL inputs do not accept the field names that a query result carries.
    const proposition = { __typename: 'Proposition', date: 20300103, time: 2000, dateTimeStamp: 1893700000000 };
    const saved = await save(client, { id: date.id, proposition } as never);
    // The input is compared as a whole: a marker or any unchanged field of the date sent along
    // would fail here.
    expect(client.calls[0].variables.input).toEqual({
      id: date.id,
      proposition: { date: 20300103, time: 2000, dateTimeStamp: 1893700000000 },
    });
    expect(saved.proposition).toMatchObject({ date: 20300103 });

    // The invited user writes to the owner's record here, so the type names the list as the owner
    // has it: sent, not received.
    const answer = await setReadDate(client, {
      userId: 'olga',
      date: { id: date.id, state: 'pending', dateTimeStamp: date.dateTimeStamp },
      type: 'sent',
      read: false,
    });
    expect(answer).toMatchObject({ updated: true });
    const entry = (await readRecord(P.olga)).invitationsSent?.find((e) => e?.dateId === date.id);
    expect(entry).toMatchObject({ read: false, state: 'pending' });

    // The server refuses what the invited user may not do, and save rejects with its error.
    await expect(save(P.ivan.client, { id: date.id, title: 'Mine' } as never)).rejects.toThrow(/may not change title/);
  });
});
