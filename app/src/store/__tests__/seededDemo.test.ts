// A demo user of a seeded server, loaded the way the activity centre loads a
// session: conversations and matches, likes, visitors and dates fill from
// the user's record, after the store's rules, and the counters and the app
// icon badge add up to the total of the badge rule.

import './support/platformFakes';
import './support/imageCacheFake';
import { badge } from './support/badgeFake';

import { randomBytes } from 'node:crypto';

import { deviceFor } from '../../test-utils/backendClients';
import { startBackend, type Backend } from '../../test-utils/server';
import { allMessage, getDate, getUser } from '../../backend/Queries';
import type { Date as DateRecord, Invitation, MessagePage, User } from '../../backend/types';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { storage } from '../../platform/storage/fake';
import { loadData } from '../data/actions';
import { FIRST_PAGE_SIZE } from '../services/VisitorsService';
import { updateUser } from '../user/actions';
import { recordingStore } from './support/recordingStore';
import { readRecord, type Person } from './support/world';

// demo-06 of a twelve-user seeding has likes and visits received, conversations
// (one of them still without a message), a date invitation received and an
// open date of someone else's it is interested in.
const SEED_COUNT = 12;
const DEMO_USER = 'demo-06';

jest.setTimeout(60_000);

let backend: Backend | undefined;
let me: Person;

beforeAll(async () => {
  const password = randomBytes(12).toString('base64url');
  backend = await startBackend({ seed: { count: SEED_COUNT, password } });
  const device = deviceFor(backend);
  await device.userPool.signIn(DEMO_USER, password);
  me = { id: DEMO_USER, client: device.client() };
}, 120_000);

afterAll(async () => {
  me?.client.dispose();
  await backend?.stop();
});

beforeEach(() => {
  storage.reset();
  badge.badge = 0;
});

// ---------------------------------------------------------------------------
// What the record holds, read from the server apart from the store

/** The other users' records as the signed-in user reads them; null for a user who is gone. */
function userReader(client: GraphQLClient) {
  const read = new Map<string, Promise<User | null>>();
  return (id: string) => {
    if (!read.has(id)) {
      read.set(
        id,
        client
          .query<{ getUser: User | null }>({ query: getUser, variables: { id }, fetchPolicy: 'network-only' })
          .then((data) => data.getUser ?? null),
      );
    }
    return read.get(id)!;
  };
}

/** Whether the other user may show in the signed-in user's lists: present, in no block either way, neither suspended nor hidden. */
function shows(record: User, other: User | null): other is User {
  if (!other) return false;
  if ((record.blockedUsers ?? []).includes(other.id)) return false;
  if ((other.blockedUsers ?? []).includes(record.id)) return false;
  if (other.state === 'suspended') return false;
  return !(other.state === 'invisible' && !(other.profileImages?.length ?? 0));
}

const likesOf = (user: User, id: string) => (user.sentLikes ?? []).some((like) => like?.userId === id);

type Expected = {
  conversations: string[];
  matches: string[];
  /** Per list, the users shown and whether their entry is read (seen, or the two users match). */
  views: [string, boolean][];
  likes: [string, boolean][];
  dates: { received: string[]; sent: string[]; open: string[]; subscribedOpen: string[] };
};

async function expectedLists(client: GraphQLClient, record: User): Promise<Expected> {
  const userOf = userReader(client);
  const firstMessage = async (conversationId: string) => {
    const data = await client.query<{ allMessage: MessagePage | null }>({
      query: allMessage,
      variables: { messageConversationId: conversationId, limit: 1, nextToken: null },
      fetchPolicy: 'network-only',
    });
    return data.allMessage?.items?.[0] ?? null;
  };

  // One conversation per other user; a conversation without a message yet is not shown.
  const conversations: string[] = [];
  const seen = new Set<string>();
  for (const chat of record.chats ?? []) {
    if (!chat || seen.has(chat.userId)) continue;
    seen.add(chat.userId);
    if (shows(record, await userOf(chat.userId)) && (await firstMessage(chat.conversationId))) {
      conversations.push(chat.conversationId);
    }
  }

  // A match shows until a conversation with that user exists (or existed).
  const referenced = new Set([...(record.chats ?? []), ...(record.deletedChats ?? [])].map((chat) => chat?.userId));
  const matches: string[] = [];
  for (const match of record.matches ?? []) {
    if (match && !referenced.has(match.userId) && shows(record, await userOf(match.userId))) {
      matches.push(match.userId);
    }
  }

  const received = async (entries: { userId: string; read?: boolean | null }[] | null | undefined) => {
    const out: [string, boolean][] = [];
    for (const entry of entries ?? []) {
      const other = entry ? await userOf(entry.userId) : null;
      if (!shows(record, other)) continue;
      const match = likesOf(record, other.id) && likesOf(other, record.id);
      out.push([entry.userId, entry.read === true || match]);
    }
    return out;
  };

  const dateIds = async (invitations: Invitation[] | null | undefined) => {
    const out: string[] = [];
    for (const invitation of invitations ?? []) {
      if (!invitation?.dateId) continue;
      const data = await client.query<{ getDate: DateRecord | null }>({
        query: getDate,
        variables: { id: invitation.dateId },
        fetchPolicy: 'network-only',
      });
      const date = data.getDate;
      if (!date) continue;
      // The other party: the owner of someone else's date, the chosen or invited user of one's own.
      const otherId = date.owner !== record.id ? date.owner : date.confirmedUser || date.desiredUser;
      if (!otherId || shows(record, await userOf(otherId))) out.push(date.id);
    }
    return out;
  };

  return {
    conversations,
    matches,
    views: await received(record.receivedViews),
    likes: await received(record.receivedLikes),
    dates: {
      received: await dateIds(record.invitationsReceived),
      sent: await dateIds(record.invitationsSent),
      open: await dateIds(record.openInvitations),
      subscribedOpen: await dateIds(record.subscribedOpenInvitations),
    },
  };
}

const sorted = <T>(list: readonly T[]) => [...list].sort((a, b) => (String(a) < String(b) ? -1 : 1));
const notRead = (list: readonly { read?: boolean | null }[]) => list.filter((entry) => entry.read !== true).length;

// ---------------------------------------------------------------------------

describe('a seeded demo user', () => {
  test('loading the lists fills every family from the record, with the badge total of the rule', async () => {
    const record = await readRecord(me);
    // What the seed gives this user, each list small enough for one first page.
    for (const list of [record.receivedLikes, record.receivedViews, record.chats]) {
      expect(list?.length ?? 0).toBeGreaterThan(0);
      expect(list!.length).toBeLessThanOrEqual(FIRST_PAGE_SIZE);
    }
    const dateLists = [
      record.invitationsReceived,
      record.invitationsSent,
      record.openInvitations,
      record.subscribedOpenInvitations,
    ];
    expect(dateLists.reduce((n, list) => n + (list?.length ?? 0), 0)).toBeGreaterThan(0);
    const expected = await expectedLists(me.client, record);

    // As the activity centre does: the record in place, then every list refreshed.
    const { store } = recordingStore();
    store.dispatch(updateUser(record));
    const report = await store.dispatch(loadData(me.client, record, true));
    expect(report).toEqual({ failures: [] });

    const state = store.getState();
    const { chats, matches } = state.chats.data;
    const dates = state.dates.data;

    // Every family holds something, and exactly what the record gives.
    expect(chats.length + matches.length).toBeGreaterThan(0);
    expect(state.views.data.length).toBeGreaterThan(0);
    expect(state.likes.data.length).toBeGreaterThan(0);
    const allDates = [
      ...dates.invitationsReceived,
      ...dates.invitationsSent,
      ...dates.openInvitations,
      ...dates.subscribedOpenInvitations,
    ];
    expect(allDates.length).toBeGreaterThan(0);

    expect(sorted(chats.map((c) => c.conversationId))).toEqual(sorted(expected.conversations));
    expect(sorted(matches.map((m) => m.userId))).toEqual(sorted(expected.matches));
    expect(sorted(state.views.data.map((v) => [v.userId, v.read === true]))).toEqual(sorted(expected.views));
    expect(sorted(state.likes.data.map((l) => [l.userId, l.read === true]))).toEqual(sorted(expected.likes));
    expect({
      received: sorted(dates.invitationsReceived.map((d) => d.id)),
      sent: sorted(dates.invitationsSent.map((d) => d.id)),
      open: sorted(dates.openInvitations.map((d) => d.id)),
      subscribedOpen: sorted(dates.subscribedOpenInvitations.map((d) => d.id)),
    }).toEqual({
      received: sorted(expected.dates.received),
      sent: sorted(expected.dates.sent),
      open: sorted(expected.dates.open),
      subscribedOpen: sorted(expected.dates.subscribedOpen),
    });

    // The badge rule: unread conversations + every match + undisclosed dates, visitors and likes.
    const unreadChats = chats.filter((c) => {
      const last = c.lastMessage;
      return !!last.user && last.user._id !== me.id && last.read !== true;
    }).length;
    const undisclosedDates = notRead(allDates);
    const undisclosedViews = notRead(state.views.data);
    const undisclosedLikes = notRead(state.likes.data);
    const total = unreadChats + matches.length + undisclosedDates + undisclosedViews + undisclosedLikes;
    expect(total).toBeGreaterThan(0);

    expect(state.notification).toMatchObject({
      unreadChatsCount: unreadChats + matches.length,
      undisclosedDatesCount: undisclosedDates,
      undisclosedViewsCount: undisclosedViews,
      undisclosedLikesCount: undisclosedLikes,
      eventNotificationCount: undisclosedViews + undisclosedLikes,
      notificationCount: total,
    });
    expect(badge.badge).toBe(total);
  });
});
