import dayjs from 'dayjs';
import 'dayjs/locale/en';
import 'dayjs/locale/fr';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { createInstance, type i18n, type Resource } from 'i18next';
import { useEffect, useMemo, useState } from 'react';
import { I18nManager } from 'react-native';

import { buildSettings } from '../config/buildSettings';
import { readDeviceLanguage, useDeviceLanguage } from './deviceLanguage';
import { loadTable, tableFor, TABLE_LANGUAGES, tableLanguageFor } from './tables';

dayjs.extend(localizedFormat);

/** Language whose table answers when the device's language has none, or lacks a key. */
export const DEFAULT_LANGUAGE = 'en';

export type StringParams = Record<string, string | number | boolean | null | undefined>;

// Values every text may name without the caller passing them.
const DEFAULT_PARAMS: StringParams = { email: buildSettings.supportEmail };

export type Localization = {
  currentLocale: string;
  isRTL: boolean;
  /** Language the date library writes day and month names in: "en" or "fr". */
  dateLanguage: 'en' | 'fr';
  strings: (key: string, params?: StringParams) => string;
  localize: () => void;
};

export function dateLanguageFor(tag: string): 'en' | 'fr' {
  return tag.toLowerCase().startsWith('en') ? 'en' : 'fr';
}

export function isRTLTag(tag: string): boolean {
  const t = tag.toLowerCase();
  return t.startsWith('he') || t.startsWith('ar');
}

function readDeviceTag(): string {
  try {
    return readDeviceLanguage() || DEFAULT_LANGUAGE;
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

/**
 * Builds the lookup for one device language tag. The app makes one, for the
 * device, when this module is first loaded; tests make their own.
 */
export function createLocalization(tag: string, applyPlatform = false): Localization {
  const instance: i18n = createInstance();
  // The tables there now: on phones both; in a browser the device's, fetched
  // before the app starts, and any other fetched since.
  const resources: Resource = {};
  for (const language of TABLE_LANGUAGES) {
    const table = tableFor(language);
    if (table) resources[language] = { translation: table };
  }
  instance.init({
    resources,
    lng: tag,
    fallbackLng: DEFAULT_LANGUAGE,
    // Keys hold ":" ("edit_infos:") and must not be read as namespaces.
    nsSeparator: false,
    keySeparator: '.',
    initAsync: false,
    returnNull: false,
    returnObjects: false,
    // A group name is not a text: answer with the key like any unknown key.
    returnedObjectHandler: (key: string) => key,
    interpolation: { escapeValue: false },
    // A placeholder the caller did not fill stays visible as written.
    missingInterpolationHandler: (_text: string, match: string[]) => match[0],
  });

  const dateLanguage = dateLanguageFor(tag);
  const rtl = isRTLTag(tag);

  const strings = (key: string, params: StringParams = {}): string => {
    try {
      const values: Record<string, unknown> = { ...DEFAULT_PARAMS };
      for (const [name, value] of Object.entries(params)) {
        if (value !== undefined && value !== null) values[name] = String(value);
      }
      const text = instance.t(key, values);
      return typeof text === 'string' ? text : key;
    } catch {
      return key;
    }
  };

  const localize = () => {
    dayjs.locale(dateLanguage);
  };

  if (applyPlatform) {
    try {
      I18nManager.allowRTL(rtl);
    } catch {
      // Layout direction is best effort on platforms without it.
    }
    localize();
  }

  return { currentLocale: tag, isRTL: rtl, dateLanguage, strings, localize };
}

const device = createLocalization(readDeviceTag(), true);

/** The device's preferred language tag, read once per run. */
export const currentLocale = device.currentLocale;
/** True on Hebrew and Arabic devices. */
export const isRTL = device.isRTL;
/** Looks up the text of a dotted key in the device language and fills its placeholders. */
export const strings = device.strings;
/** Sets the date library's language: English on English devices, French on all others. */
export const localize = device.localize;

/** Formats a moment with the date library in the device's date language. */
export function formatDate(value: dayjs.ConfigType, format: string, language = device.dateLanguage): string {
  return dayjs(value).locale(language).format(format);
}

/**
 * The texts in the device's language as it is now: a screen using it draws
 * again in the new language when the device's language changes while the
 * app runs.
 */
export function useDeviceStrings(): Localization['strings'] {
  const tag = useDeviceLanguage() || DEFAULT_LANGUAGE;
  const language = tableLanguageFor(tag);
  // A language whose table has not been fetched yet (a browser) reads in the
  // start's language until it is in.
  const [, setArrived] = useState<string>();
  const present = tableFor(language) !== undefined;
  useEffect(() => {
    if (present) return;
    let live = true;
    loadTable(language).then(
      () => live && setArrived(language),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [language, present]);
  return useMemo(
    () => (tag === device.currentLocale || !present ? device.strings : createLocalization(tag).strings),
    [tag, present],
  );
}

export { dayjs };
