// Administrator rights: the demo administrator of the seed, who can sign in
// from the app through the local identity provider, and the operator's
// command that grants and revokes the rights on a stopped server's data.

import assert from 'node:assert/strict';
import { after, describe, mock, test } from 'node:test';

import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import type { MirvoServer } from '../src/app.ts';
import { runAdminCommand } from '../src/admin/cli.ts';
import { openDatabase } from '../src/db/database.ts';
import { SqliteRepository } from '../src/db/sqliteRepository.ts';
import { newUserRecord } from '../src/graphql/records.ts';
import { withAccountServices } from '../src/seed/testServer.ts';
import { startTestServer, tempDir } from './helpers.ts';

// The static imports have already run when these are set, so the values reach just the code that
// reads the environment later, such as when a server starts.
process.env.MIRVO_SEED_COUNT = '4';
process.env.MIRVO_SEED_PASSWORD = 'demo-password-for-admin-tests';

/**
 * Posts JSON and returns status and parsed body without throwing on a refusal, so tests can check
 * error answers too. The answer must be JSON, or the parsing fails.
 */
async function post(server: MirvoServer, path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The id token goes into the header bare, without the word Bearer, unlike the provider token sent
 * to the sign-in endpoint below.
 */
async function findUsers(server: MirvoServer, idToken: string) {
  return post(
    server,
    '/graphql',
    { query: Q.findUsers, variables: { filter: null, limit: 15 } },
    {
      authorization: idToken,
    },
  );
}

describe('the demo administrator', () => {
  let server: MirvoServer;
  // The hook runs even when the start failed and left the variable unset, hence the question mark.
  after(() => server?.close());

  test('is one seeded member, named by the seed, who signs in from the app and may search users', async () => {
    // Replaced before the server starts, so that the line naming the administrator is caught and
    // can be checked.
    const log = mock.method(console, 'log', () => undefined);
    server = await startTestServer({ dataDir: tempDir('mirvo-admin-'), seed: true });
    const services = withAccountServices(server);
    const seeded = await services.seeded;
    // Copied out after the seed has finished and before the mock is restored.
    const lines = log.mock.calls.map((c) => String(c.arguments[0]));
    log.mock.restore();
    assert.equal(seeded?.administrator, 'demo-01');
    assert.ok(lines.some((l) => l.includes('Demo administrator: demo-01')));
    const users = (await services.repo.users.search({ filter: null, limit: 100 })).items;
    // The search limit of 100 is far above the seed count of 4, and comparing the whole list shows
    // that no second member got the rights.
    assert.deepEqual(
      users.filter((u) => u.isAdmin === true).map((u) => u.id),
      ['demo-01'],
    );

    // The app's sign-in: a provider token of the local identity provider for the
    // administrator's e-mail address, then the endpoint's answer for it.
    const { body: issued } = await post(server, '/v1/idp/token', {
      provider: 'google',
      name: 'Admin',
      email: 'demo-01@demo.mirvo.invalid',
      password: 'demo-password-for-admin-tests',
    });
    // Nobody else may claim the address at the identity provider.
    const claimed = await post(server, '/v1/idp/token', {
      provider: 'google',
      name: 'Intruder',
      email: 'demo-01@demo.mirvo.invalid',
      password: 'another password',
    });
    assert.notEqual(claimed.status, 200);
    const reply = await fetch(`${server.url}/v1/auth/google`, {
      headers: { authorization: `Bearer ${String(issued.token)}` },
    });
    const answer = (await reply.json()) as { registered?: boolean; username?: string; password?: string };
    assert.equal(answer.registered, true);
    assert.equal(answer.username, 'demo-01');
    // The password here is the one the provider sign-in answered with, so this follows the route
    // the app takes.
    const viaProvider = await post(server, '/v1/pool/signin', { username: 'demo-01', password: answer.password });
    assert.equal(viaProvider.status, 200);
    const viaPassword = await post(server, '/v1/pool/signin', {
      username: 'demo-01',
      password: 'demo-password-for-admin-tests',
    });
    // Tested after the provider sign-in on purpose: it shows that signing in that way did not put
    // an end to the demo password.
    assert.equal(viaPassword.status, 200, 'the demo password still signs in');

    const allowed = await findUsers(server, String(viaPassword.body.idToken));
    assert.equal(allowed.body.errors, undefined);
    const other = await post(server, '/v1/pool/signin', {
      username: 'demo-02',
      password: 'demo-password-for-admin-tests',
    });
    // The same query from an ordinary member, so the success above can't come from a check that
    // lets everybody in.
    const refused = await findUsers(server, String(other.body.idToken));
    assert.match(JSON.stringify(refused.body.errors), /administrators/);
  });
});

describe('npm run admin', () => {
  test('grants and revokes the rights on the stored record of a stopped server', async () => {
    const dataDir = tempDir('mirvo-admin-cli-');
    // the command works on the data folder's own database file
    const server = await startTestServer({ dataDir, databaseUrl: null });
    // Read while the server runs. Once it is closed the port is free, so the command finds no
    // server answering there and may go ahead.
    const port = new URL(server.url).port;
    try {
      await server.repo.users.put(newUserRecord('u1', { first_name: 'Ann' }));
    } finally {
      // Closed even when the write fails, since the command is meant for a stopped server's data.
      await server.close();
    }
    const env = { MIRVO_DATA_DIR: dataDir, MIRVO_PORT: String(port), MIRVO_SIGNING_KEY: 'a'.repeat(64) };
    // Opens the database afresh for each check, so it sees what the command stored and not a copy
    // in memory. It returns the whole record, and closes the database whether or not the read
    // succeeds.
    const isAdmin = () => {
      const db = openDatabase(dataDir);
      return new SqliteRepository(db).users.get('u1').finally(() => db.close());
    };

    // The order counts, because each step starts from the record the last one left: the second
    // grant finds the rights already there, and the second revoke finds them gone.
    const steps: [string[], RegExp, boolean][] = [
      [['grant', 'u1'], /u1 is an administrator now/, true],
      [['grant', 'u1'], /already/, true],
      [['revoke', 'u1'], /u1 is no administrator now/, false],
      [['revoke', 'u1'], /already/, false],
    ];
    for (const [args, line, admin] of steps) {
      assert.match(await runAdminCommand(args, env), line, args.join(' '));
      // Comparing with true lets a record with no isAdmin field count as having no rights.
      assert.equal((await isAdmin())?.isAdmin === true, admin, args.join(' '));
    }
    // No arguments, an unknown verb, a missing id and one id too many.
    for (const args of [[], ['promote', 'u1'], ['grant'], ['grant', 'u1', 'u2']]) {
      await assert.rejects(runAdminCommand(args, env), /usage/, args.join(' '));
    }
    await assert.rejects(runAdminCommand(['grant', 'nobody'], env), /no user has the id "nobody"/);
  });

  test('refuses to change the data while a server answers on its port', async () => {
    const dataDir = tempDir('mirvo-admin-live-');
    const server = await startTestServer({ dataDir });
    try {
      const env = { MIRVO_DATA_DIR: dataDir, MIRVO_PORT: new URL(server.url).port, MIRVO_SIGNING_KEY: 'a'.repeat(64) };
      // The test stores no u1 and still expects the message about stopping the server, so the port
      // has to be checked before the user is looked up.
      await assert.rejects(runAdminCommand(['grant', 'u1'], env), /stop it first/);
    } finally {
      await server.close();
    }
  });
});
