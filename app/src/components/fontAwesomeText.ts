// The "fontawesome" family of the `awesome` text type: loaded the first time a
// text of that type is drawn.

import { FontAwesome } from './iconSets';

export const fontAwesomeFamily = { fontawesome: Object.values(FontAwesome.font)[0] };

/** Whether a text's style types name the `awesome` type. */
export const usesAwesome = (styleType: string | undefined) => (styleType ?? '').split(/\s+/).includes('awesome');
