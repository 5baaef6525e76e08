/*
 * Holds decodeJwtPayload to two outcomes: the claims object for a token it can read, and null,
 * without throwing, for one it cannot. The tokens are built with Node's encoder, so the decoder is
 * not tested against itself.
 */
import { decodeJwtPayload } from '../userPool/jwt';

/** base64url of a UTF-8 text, made with Node's own encoder. */
const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The third part is the same for every payload, so the decoder cannot depend on a matching
 * signature.
 */
const jwt = (payload: string) => `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(payload)}.c2lnbmF0dXJl`;

describe('decodeJwtPayload', () => {
  test.each([
    ['plain claims', { sub: 'alice', iat: 1, exp: 2 }],
    ['non-ASCII claims', { sub: 'zoë', name: 'Zoë 🌍 日本', 'cognito:username': 'zoë' }],
    ['nested claims', { sub: 'bob', groups: ['a', 'b'], extra: { deep: true } }],
    // Lengths that leave 1 and 2 bytes over a multiple of 3.
    ['a payload of a multiple of 3 bytes', { s: 'x' }],
    ['a payload of 3n + 1 bytes', { s: 'xy' }],
    ['a payload of 3n + 2 bytes', { s: 'xyz' }],
  ])('reads %s', (_case, claims) => {
    expect(decodeJwtPayload(jwt(JSON.stringify(claims)))).toEqual(claims);
  });

  test('reads a payload written with base64 padding', () => {
    // The payload has 10 bytes, one over a multiple of 3, so base64 ends it with "==". The next
    // line guards that: a 9-byte payload would have no padding to test.
    const padded = Buffer.from('{"s":"xy"}').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
    expect(padded.endsWith('=')).toBe(true);
    expect(decodeJwtPayload(`h.${padded}.s`)).toEqual({ s: 'xy' });
  });

  test.each([
    ['two parts', `${b64url('{}')}.${b64url('{"a":1}')}`],
    ['four parts', `a.${b64url('{"a":1}')}.b.c`],
    ['an empty payload', 'a..c'],
    ['characters outside base64url', 'a.eyJh*joxfQ.c'],
    ['a payload that is not JSON', `a.${b64url('not json')}.c`],
    ['a payload that is a JSON array', `a.${b64url('[1,2]')}.c`],
    ['a payload that is JSON null', `a.${b64url('null')}.c`],
    ['malformed UTF-8', `a.${Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]).toString('base64url')}.c`],
    ['an impossible base64 length', 'a.eyJhI.c'],
  ])('gives null for %s', (_case, token) => {
    // In the last case, five characters leave one over a group of four: 6 bits, too few for a
    // byte.
    expect(decodeJwtPayload(token)).toBeNull();
  });
});
