/*
 * Pins the text helpers mostly through tables of input and expected output: what counts as emoji,
 * which moderation labels are refused and how seconds become a clock text.
 */
import { containsInappropriateContents, getAudioTimeString, isEmojisOnly, removeEmojis } from '../textUtils';

describe('emoji', () => {
  // A variation selector is accepted inside a keycap but not after the heart, and joiners make the
  // family fail. A digit passes only with U+20E3 behind it.
  it.each([
    ['😀', true, 'a single grinning face'],
    ['❤\uFE0F', false, 'a red heart followed by the variation selector'],
    ['👨\u200D👩\u200D👧', false, 'a family joined with zero-width joiners'],
    ['#\uFE0F\u20E3', true, 'a keycap sequence'],
    ['5\u20E3', true, 'a keycap without the variation selector'],
    ['5', false, 'the digit 5 alone'],
    ['', true, 'the empty text'],
    ['👍🏽🇫🇷', true, 'a skin tone and a flag pair'],
    ['☀⚽✂→©®™', true, 'symbols of the ranges and singles'],
    ['hi 😀', false, 'words with an emoji'],
    ['[', false, 'an opening bracket'],
  ])('%j: only emoji is %p (%s)', (text, only) => {
    expect(isEmojisOnly(text)).toBe(only);
  });

  it('removes the emoji wherever they stand and keeps the rest', () => {
    // The spaces on both sides of a removed emoji stay, hence the double space.
    expect(removeEmojis('Salut 😀 toi ⭐ #1')).toBe('Salut  toi  #1');
    expect(removeEmojis('Tel: 0\u20E3 ok')).toBe('Tel:  ok');
  });
});

describe('containsInappropriateContents', () => {
  // The first label alone gives false, as the table below shows; the second decides through its
  // ParentName.
  it('is true through a second-level label of a refused category', () => {
    expect(
      containsInappropriateContents([
        { Name: 'Explicit Nudity', ParentName: '' },
        { Name: 'Nudity', ParentName: 'Explicit Nudity' },
      ]),
    ).toBe(true);
  });

  it.each([
    [[{ Name: 'Explicit Nudity', ParentName: '' }], false],
    [[{ Name: 'Weapons', ParentName: 'Violence' }], true],
    [[{ Name: 'Gambling', ParentName: 'Gambling' }], true],
    [[{ Name: 'Smoking', ParentName: 'Tobacco' }], false],
    [[], false],
    [null, false],
  ])('%j gives %p', (labels, out) => {
    expect(containsInappropriateContents(labels)).toBe(out);
  });
});

describe('getAudioTimeString', () => {
  // 3725 s are 62 min 5 s, shown as 02:05 because whole hours drop out. Fractions are cut off, so
  // 59.9 does not become 01:00.
  it.each([
    [65, '01:05'],
    [0, '00:00'],
    [599, '09:59'],
    [3725, '02:05'],
    [59.9, '00:59'],
  ])('%p seconds is %p', (s, text) => {
    expect(getAudioTimeString(s)).toBe(text);
  });
});
