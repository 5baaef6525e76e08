// The device's preferred language tag ("fr-FR"), the first of its languages.

import { getLocales, useLocales } from 'expo-localization';

type Locale = { languageTag?: string | null; languageCode?: string | null };

const tagOf = (first: Locale | undefined): string | undefined => first?.languageTag || first?.languageCode || undefined;

/** The tag now; undefined when the device names no language. */
export const readDeviceLanguage = (): string | undefined => tagOf(getLocales()[0]);

/** The tag, again each time the device's languages change. */
export const useDeviceLanguage = (): string | undefined => tagOf(useLocales()[0]);
