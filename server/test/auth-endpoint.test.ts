/*
 * Drives a running test server over HTTP through provider sign-in, account creation, phone codes
 * and the local identity provider's own endpoints. Most flows take a provider token, trade it at
 * the auth endpoint for a username and a secret, then spend that secret at the pool sign-in. Where
 * the HTTP answer is not enough, the tests read the user records or the SMS outbox directly
 * through the services object. All tests of the first group share one server, so each uses its own
 * email addresses, while the phone tests build on codes that earlier ones requested or spent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { MirvoServer } from '../src/app.ts';
import { DevSmsOutbox } from '../src/auth/endpoint.ts';
import { cleanName } from '../src/rules/firstName.ts';
import { LocalIdentityProvider, birthdayToYyyymmdd } from '../src/auth/identityProvider.ts';
import type { AccountServices } from '../src/seed/install.ts';
import { withAccountServices } from '../src/seed/testServer.ts';
import { startTestServer } from './helpers.ts';

// Static imports are evaluated before this assignment runs, so the value reaches only code that
// reads the variable later, for example when the before hook starts the server.
process.env.MIRVO_PHONE_ACCESS_VALUE = '246810';
/**
 * Has to stay equal to the environment value above, because phoneCall and post send it as their
 * default bearer value.
 */
const ACCESS = '246810';

type Json = Record<string, unknown>;

describe('authentication endpoint', () => {
  let server: MirvoServer;
  let services: AccountServices;

  // Issues a token straight from the provider object, without HTTP. The extra fields are spread
  // last, so they can add claims or replace the default name, as the Facebook test does with "Sam
  // Smith".
  const token = async (provider: string, email: string, extra: Json = {}) =>
    (await services.idp!.issue({ provider, name: 'Jane Doe', email, ...extra })).token;

  // The path may carry its own query string. A null auth leaves the header out altogether, and a
  // missing body stays undefined because fetch rejects a GET that has one.
  const call = async (method: 'GET' | 'POST', path: string, auth: string | null, body?: Json) => {
    const res = await fetch(`${server.url}/v1/auth/${path}`, {
      method,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(auth ? { authorization: `Bearer ${auth}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    // The answer is parsed whatever its status, so a refusal that is not JSON fails the test here
    // instead of at an assertion.
    return { status: res.status, body: (await res.json()) as Json };
  };

  // Hands back the raw response, since many callers need only the status. The unknown parameter
  // types let fields of a Json answer go in without casts.
  const poolSignIn = (username: unknown, password: unknown) =>
    fetch(`${server.url}/v1/pool/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });

  // Only the total is read, so one row is enough. Comparing it before and after a run of refusals
  // shows that none of them made an account.
  const userCount = async () => (await services.repo.users.search({ filter: null, limit: 1 })).total;

  // The birthday is month first. Tests spread this object and override one field, so it must stay
  // a body that is accepted as it stands.
  const signUpBody = { first_name: 'Jane', gender: 'female', birthday: '04/23/1995', platform: 'ios' };

  // The account services are attached to a server that already exists, so the order of these two
  // steps is fixed.
  before(async () => {
    server = await startTestServer();
    services = withAccountServices(server);
  });
  after(() => server.close());

  describe('provider tokens', () => {
    test('are refused when forged, expired, for another provider, missing or sent in the address', async () => {
      // Shares the server's signing key but runs one hour behind, so its signature holds and only
      // the age of the token can cause the refusal. This needs tokens that live no longer than
      // that hour.
      const past = new LocalIdentityProvider(server.settings.signingKey, { now: () => Date.now() - 3600_000 });
      // The opposite case: the clock is right but the key differs, so only the signature can fail.
      const stranger = new LocalIdentityProvider('b'.repeat(64));
      // A token that is good for google. It is refused below only because of where or how it is
      // sent: to the apple path, or in the query string.
      const good = await token('google', 'refused@example.com');
      // Each row holds a label, a function that sends the request, the expected status and a
      // pattern for the error text. The requests are functions so that nothing is sent before the
      // user count has been taken.
      const cases: [string, () => Promise<{ status: number; body: Json }>, number, RegExp][] = [
        ['garbage', async () => call('GET', 'google?mode=', 'not.a.token'), 401, /not valid/],
        [
          'signed by another key',
          async () =>
            call(
              'GET',
              'google?mode=',
              (await stranger.issue({ provider: 'google', name: 'X', email: 'x@example.com' })).token,
            ),
          401,
          /not valid/,
        ],
        [
          'expired',
          async () =>
            call(
              'GET',
              'google?mode=',
              (await past.issue({ provider: 'google', name: 'X', email: 'x@example.com' })).token,
            ),
          401,
          /expired/,
        ],
        [
          'issued for google, used for apple',
          async () => call('GET', 'apple?mode=', good),
          401,
          /not issued for apple/,
        ],
        ['missing', async () => call('GET', 'google?mode=', null), 401, /missing/],
        [
          'in the address',
          async () => call('GET', `google?access_token=${good}&mode=`, null),
          400,
          /Authorization header/,
        ],
        ['creation with a forged token', async () => call('POST', 'google', 'forged', signUpBody), 401, /not valid/],
        [
          'creation with the token in the address',
          async () => call('POST', `google?access_token=${good}`, null, signUpBody),
          400,
          /Authorization header/,
        ],
      ];
      // Inside this test the name shadows the imported before hook.
      const before = await userCount();
      for (const [name, send, status, message] of cases) {
        const { status: got, body } = await send();
        assert.equal(got, status, name);
        assert.match(String(body.error), message, name);
        // A refusal must not give away a username, even when the token in the address is itself a
        // good one.
        assert.equal(body.username, undefined, name);
      }
      // The rows include two POST requests with a complete sign-up body, so a check made after the
      // account was stored would show up here.
      assert.equal(await userCount(), before, 'no account was made');
    });

    test('a valid token of an unknown person answers registered false', async () => {
      const { status, body } = await call('GET', 'apple?mode=', await token('apple', 'new@example.com'));
      assert.equal(status, 200);
      // The strict comparison also rules out extra keys, so no username or password may come with
      // the answer.
      assert.deepEqual(body, { registered: false });
    });
  });

  describe('account creation', () => {
    test('creates the pool account and the user record, and the secret signs in', async () => {
      const t = await token('google', 'jane@example.com');
      const { status, body } = await call('POST', 'google', t, signUpBody);
      assert.equal(status, 200);
      assert.equal(typeof body.username, 'string');
      assert.equal(typeof body.password, 'string');
      assert.ok((body.password as string).length >= 32);
      // The username in the answer doubles as the id of the user record, which is why it can be
      // looked up directly.
      const record = await services.repo.users.get(body.username as string);
      assert.ok(record);
      assert.equal(record.id, body.username);
      assert.equal(record.first_name, 'Jane');
      assert.equal(record.gender, 'female');
      // The date is kept as one number, year first: 04/23/1995 gives 1995 * 10000 + 4 * 100 + 23 =
      // 19950423.
      assert.equal(record.birthdate, 19950423);
      // The address sits one level down, in the email property of an object that is also called
      // email.
      assert.deepEqual((record.email as Json).email, 'jane@example.com');

      const signIn = await poolSignIn(body.username, body.password);
      assert.equal(signIn.status, 200);
      assert.equal(((await signIn.json()) as Json).username, body.username);
    });

    test('each provider sign-in answers a fresh secret that signs in once', async () => {
      const t = await token('google', 'again@example.com');
      const created = (await call('POST', 'google', t, signUpBody)).body;
      // The same provider token is sent again on purpose: it may be used repeatedly, and only the
      // pool secrets it yields are spent by a sign-in.
      const first = await call('GET', 'google?mode=', t);
      assert.equal(first.body.registered, true);
      assert.equal(first.body.username, created.username);
      assert.notEqual(first.body.password, created.password);
      // A newer secret has been issued by now, yet the one from creation must still work. Issuing
      // does not revoke earlier secrets; only using one does.
      assert.equal((await poolSignIn(created.username, created.password)).status, 200);
      assert.equal((await poolSignIn(created.username, created.password)).status, 401, 'spent');
      const second = await call('GET', 'google?mode=', t);
      assert.notEqual(second.body.password, first.body.password);
      assert.equal((await poolSignIn(second.body.username, second.body.password)).status, 200);
      // The first secret is spent after the second, which shows that the outstanding secrets do
      // not depend on the order of use.
      assert.equal((await poolSignIn(first.body.username, first.body.password)).status, 200);
      assert.equal((await poolSignIn(first.body.username, first.body.password)).status, 401, 'spent');
    });

    test('creating twice gives the same account; the same address at another provider is another person', async () => {
      const t = await token('apple', 'twice@example.com');
      const a = (await call('POST', 'apple', t, signUpBody)).body;
      // Only the first name differs from the first request, so the stored name tells whether the
      // repeat overwrote the record.
      const b = (await call('POST', 'apple', t, { ...signUpBody, first_name: 'Other' })).body;
      assert.equal(a.username, b.username);
      assert.equal(
        (await services.repo.users.get(a.username as string))?.first_name,
        'Jane',
        'the record is not overwritten',
      );
      // An account belongs to the pair of provider and address, so the same address coming from
      // google must lead to a different username.
      const g = (await call('POST', 'google', await token('google', 'twice@example.com'), signUpBody)).body;
      assert.notEqual(g.username, a.username);
    });

    test('refuses bad sign-up data with a message and makes nothing', async () => {
      // Each row spoils one thing. The rows with a missing field are written out because a spread
      // cannot drop one. 02/30 passes a plain range check on month and day but is no calendar
      // date, 17 * 365.25 days is about a year short of 18, and 61 letters is one over the limit
      // of 60.
      const cases: [string, Json][] = [
        ['month 13', { ...signUpBody, birthday: '13/01/1990' }],
        ['30 February', { ...signUpBody, birthday: '02/30/1990' }],
        ['ISO date', { ...signUpBody, birthday: '1990-01-01' }],
        ['under 18', { ...signUpBody, birthday: birthdayText(Date.now() - 17 * 365.25 * 86400_000) }],
        ['no birthday', { first_name: 'Jane', gender: 'female' }],
        ['no gender', { first_name: 'Jane', birthday: '04/23/1995' }],
        ['unknown gender', { ...signUpBody, gender: 'other' }],
        ['empty name', { ...signUpBody, first_name: '   ' }],
        ['markup in the name', { ...signUpBody, first_name: '<b>Jane</b>' }],
        ['name too long', { ...signUpBody, first_name: 'J'.repeat(61) }],
      ];
      const before = await userCount();
      for (const [name, body] of cases) {
        // The row's index gives every case its own address, bad-0 to bad-9, so no case can find an
        // account left by another. The labels must stay unique, because findIndex returns the
        // first match.
        const t = await token('google', `bad-${cases.findIndex((c) => c[0] === name)}@example.com`);
        const res = await call('POST', 'google', t, body);
        assert.equal(res.status, 400, name);
        assert.equal(typeof res.body.message, 'string', name);
        assert.equal(res.body.username, undefined, name);
        // Asking again with the same token shows that the refused sign-up left this person
        // unregistered, which the total alone would not tie to a particular case.
        assert.deepEqual((await call('GET', 'google?mode=', t)).body, { registered: false }, name);
      }
      assert.equal(await userCount(), before);
    });

    test('the first name: up to 60 characters, inner spaces kept, trailing blanks cut; refusals name their reason', async () => {
      // Null stands for a refusal. The limit counts characters, not bytes: 60 times É passes
      // although it takes 120 bytes in UTF-8. A line break is cut at the end but refused inside
      // the name, and leading spaces are kept.
      const cases: [string, string | null][] = [
        ['Anne  Marie', 'Anne  Marie'],
        ['Anna \r\n', 'Anna'],
        ['  Jo', '  Jo'],
        ['É'.repeat(60), 'É'.repeat(60)],
        ['É'.repeat(61), null],
        ['   ', null],
        ['Jo\nLee', null],
        ['<b>Jo</b>', null],
      ];
      for (const [typed, kept] of cases) assert.equal(cleanName(typed), kept, JSON.stringify(typed));
      // Goes through the endpoint as well, to show that the cleaned name is what gets stored: the
      // trailing space goes and the double space inside stays.
      const made = await call('POST', 'google', await token('google', 'anne@example.com'), {
        ...signUpBody,
        first_name: 'Anne  Marie ',
      });
      assert.equal((await services.repo.users.get(made.body.username as string))?.first_name, 'Anne  Marie');
      // The code field lets a client tell refusals apart without reading the message, so these
      // strings are part of the contract.
      const refusals: [Json, string][] = [
        [{ ...signUpBody, first_name: 'x'.repeat(61) }, 'InvalidFirstName'],
        [{ ...signUpBody, birthday: birthdayText(Date.now() - 17 * 365.25 * 86400_000) }, 'TooYoung'],
      ];
      for (const [i, [body, code]] of refusals.entries()) {
        const res = await call('POST', 'google', await token('google', `refused-${i}@example.com`), body);
        assert.equal(res.body.code, code);
      }
    });

    test('a Facebook account takes name, gender and birthday from the provider and answers a picture', async () => {
      // The personal details travel in the token here, not in the body, which carries just the
      // platform.
      const t = await token('facebook', 'fb@example.com', {
        name: 'Sam Smith',
        gender: 'male',
        birthday: '12/01/1988',
      });
      const { status, body } = await call('POST', 'facebook', t, { platform: 'android' });
      assert.equal(status, 200);
      const record = await services.repo.users.get(body.username as string);
      // The first name is the first word of the provider's full name, "Sam" from "Sam Smith", and
      // 12/01/1988 becomes 19881201.
      assert.deepEqual([record?.first_name, record?.gender, record?.birthdate], ['Sam', 'male', 19881201]);
      // The address of the picture is nested as picture.data.url, and it must be fetchable without
      // an authorization header.
      const url = ((body.picture as Json).data as Json).url as string;
      const picture = await fetch(url);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/jpeg');

      // Details that the provider leaves out are stored as null and do not block creation, whereas
      // a google sign-up without them answers 400.
      const bare = await token('facebook', 'fb-bare@example.com', { name: 'Kim' });
      const made = (await call('POST', 'facebook', bare, { platform: 'ios' })).body;
      const plain = await services.repo.users.get(made.username as string);
      assert.deepEqual([plain?.first_name, plain?.gender, plain?.birthdate], ['Kim', null, null]);
    });
  });

  describe('phone sign-in', () => {
    // One account serves all phone tests, including the nested POST group, which links a second
    // number to it.
    let username: string;
    // Sends a GET with the query exactly as written, so a "+" in it is not encoded. Passing null
    // leaves the header out; leaving the argument out sends the right value.
    const phoneCall = (path: string, access: string | null = ACCESS) =>
      fetch(`${server.url}/v1/auth/${path}`, { headers: access ? { authorization: `Bearer ${access}` } : {} }).then(
        async (r) => ({ status: r.status, body: (await r.json()) as Json }),
      );
    // Takes the first run of six digits from the newest message to that number, or null if there
    // is none. The code stays a string, so its leading zeros survive until a test converts it.
    const lastCode = (phone: string) => {
      const text = (services.sms as DevSmsOutbox).latestFor(phone);
      return /(\d{6})/.exec(text ?? '')?.[1] ?? null;
    };

    before(async () => {
      username = (await call('POST', 'google', await token('google', 'phone@example.com'), signUpBody)).body
        .username as string;
      // Linked with spaces but requested without them below, so both spellings have to lead to the
      // same number.
      await services.auth.linkPhone(username, '+33 6 12 34 56 78');
    });

    test('needs the access value', async () => {
      // The last value is the right one with a digit added, which catches a comparison that looks
      // only at the beginning.
      for (const access of [null, '000000', '2468100']) {
        const res = await phoneCall('verifPhone?phone_number=+33612345678', access);
        assert.equal(res.status, 403, String(access));
        assert.notEqual(res.body.status, 'pending');
      }
      // The GET form also takes the access value as a query parameter. The POST form refuses that,
      // as its own test below shows.
      const inQuery = await phoneCall(`verifPhone?phone_number=+33612345678&access_token=${ACCESS}`, null);
      assert.equal(inQuery.body.status, 'pending');
    });

    test('an unknown number is not pending; a known one gets a code that signs in once', async () => {
      assert.deepEqual((await phoneCall('verifPhone?phone_number=+33699999999')).body, { status: 'not_found' });
      // the "+" of an unencoded query reads as a space; the number is still found
      assert.deepEqual((await phoneCall('verifPhone?phone_number=+33612345678')).body, { status: 'pending' });
      // Reads the newest message, whether it came from the request just made or from the one in
      // the test before.
      const code = lastCode('+33612345678');
      assert.ok(code);
      // Adding one modulo a million always gives a different number within six digits: 123456
      // becomes 123457, and 999999 wraps to 0.
      const wrong = String((Number(code) + 1) % 1_000_000);
      const refused = await phoneCall(`confirmPhone?phone_number=+33612345678&code=${wrong}`);
      assert.equal(refused.body.error, 'invalid_code');
      assert.equal(refused.body.username, undefined);
      // Number drops leading zeros, so a code such as 012345 is sent as 12345 and must still be
      // accepted.
      const ok = await phoneCall(`confirmPhone?phone_number=+33612345678&code=${Number(code)}`);
      assert.equal(ok.body.username, username);
      assert.equal((await poolSignIn(ok.body.username, ok.body.password)).status, 200);
      const again = await phoneCall(`confirmPhone?phone_number=+33612345678&code=${Number(code)}`);
      // Once used, the code is gone, so the answer is no_code and not invalid_code.
      assert.equal(again.body.error, 'no_code', 'a code serves once');
    });

    test('a second request within the resend pause sends no new code; too many wrong codes end the code', async () => {
      const outbox = services.sms as DevSmsOutbox;
      // The test before spent its code, so this request has to put a new one in place; otherwise
      // the wrong tries below would answer no_code.
      await phoneCall('verifPhone?phone_number=+33612345678');
      // Counted after the first request, so that only a message caused by the second one could
      // change it.
      const sent = outbox.messages.length;
      assert.deepEqual((await phoneCall('verifPhone?phone_number=+33612345678')).body, { status: 'pending' });
      assert.equal(outbox.messages.length, sent, 'no second message');
      const code = lastCode('+33612345678')!;
      const wrong = String((Number(code) + 7) % 1_000_000);
      // Five wrong tries are each answered as an ordinary mistake. The sixth try is refused even
      // though it carries the right code, so guessing cannot go on until it succeeds.
      for (let i = 0; i < 5; i++) {
        assert.equal(
          (await phoneCall(`confirmPhone?phone_number=+33612345678&code=${wrong}`)).body.error,
          'invalid_code',
        );
      }
      const locked = await phoneCall(`confirmPhone?phone_number=+33612345678&code=${Number(code)}`);
      assert.equal(locked.body.error, 'too_many_attempts');
      assert.equal(locked.body.username, undefined);
    });

    describe('the POST form', () => {
      // A different number from the GET tests above, because the code for that one has been locked
      // by too many tries.
      const PHONE = '+44 7700 900123';
      // The same number without plus and spaces, for searching the answers.
      const DIGITS = '447700900123';
      // A string body goes out untouched, which lets a test send malformed JSON; an object is
      // serialised first.
      const post = (path: string, body: Json | string | undefined, access: string | null = ACCESS) =>
        fetch(`${server.url}/v1/auth/${path}`, {
          method: 'POST',
          headers: {
            accept: 'application/json',
            'content-type': 'application/json',
            ...(access ? { authorization: `Bearer ${access}` } : {}),
          },
          body: typeof body === 'string' ? body : body && JSON.stringify(body),
        }).then(async (r) => ({ status: r.status, body: (await r.json()) as Json }));
      // Encodes the values, so the "+" arrives as a plus here and not as a space.
      const query = (values: Json) =>
        Object.entries(values)
          .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
          .join('&');

      before(async () => {
        await services.auth.linkPhone(username, PHONE);
      });

      test('answers like the GET form', async () => {
        // Every row fails for its own reason and goes out twice, by GET and by POST; the two
        // answers must agree in status and body. The unknown numbers differ from the one used
        // earlier, and no code has been requested for PHONE yet.
        const cases: [string, 'verifPhone' | 'confirmPhone', Json, string | null][] = [
          ['unknown number', 'verifPhone', { phone_number: '+33 6 99 99 99 98' }, ACCESS],
          ['invalid number', 'verifPhone', { phone_number: 'call me' }, ACCESS],
          ['no number', 'verifPhone', {}, ACCESS],
          ['wrong access value', 'verifPhone', { phone_number: PHONE }, '000000'],
          ['no access value', 'verifPhone', { phone_number: PHONE }, null],
          ['no code waiting', 'confirmPhone', { phone_number: '+33 6 99 99 99 97', code: '123456' }, ACCESS],
          ['code not digits', 'confirmPhone', { phone_number: PHONE, code: '12a456' }, ACCESS],
          ['code too long', 'confirmPhone', { phone_number: PHONE, code: '1234567' }, ACCESS],
          ['invalid number with a code', 'confirmPhone', { phone_number: 'x', code: '123456' }, ACCESS],
          ['wrong access value with a code', 'confirmPhone', { phone_number: PHONE, code: '123456' }, '1'],
        ];
        const outbox = services.sms as DevSmsOutbox;
        const sent = outbox.messages.length;
        for (const [name, path, values, access] of cases) {
          // The GET answer serves as the expected value, so a changed message needs no edit here
          // as long as both forms change together.
          const viaGet = await phoneCall(`${path}?${query(values)}`, access);
          const viaPost = await post(path, values, access);
          assert.equal(viaPost.status, viaGet.status, name);
          assert.deepEqual(viaPost.body, viaGet.body, name);
          assert.equal(viaPost.body.username, undefined, name);
        }
        assert.equal(outbox.messages.length, sent, 'none of these sends a code');
      });

      test('a known number gets a code that signs in once, the code sent as a whole number', async () => {
        assert.deepEqual(await post('verifPhone', { phone_number: PHONE }), {
          status: 200,
          body: { status: 'pending' },
        });
        const code = lastCode('+447700900123');
        assert.ok(code);
        // Stays a number, unlike in the GET test, because JSON can carry the code as one.
        const wrong = (Number(code) + 1) % 1_000_000;
        const refused = await post('confirmPhone', { phone_number: PHONE, code: wrong });
        assert.deepEqual([refused.status, refused.body.error, refused.body.username], [400, 'invalid_code', undefined]);
        // None of these is a whole number from 0 to 999999. With the wrong code above they make
        // six refusals, more than the five that end a code in the GET test, yet the right code
        // still passes afterwards. Malformed values must therefore not count as tries.
        for (const bad of [-1, 1.5, 1_000_000, null, true]) {
          const res = await post('confirmPhone', { phone_number: PHONE, code: bad });
          assert.equal(res.body.error, 'invalid_code', String(bad));
        }
        const ok = await post('confirmPhone', { phone_number: PHONE, code: Number(code) });
        assert.equal(ok.status, 200);
        assert.equal(ok.body.username, username);
        assert.equal((await poolSignIn(ok.body.username, ok.body.password)).status, 200);
        const again = await post('confirmPhone', { phone_number: PHONE, code: Number(code) });
        assert.equal(again.body.error, 'no_code', 'a code serves once');
      });

      test('a body that is no JSON object gets a clear 400 and sends nothing', async () => {
        const outbox = services.sms as DevSmsOutbox;
        const sent = outbox.messages.length;
        for (const path of ['verifPhone', 'confirmPhone']) {
          // The first two do not parse at all. The other three are valid JSON but not objects;
          // arrays and null need a check of their own, since typeof calls both "object".
          for (const body of [
            '{"phone_number": "+447700900123"',
            'phone_number=+447700900123',
            '[1,2]',
            '"text"',
            'null',
          ]) {
            const res = await post(path, body);
            assert.equal(res.status, 400, `${path} ${body}`);
            assert.equal(res.body.message, 'The request body must be a JSON object.', `${path} ${body}`);
            assert.equal(res.body.status, undefined, `${path} ${body}`);
            assert.equal(res.body.username, undefined, `${path} ${body}`);
          }
        }
        assert.equal(outbox.messages.length, sent);
      });

      test('refuses the number, the code or the access value in the address, without echoing them', async () => {
        const outbox = services.sms as DevSmsOutbox;
        const sent = outbox.messages.length;
        // Values in the address are refused even when the body repeats them correctly, as in the
        // second row. The third row sends the access value only in the address, which the GET form
        // accepts.
        const cases: [string, Json, string | null][] = [
          [`verifPhone?${query({ phone_number: PHONE })}`, {}, ACCESS],
          [`verifPhone?${query({ phone_number: PHONE })}`, { phone_number: PHONE }, ACCESS],
          [`verifPhone?${query({ access_token: ACCESS })}`, { phone_number: PHONE }, null],
          [`confirmPhone?${query({ phone_number: PHONE })}`, { code: '123456' }, ACCESS],
          [`confirmPhone?${query({ code: '123456' })}`, { phone_number: PHONE }, ACCESS],
        ];
        for (const [path, body, access] of cases) {
          const res = await post(path, body, access);
          assert.equal(res.status, 400, path);
          assert.match(String(res.body.message), /JSON body .* not in the address/, path);
          // Searches without the country code, so an answer that repeats the number in national
          // digits is caught too.
          assert.ok(!JSON.stringify(res.body).includes(DIGITS.slice(2)), `${path}: the answer holds no number`);
        }
        assert.equal(outbox.messages.length, sent, 'no code was sent');
      });
    });
  });
});

describe('local identity provider', () => {
  let server: MirvoServer;
  before(async () => {
    server = await startTestServer();
    // The returned services are not needed, because these tests reach the provider over HTTP or
    // call a pure function.
    withAccountServices(server);
  });
  after(() => server.close());

  test('issues tokens only for valid requests', async () => {
    const password = 'ann password';
    // The order of the rows matters: the 401 row relies on the password that the first row set for
    // this address. It writes the address in capitals, so letter case must not make it a new
    // person. 02/29 is valid in 2000 but not in 2001.
    const cases: [Json, number][] = [
      [{ provider: 'google', name: 'Ann', email: 'ann@example.com', password }, 200],
      [
        {
          provider: 'apple',
          name: 'Ann',
          email: 'ann@example.com',
          password,
          gender: 'female',
          birthday: '02/29/2000',
        },
        200,
      ],
      [{ provider: 'google', name: 'Ann', email: 'ANN@example.com', password: 'not her password' }, 401],
      [{ provider: 'google', name: 'Ann', email: 'ann@example.com' }, 400],
      [{ provider: 'google', name: 'Ann', email: 'ann@example.com', password: 'short' }, 400],
      [{ provider: 'twitter', name: 'Ann', email: 'ann@example.com', password }, 400],
      [{ provider: 'google', name: '', email: 'ann@example.com', password }, 400],
      [{ provider: 'google', name: 'Ann', email: 'not-an-address', password }, 400],
      [{ provider: 'google', name: 'Ann', email: 'ann@example.com', password, birthday: '02/29/2001' }, 400],
      [{ provider: 'google', name: 'Ann', email: 'ann@example.com', password, gender: 'x' }, 400],
    ];
    for (const [body, status] of cases) {
      // No content type is set, so fetch labels the string as plain text, and the endpoint has to
      // parse it as JSON regardless.
      const res = await fetch(`${server.url}/v1/idp/token`, { method: 'POST', body: JSON.stringify(body) });
      assert.equal(res.status, status, JSON.stringify(body));
      const answer = (await res.json()) as Json;
      assert.equal(typeof (status === 200 ? answer.token : answer.error), 'string');
    }
  });

  test('its page accepts only loopback and app redirects, and escapes what it embeds', async () => {
    const page = (query: string) => fetch(`${server.url}/dev/idp?${query}`);
    const ok = await page(`provider=google&redirect=${encodeURIComponent('http://localhost:8081/signin')}`);
    assert.equal(ok.status, 200);
    assert.match(await ok.text(), /Sign in with Google/);
    // The last address starts like the loopback one, but its host is a longer name, so comparing
    // only the beginning of the text would let it through.
    for (const redirect of ['https://evil.example/steal', 'javascript:alert(1)', 'http://127.0.0.1.evil.example/']) {
      assert.equal((await page(`provider=google&redirect=${encodeURIComponent(redirect)}`)).status, 400, redirect);
    }
    assert.equal((await page('provider=myspace')).status, 400);
    // The redirect uses the app's scheme and is accepted, so the page really embeds this text and
    // the escaping is put to work.
    const tricky = await page(
      `provider=apple&redirect=${encodeURIComponent('mirvo:</script><script>alert(1)</script>')}`,
    );
    assert.equal(tricky.status, 200);
    const html = await tricky.text();
    // Unescaped, the embedded text would add a second script tag, and its closing tag would end
    // the page's own script early.
    assert.equal(html.match(/<script>/g)?.length, 1, 'only the page’s own script');
  });

  test('birthdays convert from MM/DD/YYYY to YYYYMMDD', () => {
    // Null marks text that is no valid date. 2000 is a leap year because 400 divides it, while
    // 1900 is not. Both parts need two digits, and a day-first date fails because 23 is no month.
    const cases: [string, number | null][] = [
      ['04/23/1995', 19950423],
      ['12/31/1999', 19991231],
      ['02/29/2000', 20000229],
      ['02/29/1900', null],
      ['00/10/1990', null],
      ['4/23/1995', null],
      ['23/04/1995', null],
    ];
    for (const [text, expected] of cases) assert.equal(birthdayToYyyymmdd(text), expected, text);
  });
});

/**
 * Turns a time into the MM/DD/YYYY form that sign-up expects. It reads the UTC parts, so the
 * result does not depend on the machine's time zone, and adds one because getUTCMonth counts from
 * 0: April is 3 and becomes "04".
 */
function birthdayText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())}/${d.getUTCFullYear()}`;
}
