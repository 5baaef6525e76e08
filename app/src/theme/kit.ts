import { Platform } from 'react-native';

import type { Theme } from './DateTheme';

/**
 * A small themable control kit: one current theme, and per component kind a
 * registry of named style types. A style type gives style properties to the
 * component's elements; a property value is a constant, a function of the
 * current theme, or a pair keyed "ios" / "android".
 */

export type ThemeFn<T = unknown> = (theme: Theme) => T;
export type PlatformPair<T = unknown> = { ios: T; android: T };
export type StyleValue = unknown;
export type StyleRecord = Record<string, StyleValue>;
/** Element name → properties, plus properties for the main element at the top level. */
export type StyleType = Record<string, StyleValue>;
export type StyleTypes = Record<string, StyleType>;
export type ResolvedStyles = Record<string, StyleRecord>;

type KindSpec = { main: string; elements: readonly string[] };

export const componentKinds: Record<string, KindSpec> = {
  text: { main: 'text', elements: ['text'] },
  button: { main: 'container', elements: ['container', 'content'] },
  input: { main: 'input', elements: ['input', 'container', 'label'] },
  Avatar: { main: 'container', elements: ['container', 'image'] },
  GradientButton: { main: 'button', elements: ['button', 'gradient', 'text'] },
};

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function deepMerge<T>(base: T, over: unknown): T {
  if (!isPlainObject(base) || !isPlainObject(over)) return (over === undefined ? base : over) as T;
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(over)) {
    out[k] = isPlainObject(v) && isPlainObject(out[k]) ? deepMerge(out[k], v) : v;
  }
  return out as T;
}

const isPlatformPair = (v: unknown): v is PlatformPair =>
  isPlainObject(v) && Object.keys(v).length === 2 && 'ios' in v && 'android' in v;

/** The web build follows the Android values. */
const platformKey = (): 'ios' | 'android' => (Platform.OS === 'ios' ? 'ios' : 'android');

function resolveValue(value: StyleValue, theme: Theme): unknown {
  if (typeof value === 'function') return (value as ThemeFn)(theme);
  if (isPlatformPair(value)) return resolveValue(value[platformKey()], theme);
  return value;
}

/** The kit's own base theme; an installed theme is merged over it. */
export const baseTheme = {
  name: 'base',
  colors: {
    accent: '#6678ff',
    primary: '#6678ff',
    success: '#22c93d',
    warning: '#feb401',
    danger: '#ed1c4d',
    text: { base: '#212121', secondary: '#757575', accent: '#4353d8', inverse: '#ffffff', hint: '#757575' },
    input: { text: '#212121', background: '#ffffff', label: '#757575', placeholder: '#bcbcbc' },
    screen: { base: '#ffffff', alter: '#f2f2f2' },
    button: { back: '#e0e0e0' },
    border: { base: '#e5e5e5' },
    control: { background: '#ffffff' },
    gradients: { base: ['#6678ff', '#673ab7'] },
  },
  fonts: {
    family: { regular: 'System', light: 'System', bold: 'System' },
    lineHeights: { medium: 18, big: 24 },
    sizes: { base: 18 },
  },
  // The kit's base gives the colours and fonts every theme starts from; the
  // installed theme fills in the rest of the Theme type.
} as unknown as Theme;

// The kit's built-in types. Texts default to the theme's base size and colour.
const builtInTypes = (): Record<string, StyleTypes> => ({
  text: {
    basic: { fontSize: (t: Theme) => t.fonts.sizes.base, color: (t: Theme) => t.colors.text.base },
  },
  button: {
    _base: { container: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, height: 44 } },
    basic: {},
    rounded: { container: { borderRadius: 22 } },
    large: { container: { height: 56 } },
    small: { container: { height: 32, paddingHorizontal: 10 } },
    clear: { container: { backgroundColor: 'transparent' } },
    outline: {
      container: { backgroundColor: 'transparent', borderWidth: 1, borderColor: (t: Theme) => t.colors.accent },
    },
    stretch: { container: { alignSelf: 'stretch' } },
  },
  input: {
    basic: {
      input: { fontSize: (t: Theme) => t.fonts.sizes.base, color: (t: Theme) => t.colors.input.text },
      label: { color: (t: Theme) => t.colors.input.label },
    },
  },
  Avatar: {},
  GradientButton: {},
});

let currentTheme: Theme = baseTheme;
let registry: Record<string, StyleTypes> = builtInTypes();

/** Installs a theme, merged at every depth over the kit's base theme. */
export function installTheme(theme: Theme): void {
  currentTheme = deepMerge(baseTheme, theme);
}

export function getCurrentTheme(): Theme {
  return currentTheme;
}

/** Registers style types for a kind; a type of an existing name is merged over it. */
export function registerTypes(kind: string, types: StyleTypes): void {
  const existing = registry[kind] ?? {};
  const merged: StyleTypes = { ...existing };
  for (const [name, type] of Object.entries(types)) {
    merged[name] = existing[name] ? deepMerge(existing[name], type) : type;
  }
  registry = { ...registry, [kind]: merged };
}

/** Forgets every installed theme and registered type (for tests). */
export function resetKit(): void {
  currentTheme = baseTheme;
  registry = builtInTypes();
}

/**
 * Styles of a component shown with a list of type names ("header6 hintColor"):
 * the kind's `_base`, then `basic`, then each named type in order; a later
 * property wins, an unregistered name adds nothing.
 */
export function resolveStyles(kind: string, typeNames?: string): ResolvedStyles {
  const spec = componentKinds[kind] ?? { main: 'main', elements: [] };
  const types = registry[kind] ?? {};
  const names = ['_base', 'basic', ...(typeNames ?? '').split(/\s+/).filter(Boolean)];
  const out: ResolvedStyles = {};
  for (const name of names) {
    const type = types[name];
    if (!type) continue;
    for (const [key, value] of Object.entries(type)) {
      if (spec.elements.includes(key) && isPlainObject(value) && !isPlatformPair(value)) {
        const el = (out[key] ??= {});
        for (const [prop, v] of Object.entries(value)) el[prop] = resolveValue(v, currentTheme);
      } else {
        const el = (out[spec.main] ??= {});
        el[key] = resolveValue(value, currentTheme);
      }
    }
  }
  return out;
}
