// The translation tables in a browser: each is a chunk of its own, fetched on
// demand, so that a visitor's first screen brings only the table of their
// language (the app starts once it is in, see ./textsReady.web.ts).

import type { TranslationTable } from './en';
import type { TableLanguage } from './tableLanguage';

export { tableLanguageFor, TABLE_LANGUAGES, type TableLanguage } from './tableLanguage';

const loaded: Partial<Record<TableLanguage, TranslationTable>> = {};

const fetches: Record<TableLanguage, () => Promise<TranslationTable>> = {
  en: () => import('./en').then((module) => module.en),
  fr: () => import('./fr').then((module) => module.fr),
};
const pending: Partial<Record<TableLanguage, Promise<TranslationTable>>> = {};

/** The table of `language` once it has been fetched; undefined before. */
export const tableFor = (language: TableLanguage): TranslationTable | undefined => loaded[language];

/** Fetches the table of `language` (once; a failed fetch is tried again by the next call). */
export function loadTable(language: TableLanguage): Promise<TranslationTable> {
  return (pending[language] ??= fetches[language]().then(
    (table) => (loaded[language] = table),
    (error: unknown) => {
      delete pending[language];
      throw error;
    },
  ));
}
