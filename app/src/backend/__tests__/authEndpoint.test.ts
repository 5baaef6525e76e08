/*
 * Covers how a provider's reply turns into the next sign-in step, and how requests to the endpoint
 * are built and their answers read. The decision cases are plain data: a provider and a reply go
 * in, one decision object comes out. The request cases pass a recording `fetch` as the last
 * argument, so the address, method, headers and body can be compared without a network.
 */
import { confirmPhone, decideSignInReply, EndpointRequestError, providerSignIn, verifPhone } from '../authEndpoint';

describe('the provider sign-in reply', () => {
  // Credentials alone lead to `signIn`, even when `registered` is absent. `code999` needs an error
  // text as well as code 999: `{ code: 999 }` by itself shows the reply's JSON as the text and
  // leaves the mark false.
  test.each([
    ['apple', { registered: false }, { kind: 'signUpSteps' }],
    ['google', { registered: false }, { kind: 'signUpSteps' }],
    ['facebook', { registered: false }, { kind: 'facebookCreation' }],
    ['apple', { registered: true, username: 'u1', password: 'p1' }, { kind: 'signIn', username: 'u1', password: 'p1' }],
    ['apple', { username: 'u2', password: 'p2' }, { kind: 'signIn', username: 'u2', password: 'p2' }],
    ['apple', { error: 'Blocked number', code: 999 }, { kind: 'alert', text: 'Blocked number', code999: true }],
    ['apple', { error: 'Token expired', code: 401 }, { kind: 'alert', text: 'Token expired', code999: false }],
    ['apple', { code: 999 }, { kind: 'alert', text: '{"code":999}', code999: false }],
    ['apple', {}, { kind: 'alert', text: '{}', code999: false }],
  ])('%s %j → %j', (provider, reply, decision) => {
    expect(decideSignInReply(provider, reply)).toEqual(decision);
  });
});

describe('the endpoint calls', () => {
  // The response offers nothing but `text()`, so the calls under test have to read the body as
  // text; `json()` would throw here and `ok` would be undefined.
  const recorder = (body: string) => {
    const calls: { url: string; init: RequestInit }[] = [];
    const fetchFn = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return { text: async () => body } as Response;
    }) as unknown as typeof fetch;
    return { calls, fetchFn };
  };

  test('the provider token travels in the Authorization header, never in the address', async () => {
    const { calls, fetchFn } = recorder('{"registered":false}');
    // The `&` and `=` would split a query string, and the header must carry them unencoded. The
    // empty fourth argument still yields `mode=` in the address.
    await providerSignIn('http://h/v1/auth/', 'apple', 'tok&en=1', '', fetchFn);
    expect(calls[0].url).toBe('http://h/v1/auth/apple?mode=');
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer tok&en=1');
  });

  test('phone calls send the number and the code in a JSON body and the access value as a header', async () => {
    const { calls, fetchFn } = recorder('{"status":"pending"}');
    await verifPhone('http://h/v1/auth/', '+33 6&x=1', '424242', fetchFn);
    await confirmPhone('http://h/v1/auth/', '+33612345678', 12345, '424242', fetchFn);
    expect(calls.map((c) => [c.url, c.init.method])).toEqual([
      ['http://h/v1/auth/verifPhone', 'POST'],
      ['http://h/v1/auth/confirmPhone', 'POST'],
    ]);
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ phone_number: '+33 6&x=1' });
    // The code was passed as a number and must stay one in the JSON.
    expect(JSON.parse(String(calls[1].init.body))).toEqual({ phone_number: '+33612345678', code: 12345 });
    for (const call of calls) {
      const headers = call.init.headers as Record<string, string>;
      expect(headers.Authorization).toBe('Bearer 424242');
      expect(headers['Content-Type']).toBe('application/json');
      // Decoding first means an encoded number is caught too: `%2B33612345678` becomes
      // `+33612345678`, which contains `33`.
      for (const secret of ['424242', '33', '612345678', '12345', 'phone_number', 'code=']) {
        expect(decodeURIComponent(call.url)).not.toContain(secret);
      }
      expect(String(call.init.body)).not.toContain('424242');
    }
  });

  test('the provider sign-in stays a GET without a body', async () => {
    const { calls, fetchFn } = recorder('{"registered":false}');
    await providerSignIn('http://h/v1/auth/', 'google', 't', '', fetchFn);
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.body).toBeUndefined();
  });

  // `[1,2]` and `null` parse as JSON, so a successful parse is not enough: the answer must also be
  // an object.
  test.each([['<html>oops</html>'], ['[1,2]'], ['null']])('an answer %s fails as a request error', async (body) => {
    const { fetchFn } = recorder(body);
    await expect(providerSignIn('http://h/', 'apple', 't', '', fetchFn)).rejects.toBeInstanceOf(EndpointRequestError);
  });
});
