/*
 * Holds the English and French tables to the same shape and checks the texts themselves. Both
 * tables are first flattened into [dotted key, text] pairs: the arrays keep the table order for
 * the order checks, and the maps answer whether a key exists in the other language. Many checks
 * collect the offending keys and compare them with an empty list, so a failure names the keys to
 * repair. The exact counts and wordings mean that adding a key or rewording a listed text also
 * calls for a change here.
 */
import { en } from '../en';
import { fr } from '../fr';

type Table = Record<string, unknown>;

/**
 * The order counts: it is compared with the order in which the groups stand in each table.
 */
const GROUPS = ['login', 'user_profile', 'expressions'] as const;

/** Placeholder names the localisation layer is given values for. */
const KNOWN_PLACEHOLDERS = new Set(['name', 'distance', 'gcu', 'cp', 'timeLimit', 'buttonName', 'hour', 'email']);

/** English texts that are, on purpose, the same word as their key. */
const TEXTS_EQUAL_TO_KEY: Record<string, string> = { at: 'at', y: 'y' };

/** Every text of a table as [dotted key, text], in table order. */
function entries(table: Table): [string, unknown][] {
  // A plain entry gives ['cancel', 'Cancel'], a grouped one ['login.welcome', 'Welcome {{name}}'].
  // Just one level is opened, so an object nested deeper comes out as the value and fails the
  // check that every text is a string.
  const out: [string, unknown][] = [];
  for (const [key, value] of Object.entries(table)) {
    // `typeof null` is also 'object'. The null test keeps such a value as an entry of its own, for
    // the text checks to report, where `Object.entries` would throw.
    if (value !== null && typeof value === 'object') {
      for (const [inner, text] of Object.entries(value as Table)) out.push([`${key}.${inner}`, text]);
    } else {
      out.push([key, value]);
    }
  }
  return out;
}

function lookup(table: Table, dotted: string): unknown {
  // Only the first dot separates group and entry; later dots are joined back into the entry's
  // name. A dotted key whose first part is no group gives undefined.
  const [head, ...rest] = dotted.split('.');
  const first = table[head];
  if (rest.length === 0) return first;
  if (first === null || typeof first !== 'object') return undefined;
  return (first as Table)[rest.join('.')];
}

function placeholders(text: string): string[] {
  // Repeats are dropped and the names sorted, so two texts compare equal whatever the word order
  // of each language. "{{name}} and {{hour}}, {{name}}" gives ['hour', 'name'].
  return [...new Set([...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]))].sort();
}

const tables: [string, Table][] = [
  ['en', en as unknown as Table],
  ['fr', fr as unknown as Table],
];
const enEntries = entries(en as unknown as Table);
const frEntries = entries(fr as unknown as Table);
const enMap = new Map(enEntries);
const frMap = new Map(frEntries);

describe('translation tables: keys', () => {
  it('has no English key missing from the French table', () => {
    const missing = enEntries.map(([k]) => k).filter((k) => !frMap.has(k));
    expect(missing).toEqual([]);
  });

  it('has no French key missing from the English table', () => {
    const missing = frEntries.map(([k]) => k).filter((k) => !enMap.has(k));
    expect(missing).toEqual([]);
  });

  it('lists the keys in the same order in both tables', () => {
    expect(frEntries.map(([k]) => k)).toEqual(enEntries.map(([k]) => k));
  });

  it.each(tables)('%s: the same top-level entries, in the same order', (_lang, table) => {
    // Group names are compared here as entries in their own right, whereas the flattened keys
    // carry them just as prefixes.
    expect(Object.keys(table)).toEqual(Object.keys(en));
  });

  it.each(tables)('%s: groups are exactly login, user_profile and expressions, one level deep', (_lang, table) => {
    const groups = Object.entries(table)
      .filter(([, v]) => v !== null && typeof v === 'object')
      .map(([k]) => k);
    expect(groups).toEqual([...GROUPS]);
    for (const group of GROUPS) {
      const nested = Object.entries(table[group] as Table).filter(([, v]) => typeof v !== 'string');
      expect(nested.map(([k]) => `${group}.${k}`)).toEqual([]);
    }
  });

  // The groups hold 12 + 1 + 146 = 159 texts, which with the 537 top-level ones makes 696 per
  // table.
  it.each([
    ['login', 12],
    ['user_profile', 1],
    ['expressions', 146],
  ] as const)('group %s holds %i texts in both tables', (group, count) => {
    expect(Object.keys(en[group])).toHaveLength(count);
    expect(Object.keys(fr[group])).toHaveLength(count);
  });

  it('holds 537 top-level texts in both tables', () => {
    // Counting strings alone leaves the three group objects out of the 537.
    const topLevel = (t: Table) => Object.values(t).filter((v) => typeof v === 'string').length;
    expect(topLevel(en as unknown as Table)).toBe(537);
    expect(topLevel(fr as unknown as Table)).toBe(537);
  });

  it.each([
    'login.logout',
    'expressions.not_connected_internet',
    'short-term_relationship',
    'nut-brown_eyes',
    'edit_infos:',
    'expressions.filter_button-tutorial',
    'expenses',
  ])('resolves %s in both tables', (key) => {
    expect(typeof lookup(en as unknown as Table, key)).toBe('string');
    expect(typeof lookup(fr as unknown as Table, key)).toBe('string');
  });

  it.each(['not_connected_internet', 'welcome', 'suspended_message'])(
    'has no top-level entry for the grouped key %s',
    (key) => {
      // `welcome`, for example, exists as `login.welcome`. A top-level twin would let a caller who
      // forgot the prefix get a text unnoticed.
      expect(lookup(en as unknown as Table, key)).toBeUndefined();
      expect(lookup(fr as unknown as Table, key)).toBeUndefined();
    },
  );
});

describe('translation tables: texts', () => {
  it.each(tables)('%s: every text is a non-empty string', (_lang, table) => {
    const bad = entries(table)
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
      .map(([k]) => k);
    expect(bad).toEqual([]);
  });

  it.each(tables)('%s: no text is just its key', (lang, table) => {
    const bad = entries(table)
      .filter(([key, text]) => {
        // Strips the group, so `login.welcome` is compared as "welcome" as well as in full. The
        // lookup answers a missing key with the key itself, so a text equal to its key could not
        // be told from a missing one.
        const entry = key.includes('.') ? key.slice(key.indexOf('.') + 1) : key;
        if (text !== entry && text !== key) return false;
        // The exemption covers the English table alone: "y" may read "y" there, but the French
        // text has to differ from it.
        return !(lang === 'en' && TEXTS_EQUAL_TO_KEY[key] === text);
      })
      .map(([k]) => k);
    expect(bad).toEqual([]);
  });

  it('uses the same placeholder names in the English and the French text of every key', () => {
    const mismatched = enEntries
      .filter(([key, text]) => {
        const other = frMap.get(key);
        // A key without a French text is passed over here because the key checks above report it.
        if (typeof text !== 'string' || typeof other !== 'string') return false;
        // Placeholder names consist of word characters, so a comma cannot occur inside one and the
        // joined lists compare exactly.
        return placeholders(text).join(',') !== placeholders(other).join(',');
      })
      .map(([k]) => k);
    expect(mismatched).toEqual([]);
  });

  it.each(tables)('%s: placeholders are well formed and known', (_lang, table) => {
    const bad = entries(table)
      .filter(([, text]) => {
        if (typeof text !== 'string') return false;
        // Once the well-formed placeholders are removed, any double brace left over belongs to a
        // broken one: "{{ name }}" stays because of its blanks, and "{{name" for want of its end.
        const stripped = text.replace(/\{\{(\w+)\}\}/g, '');
        if (stripped.includes('{{') || stripped.includes('}}')) return true;
        // A name outside the known set would get no value, and the placeholder would then show on
        // screen as written.
        return placeholders(text).some((p) => !KNOWN_PLACEHOLDERS.has(p));
      })
      .map(([k]) => k);
    expect(bad).toEqual([]);
  });

  it.each([
    ['message', 'Message', 'Message'],
    ['ok', 'Ok', 'Ok'],
    ['cancel', 'Cancel', 'Annuler'],
    ['expressions.not_connected_internet', 'You are not connected to Internet', "Vous n'êtes pas connecté à Internet"],
    ['expressions.distance_between', 'Less of {{distance}}', 'Moins de {{distance}}'],
    ['login.welcome', 'Welcome {{name}}', 'Bienvenue {{name}}'],
    ['hour_ago', '{{hour}} hours ago', 'Il y a {{hour}} heures'],
    ['videos', 'Videos', 'Vidéos'],
    ['expenses', 'Expenses', 'Dépenses'],
    ['y', 'y', 'ans'],
    ['years_old', 'years old', 'ans'],
    ['at', 'at', 'à'],
    ['today', 'Today', "Aujourd'hui"],
    ['arab', 'Arab', 'Arabe'],
    ['expressions.date_cancelled', 'The date has been canceled', 'Le rendez-vous a été annulé'],
    // the blocked-users screen speaks as the tables' own texts do, with "tu"
    ['no_blocked_users', 'You have not blocked anyone', "Tu n'as bloqué personne"],
    ['no_search_result', 'Nobody matches your search', 'Personne ne correspond à ta recherche'],
    ['expressions.started_audiocall', '{{name}} started an audio call', '{{name}} a lancé un appel audio'],
    [
      'expressions.enable_microphone_android',
      'In order to record audio messages, you must allow access to the microphone and the storage',
      "Afin de pouvoir enregistrer des messages audio, vous devez autoriser l'accès au microphone et au stockage",
    ],
  ])('%s reads as expected in both languages', (key, english, french) => {
    // The tables are read directly, without the lookup layer, so placeholders are expected
    // unfilled.
    expect(lookup(en as unknown as Table, key)).toBe(english);
    expect(lookup(fr as unknown as Table, key)).toBe(french);
  });

  it('keeps the boost duration in the French text only', () => {
    expect(fr.expressions.profile_boosted_message.endsWith('durant les 2 prochaines heures')).toBe(true);
    expect(en.expressions.profile_boosted_message).not.toMatch(/hour/);
  });

  it.each(tables)('%s: the suspension message ends with the support address placeholder', (_lang, table) => {
    const text = lookup(table, 'expressions.suspended_message');
    expect(typeof text).toBe('string');
    // Nothing may follow the placeholder, not even a full stop: the filled message has to end in
    // the address itself.
    expect((text as string).endsWith('{{email}}')).toBe(true);
  });

  it.each(tables)('%s: the SMS notice names the button through its placeholder', (_lang, table) => {
    // The quotation marks around the placeholder are part of the expected text.
    expect(lookup(table, 'expressions.sms_login_message')).toMatch(/"\{\{buttonName\}\}"/);
  });

  it.each(tables)('%s: the long swiper hint starts with the short one', (_lang, table) => {
    const short = lookup(table, 'expressions.how_to_use_swiper') as string;
    const long = lookup(table, 'expressions._how_to_use_swiper') as string;
    expect(long.startsWith(short)).toBe(true);
    // A text also starts with itself, so the length check is what rules out two identical hints.
    expect(long.length).toBeGreaterThan(short.length);
  });

  it.each(tables)('%s: the combined date advice is tips 1 to 5, one per line', (_lang, table) => {
    const tips = [1, 2, 3, 4, 5].map((i) => lookup(table, `expressions.create_date_advice_msg${i}`));
    // The joined text has no line break at its end. Rewording one tip means making the same change
    // in the combined text, in that language.
    expect(lookup(table, 'expressions.create_date_advice_msg')).toBe(tips.join('\n'));
  });
});
