// The read marks against a real server: a like that lands between the read
// of the record and the mark survives the mark.

import { addLikeToUser } from '../../../../backend/Mutations';
import { getUserInfoDB } from '../../../../backend/UserServices';
import type { User } from '../../../../backend/types';
import type { GraphQLClient } from '../../../../platform/backend/graphql/types';
import { deviceFor } from '../../../../test-utils/backendClients';
import { startBackend, type Backend } from '../../../../test-utils/server';
import { markAllRead, markEntryRead } from '../readMarks';

let backend: Backend;
let ann: GraphQLClient;
let bob: GraphQLClient;
let cid: GraphQLClient;

const like = (userId: string) => ({ userId, read: false, createdAt: new Date().toISOString() });
/**
 * Reduces a record to pairs of user id and read flag, which leaves the varying createdAt out of
 * the comparisons; a null record gives an empty list.
 */
const marks = (user: User | null) => (user?.receivedLikes ?? []).map((e) => [e!.userId, e!.read]);

beforeAll(async () => {
  backend = await startBackend({
    accounts: { ann: 'ann-password-1', bob: 'bob-password-1', cid: 'cid-password-1' },
  });
  // Filled in the order of the names, which the destructuring after the loop relies on.
  const clients: GraphQLClient[] = [];
  for (const name of ['ann', 'bob', 'cid']) {
    // Every account gets a device of its own, so the three sign-ins do not replace one another,
    // and the client is taken after the sign-in.
    const device = deviceFor(backend);
    await device.userPool.signIn(name, `${name}-password-1`);
    clients.push(device.client());
  }
  [ann, bob, cid] = clients as [GraphQLClient, GraphQLClient, GraphQLClient];
}, 30000);
afterAll(async () => {
  // The optional calls let the clean-up run when the setup failed before the clients or the
  // backend were assigned.
  for (const client of [ann, bob, cid]) client?.dispose();
  await backend?.stop();
});

test('a like landing after the record was read is kept by the mark of another entry, and by "Display all"', async () => {
  await bob.mutate({ mutation: addLikeToUser, variables: { userId: 'ann', like: like('bob') } });
  // This snapshot is kept and passed to both marks below, so each of them starts from a record
  // that is out of date.
  const seen = (await getUserInfoDB(ann, 'ann')) as User;
  expect(marks(seen)).toEqual([['bob', false]]);

  // Cid's like lands while the grid still shows the record read before it.
  await cid.mutate({ mutation: addLikeToUser, variables: { userId: 'ann', like: like('cid') } });
  // The snapshot lists only Bob's like. Writing its list back whole would erase Cid's, so Cid's
  // entry in the result, still unread, shows that the mark was applied to a fresh list.
  const saved = await markEntryRead(ann, seen, 'receivedLikes', 'bob');
  expect(marks(saved)).toEqual(
    expect.arrayContaining([
      ['bob', true],
      ['cid', false],
    ]),
  );
  // Read again from the server, to check the stored list and not just the returned record: no like
  // lost, none doubled.
  expect(marks(await getUserInfoDB(ann, 'ann'))).toHaveLength(2);

  const all = await markAllRead(ann, seen, 'receivedLikes');
  // Sorted because the order of the two likes is not part of what is checked.
  expect(marks(all).sort()).toEqual([
    ['bob', true],
    ['cid', true],
  ]);
}, 30000);
