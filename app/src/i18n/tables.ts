// The translation tables. On phones both come with the app and are there
// from the start; `loadTable` answers at once.

import { en, type TranslationTable } from './en';
import { fr } from './fr';
import type { TableLanguage } from './tableLanguage';

export { tableLanguageFor, TABLE_LANGUAGES, type TableLanguage } from './tableLanguage';

const TABLES: Record<TableLanguage, TranslationTable> = { en, fr };

/** The table of `language`; on phones always there. */
export const tableFor = (language: TableLanguage): TranslationTable | undefined => TABLES[language];

/** Answers the table of `language` once it is there. */
export const loadTable = (language: TableLanguage): Promise<TranslationTable> => Promise.resolve(TABLES[language]);
