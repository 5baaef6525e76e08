/** The languages the app has a table of. */
export const TABLE_LANGUAGES = ['en', 'fr'] as const;
export type TableLanguage = (typeof TABLE_LANGUAGES)[number];

/**
 * The table that answers for a device language tag: the French one for any
 * French tag ("fr", "fr-CA"), else the English one, which is also the table
 * the lookup falls back to.
 */
export function tableLanguageFor(tag: string): TableLanguage {
  return tag.toLowerCase().split(/[-_]/)[0] === 'fr' ? 'fr' : 'en';
}
