/*
 * Holds the two AWSJSON conversions to a round trip without loss, and to throwing when a value or
 * a text cannot be converted.
 */
import { parseAWSJSON, toAWSJSON } from '../graphql/awsjson';

describe('AWSJSON values', () => {
  test.each([
    ['an object', { app_id: 'x', contents: { en: 'Hi', fr: 'Salut' }, data: { type: 'match' } }],
    ['a list', [1, 'two', { three: 3 }, null]],
    ['a text with quotes and non-ASCII', 'il a dit "ça" 🌍'],
    ['a number beyond 32 bits', 1_700_000_000_123],
    ['true', true],
    ['null', null],
  ])('%s survives the round trip through JSON text', (_case, value) => {
    const text = toAWSJSON(value);
    expect(typeof text).toBe('string');
    expect(JSON.parse(text)).toEqual(value);
    expect(parseAWSJSON(text)).toEqual(value);
  });

  test.each([
    ['undefined', undefined],
    ['a function', () => 1],
  ])('toAWSJSON refuses %s', (_case, value) => {
    // JSON.stringify answers undefined for both of these without throwing, so the TypeError has to
    // come from toAWSJSON's own check.
    expect(() => toAWSJSON(value)).toThrow(TypeError);
  });

  test('toAWSJSON refuses a value with a cycle', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => toAWSJSON(cyclic)).toThrow();
  });

  test.each([
    ['text that is not JSON', '{"a":', SyntaxError],
    ['an empty text', '', SyntaxError],
    ['null', null, TypeError],
    ['an object', { a: 1 }, TypeError],
  ])('parseAWSJSON fails for %s', (_case, text, type) => {
    // The cast lets non-strings past the compiler. JSON.parse(null) would quietly give null, hence
    // the TypeError expected for it.
    expect(() => parseAWSJSON(text as string)).toThrow(type);
  });
});
