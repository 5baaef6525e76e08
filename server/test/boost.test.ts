// The boost through updateUser: its end is never further ahead than one boost,
// and only a profile with a photo can be boosted; keeping an end stays open.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import type { MirvoServer } from '../src/app.ts';
import { GqlClient, makeUser, stored } from './client.ts';
import { startTestServer } from './helpers.ts';

/**
 * One hour in milliseconds, which is also the length of one boost in these tests.
 */
const HOUR = 3_600_000;

describe('profile boost', () => {
  let server: MirvoServer;
  let withPhoto: GqlClient;
  let noPhoto: GqlClient;

  before(async () => {
    server = await startTestServer();
    withPhoto = await makeUser(server, 'pia', { profileImages: ['pia/images/profile/1.jpeg'] });
    noPhoto = await makeUser(server, 'nop', { profileImages: [] });
  });
  after(() => server.close());

  test('an end further ahead than one boost is brought back to one boost from now', async () => {
    const before = Date.now();
    // Times travel as strings of milliseconds. Ten hours is far beyond the limit, so the update is
    // accepted but the stored end is shortened.
    await withPhoto.ok(M.updateUser, {
      input: { id: 'pia', lastLogin: String(before), boostExpirationTime: String(before + 10 * HOUR) },
    });
    const end = Number((await stored(server, 'pia'))!.boostExpirationTime);
    // The server computes the end between the two clock readings, so the later one bounds it from
    // above and the earlier one from below, with a second of tolerance.
    assert.ok(end <= Date.now() + HOUR, `end ${end} within one boost`);
    assert.ok(end >= before + HOUR - 1000, `end ${end} is a whole boost`);
  });

  test('a boost of one hour is taken as it is', async () => {
    const now = Date.now();
    // Five seconds under the limit, so the end must be stored exactly as sent and not rounded to a
    // full hour.
    await withPhoto.ok(M.updateUser, { input: { id: 'pia', boostExpirationTime: String(now + HOUR - 5000) } });
    assert.equal((await stored(server, 'pia'))!.boostExpirationTime, String(now + HOUR - 5000));
  });

  test('a profile without a photo cannot be boosted, and nothing changes', async () => {
    // Read first, so that the refused update can be shown to have left the old value, whatever it
    // was.
    const before = (await stored(server, 'nop'))!.boostExpirationTime;
    await noPhoto.fails(
      M.updateUser,
      { input: { id: 'nop', boostExpirationTime: String(Date.now() + HOUR) } },
      /without a profile photo cannot be boosted/,
    );
    assert.equal((await stored(server, 'nop'))!.boostExpirationTime, before);
  });

  test('without a photo, the activity heartbeat (an end of now) is still written', async () => {
    const now = Date.now();
    // An end equal to now lies not ahead, so it boosts nothing and needs no photo. Refusing it
    // would also lose the lastLogin sent in the same update.
    await noPhoto.ok(M.updateUser, { input: { id: 'nop', lastLogin: String(now), boostExpirationTime: String(now) } });
    assert.equal((await stored(server, 'nop'))!.boostExpirationTime, String(now));
  });
});
