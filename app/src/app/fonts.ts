import { Righteous_400Regular } from '@expo-google-fonts/righteous/400Regular';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';

/**
 * The text families the theme names, loaded before the first screen shows.
 * The word-mark family keeps the name "Bauhaus 93"; an open-licensed display
 * face serves it. Icon fonts load with the first icon of their set that a
 * screen draws (the icon components do it), and "fontawesome" with the first
 * text of the `awesome` style type.
 */
export const appFonts = {
  'Roboto-Regular': Roboto_400Regular,
  'Roboto-Light': Roboto_300Light,
  'Roboto-Medium': Roboto_500Medium,
  'Bauhaus 93': Righteous_400Regular,
};
