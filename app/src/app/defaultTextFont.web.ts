/**
 * In the browser, a text or text field that names no family gets the base
 * rules of react-native-web, whose family is the system stack (Arial or
 * DejaVu on most Linux desktops). Those rules are rewritten in place to the
 * theme's family, so every text draws in the app's face; a text that names
 * its own family (a weight of the theme, an icon font) keeps it. The rules
 * are changed, never added, so the style sheet's own bookkeeping stays right.
 */
const SYSTEM_STACK_MARK = '-apple-system';

export function applyThemeFontByDefault(family: string): void {
  if (typeof document === 'undefined') return;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin
    }
    for (const rule of Array.from(rules)) {
      const style = (rule as CSSStyleRule).style;
      if (style?.fontFamily?.includes(SYSTEM_STACK_MARK)) {
        style.fontFamily = `"${family}", ${style.fontFamily}`;
      }
    }
  }
}
