// Subscriptions opened with rights that are taken back afterwards: the
// events that follow are cut for the caller as the stored record says
// now, within a second of the change.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allSubscriptions as S } from '../../app/src/backend/Subscriptions.ts';
import { changeAdministratorRights } from '../src/admin/rights.ts';
import type { MirvoServer } from '../src/app.ts';
import { RIGHTS_TTL_MS } from '../src/graphql/context.ts';
import { GqlClient, makeUser } from './client.ts';
import { startTestServer } from './helpers.ts';

type Rec = Record<string, unknown>;

const EXACT = { latitude: 48.856613, longitude: 2.352222 };

describe('rights read per subscription event', () => {
  let server: MirvoServer;
  let ann: GqlClient;
  let bob: GqlClient;
  let n = 0;

  before(async () => {
    server = await startTestServer();
    ann = await makeUser(server, 'ann', { ...EXACT, position: { lat: EXACT.latitude, lon: EXACT.longitude } });
    bob = await makeUser(server, 'bob');
  });
  after(() => server.close());

  /** A subscription of a new administrator, what makes its next event, and what the event shows. */
  type Case = {
    open: (admin: GqlClient) => Promise<Awaited<ReturnType<GqlClient['subscribe']>>>;
    change: () => Promise<unknown>;
    /** What an event shows an administrator, and whether it shows a member the same. */
    seen: (event: Rec | undefined) => unknown;
  };
  const cases: [string, Case][] = [
    [
      "another member's exact position",
      {
        open: (admin) => admin.subscribe(S.subscribeToUserChange, { id: 'ann' }),
        change: () => ann.ok(M.updateUser, { input: { id: 'ann', description: `text ${++n}` } }),
        seen: (event) => {
          const user = (event?.subscribeToUserChange ?? null) as Rec | null;
          return user && [user.latitude, user.longitude];
        },
      },
    ],
    [
      'a private date of others',
      {
        open: async (admin) => {
          const made = await ann.ok<{ createDate: Rec }>(M.createDate, {
            input: {
              type: 'private',
              desiredUser: 'bob',
              title: 'Walk',
              date: 20300101,
              time: 1000,
              dateTimeStamp: Date.now() + 86_400_000,
            },
          });
          dateId = made.createDate.id as string;
          return admin.subscribe(S.subscribeToDateChange, { id: dateId });
        },
        change: () => ann.ok(M.updateDate, { input: { id: dateId, title: `walk ${++n}` } }),
        seen: (event) => (event?.subscribeToDateChange as Rec | undefined)?.id ?? null,
      },
    ],
  ];
  let dateId = '';

  for (const [name, c] of cases) {
    test(`${name}: shown while an administrator, no more within a second of the revocation`, async () => {
      const id = `admin${++n}`;
      const admin = await makeUser(server, id, { isAdmin: true });
      const sub = await c.open(admin);
      try {
        await c.change();
        const first = await sub.next();
        assert.deepEqual(first.errors ?? [], []);
        const shown = c.seen(first.data as Rec);
        assert.ok(shown, 'the administrator sees it');
        if (Array.isArray(shown)) assert.deepEqual(shown, [EXACT.latitude, EXACT.longitude]);

        assert.equal(await changeAdministratorRights(server.repo, id, 'revoke'), true);
        await new Promise((r) => setTimeout(r, RIGHTS_TTL_MS + 100));
        await c.change();
        if (Array.isArray(shown)) {
          const later = c.seen((await sub.next()).data as Rec) as number[];
          assert.notDeepEqual(later, shown, 'the position is coarsened as for any member');
          assert.ok(Math.abs(later[0]! - EXACT.latitude) < 0.002);
        } else {
          assert.equal(await sub.quiet(), true, 'nothing of the private date reaches a member');
        }
      } finally {
        await sub.close();
      }
    });
  }

  test('a member keeps the view of their own subscriptions: events of their own date', async () => {
    const sub = await bob.subscribe(S.subscribeToDateChange, { id: dateId });
    try {
      await ann.ok(M.updateDate, { input: { id: dateId, title: 'still ours' } });
      assert.equal(((await sub.next()).data?.subscribeToDateChange as Rec).title, 'still ours');
    } finally {
      await sub.close();
    }
  });
});
