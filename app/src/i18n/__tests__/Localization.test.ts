/*
 * Checks the text lookup, the language rules behind it and the date formatting. Most tests build
 * their own lookup for a fixed tag, without `applyPlatform`, so creating one changes neither the
 * layout direction nor the date library's locale. The module-level `strings` is the exception: it
 * was built for the device when the module loaded. `formatDate` sets the language on a single
 * value, while `localize` changes it for the whole date library and so outlives the call.
 */
import dayjs from 'dayjs';

import { createLocalization, dateLanguageFor, formatDate, isRTLTag, strings } from '../Localization';

describe('device language', () => {
  // Texts and dates fall back differently. A tag without a table, such as de-DE, reads the English
  // texts, but its dates are French because `dateLanguageFor` answers "en" just for tags starting
  // with "en". Regional tags use their base language's table, so fr-CA gives "Annuler".
  test.each([
    // tag, text of `cancel`, date language, right-to-left
    ['en', 'Cancel', 'en', false],
    ['en-GB', 'Cancel', 'en', false],
    ['en-US', 'Cancel', 'en', false],
    ['fr', 'Annuler', 'fr', false],
    ['fr-CA', 'Annuler', 'fr', false],
    ['de-DE', 'Cancel', 'fr', false],
    ['es', 'Cancel', 'fr', false],
    ['ar-EG', 'Cancel', 'fr', true],
    ['he', 'Cancel', 'fr', true],
  ])('%s reads "%s", dates in %s, RTL %s', (tag, cancel, dateLanguage, rtl) => {
    const l = createLocalization(tag);
    expect(l.strings('cancel')).toBe(cancel);
    expect(l.dateLanguage).toBe(dateLanguage);
    expect(dateLanguageFor(tag)).toBe(dateLanguage);
    expect(l.isRTL).toBe(rtl);
    expect(isRTLTag(tag)).toBe(rtl);
    expect(l.currentLocale).toBe(tag);
  });
});

describe('strings', () => {
  const en = createLocalization('en-US');
  const fr = createLocalization('fr-FR');

  test('fills placeholders and ignores values the text does not name', () => {
    expect(en.strings('expressions.distance_between', { distance: '500 m' })).toBe('Less of 500 m');
    expect(fr.strings('expressions.distance_between', { distance: '500 m', other: 'x' })).toBe('Moins de 500 m');
    expect(en.strings('login.welcome', { name: 'Léa' })).toBe('Welcome Léa');
    // The number is turned into the text "3" before it is filled in.
    expect(fr.strings('hour_ago', { hour: 3 })).toBe('Il y a 3 heures');
  });

  test('a text without placeholders comes back unchanged whatever the params', () => {
    const plain = en.strings('expressions.must_send_text_audio_message');
    expect(en.strings('expressions.must_send_text_audio_message', { limit: 3 })).toBe(plain);
    expect(plain).not.toMatch(/\{\{/);
  });

  test('a placeholder with no value stays visible rather than vanishing', () => {
    expect(en.strings('login.welcome')).toBe('Welcome {{name}}');
  });

  test('keys with hyphens, colons and groups resolve; a grouped key needs its prefix', () => {
    expect(en.strings('short-term_relationship')).toBe('Short-term relationship');
    expect(fr.strings('nut-brown_eyes')).toBe('Yeux noisette');
    expect(en.strings('edit_infos:')).not.toBe('edit_infos:');
    expect(en.strings('login.logout')).not.toBe('login.logout');
    expect(en.strings('expressions.not_connected_internet')).toBe('You are not connected to Internet');
    // The text sits in the `expressions` group. Without that prefix nothing is found, and the key
    // comes back.
    expect(en.strings('not_connected_internet')).toBe('not_connected_internet');
  });

  test('a key no table holds gives the key itself, never nothing', () => {
    expect(en.strings('no.such.key')).toBe('no.such.key');
    // `expressions` names a group, not a text, so it is answered like an unknown key.
    expect(fr.strings('expressions')).toBe('expressions');
  });

  test('"message" is "Message" in both languages; French expenses is "Dépenses"', () => {
    expect(en.strings('message')).toBe('Message');
    expect(fr.strings('message')).toBe('Message');
    expect(fr.strings('expenses')).toBe('Dépenses');
  });

  test('the support address fills the suspended message', () => {
    // No params are passed: the address comes from the default values merged into each lookup.
    expect(en.strings('expressions.suspended_message')).toMatch(/support@mirvo\.local$/);
  });

  test('the module-level lookup answers before anything else is set up', () => {
    // jest-expo reports an English device.
    expect(strings('cancel')).toBe('Cancel');
  });
});

describe('date formatting', () => {
  // Months count from 0 here, so 0 is January.
  const moment = new Date(2027, 0, 4, 21, 5); // Monday 4 January 2027, 21:05 local time
  test.each([
    ['en', 'dddd D MMMM YYYY', 'Monday 4 January 2027'],
    ['fr', 'dddd D MMMM YYYY', 'lundi 4 janvier 2027'],
    ['en', 'LLL', 'January 4, 2027 9:05 PM'],
    ['fr', 'LLL', '4 janvier 2027 21:05'],
  ] as const)('%s %s', (language, format, expected) => {
    expect(formatDate(moment, format, language)).toBe(expected);
  });

  test('localize sets the date language of the device for every later format', () => {
    // de-DE selects French dates. The en-AU call further down also leaves the library in English
    // when the test ends.
    createLocalization('de-DE').localize();
    expect(dayjs(moment).format('MMMM')).toBe('janvier');
    createLocalization('en-AU').localize();
    expect(dayjs(moment).format('MMMM')).toBe('January');
  });
});
