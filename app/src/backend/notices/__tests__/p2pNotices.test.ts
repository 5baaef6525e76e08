/*
 * Checks the pushes one user's action sends to another: who receives them, what they contain and
 * how they are posted. The builders return plain arrays with one push per recipient id, so their
 * content is compared without any client. The sending functions post such an array through a
 * client passed in, either the platform fake, which records posts, or a small hand-written poster
 * that fails for one id.
 */
import { createFakePushClient } from '../../../platform/push/fake';
import {
  chatPushes,
  dateInterestPushes,
  datePushes,
  likePushes,
  matchPushes,
  recipientPushIds,
  sendLikePush,
  sendP2pPushes,
  videoCallPushes,
  viewPushes,
} from '../p2pNotices';

const lea = { id: 'lea', first_name: 'Léa' };
/**
 * Both id fields are filled on purpose: the list wins, so the pushes below go to `p1` and none to
 * `old`.
 */
const to = { playerIDS: ['p1'], playerID: 'old' };
const icon = 'https://cdn/lea_130.jpg';

describe('recipient push ids', () => {
  // The single `playerID` is used only when the list is empty or null, and it is not added to a
  // filled list. With neither, the result is an empty array, so nothing is posted.
  it.each([
    [{ playerIDS: ['a', 'b'], playerID: 'c' }, ['a', 'b']],
    [{ playerIDS: [], playerID: 'c' }, ['c']],
    [{ playerIDS: null, playerID: 'c' }, ['c']],
    [{ playerIDS: [], playerID: null }, []],
  ])('%j gets posts to %j', (recipient, ids) => {
    expect(recipientPushIds(recipient)).toEqual(ids);
  });

  it('posts one push per id and resolves when all are done', async () => {
    const push = createFakePushClient();
    await sendLikePush(lea, { playerIDS: ['a', 'b'] }, icon, push);
    expect(push.posts.map((p) => p.pushId)).toEqual(['a', 'b']);
    await sendLikePush(lea, { playerIDS: [], playerID: 'c' }, icon, push);
    // The fake keeps its posts across both calls, so the fallback id `c` comes after the first
    // two.
    expect(push.posts.map((p) => p.pushId)).toEqual(['a', 'b', 'c']);
  });

  it('keeps posting to the other ids when one post fails', async () => {
    const posted: string[] = [];
    const poster = {
      postNotification: async (_c: unknown, _d: unknown, id: string) => {
        // Thrown inside an async function, so the caller sees a rejected promise. The failing id
        // comes first in the list, where an unhandled failure could keep `b` from being posted.
        if (id === 'a') throw new Error('lost');
        posted.push(id);
      },
    };
    // The lost post is not reported to the caller: the promise still resolves, with no value.
    await expect(sendP2pPushes(likePushes(lea, { playerIDS: ['a', 'b'] }), poster)).resolves.toBeUndefined();
    expect(posted).toEqual(['b']);
  });
});

describe('kinds', () => {
  const badge = { ios_badgeType: 'SetTo', ios_badgeCount: 1 };
  // The pushes are built while the tests are being collected, so a builder that throws here breaks
  // the whole group and not just one case. The kinds differ in small ways: chat and video call use
  // the conversation id as `collapse_id`, view carries no picture, and the date and new-user kinds
  // repeat the picture inside `data`. The date change passes its own texts, which replace the
  // invitation.
  const cases = [
    {
      name: 'chat',
      pushes: chatPushes(lea, to, 'conv-1', { text: 'hi' }, icon),
      contents: { en: 'Léa sent you a message 💬', fr: 'Léa vous a envoyé un message 💬' },
      data: { chat: { userId: 'lea', conversationId: 'conv-1', message: { text: 'hi' } } },
      options: { ...badge, large_icon: icon, collapse_id: 'conv-1' },
    },
    {
      name: 'videoCall',
      pushes: videoCallPushes(lea, to, 'conv-1', icon),
      contents: {
        en: 'Léa wants to start a video conversation with you',
        fr: 'Léa souhaite démarrer un chat vidéo avec vous',
      },
      data: { videoCall: { userId: 'lea', conversationId: 'conv-1' } },
      options: { ...badge, large_icon: icon, collapse_id: 'conv-1' },
    },
    {
      name: 'like',
      pushes: likePushes(lea, to, icon),
      contents: { en: '💋 Léa liked your profile 😍', fr: '💋 Léa vous aime 😍' },
      data: { like: { userId: 'lea' } },
      options: { ...badge, large_icon: icon },
    },
    {
      name: 'match',
      pushes: matchPushes(lea, to, icon),
      contents: { en: '🔥 You have a new match 🔥', fr: '🔥 Vous avez un nouveau match 🔥' },
      data: { match: { userId: 'lea' } },
      options: { ...badge, large_icon: icon },
    },
    {
      name: 'view',
      pushes: viewPushes(lea, to),
      contents: { en: '👀 Léa is looking at your profile 😊', fr: '👀 Léa regarde en ce moment ton profil 😊' },
      data: { view: { userId: 'lea' } },
      options: badge,
    },
    {
      name: 'date',
      pushes: datePushes(lea, to, 'd-1', icon),
      contents: { en: 'Léa sent you a date invitation', fr: 'Léa vous invite à un rendez-vous' },
      data: { date: { dateId: 'd-1' }, large_icon: icon },
      options: { ...badge, large_icon: icon },
    },
    {
      name: 'date change',
      pushes: datePushes(lea, to, 'd-1', icon, { en: 'moved', fr: 'déplacé' }),
      contents: { en: 'moved', fr: 'déplacé' },
      data: { date: { dateId: 'd-1' }, large_icon: icon },
      options: { ...badge, large_icon: icon },
    },
    {
      name: 'newUser',
      pushes: dateInterestPushes(lea, to, icon),
      contents: {
        en: 'Léa would be interested in an appointment, make a proposal 😉',
        fr: 'Léa serait intéressé(e) par un rendez-vous. Faites lui une proposition 😉',
      },
      data: { newUser: { userId: 'lea' }, large_icon: icon },
      options: { ...badge, large_icon: icon },
    },
  ];
  it.each(cases)('$name has its contents, data and options', ({ pushes, contents, data, options }) => {
    // Comparing with a one-element array also proves that no second push was built for the old id.
    expect(pushes).toEqual([{ contents, data, pushId: 'p1', options }]);
  });

  it('leaves out the picture when the sender has none', () => {
    expect(likePushes(lea, to)[0]!.options).toEqual({ ios_badgeType: 'SetTo', ios_badgeCount: 1 });
    // The date push carries the picture in its data as well as its options, so the data is checked
    // for it too.
    expect(datePushes(lea, to, 'd-2')[0]!.data).toEqual({ date: { dateId: 'd-2' } });
  });
});
