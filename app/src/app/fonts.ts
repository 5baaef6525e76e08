import { Righteous_400Regular } from '@expo-google-fonts/righteous/400Regular';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import FontAwesome from '@expo/vector-icons/FontAwesome';

/**
 * Font families the theme and widgets name, with their files. The word-mark
 * family keeps the name "Bauhaus 93"; an open-licensed display face serves it.
 */
export const appFonts = {
  'Roboto-Regular': Roboto_400Regular,
  'Roboto-Light': Roboto_300Light,
  'Roboto-Medium': Roboto_500Medium,
  'Bauhaus 93': Righteous_400Regular,
  fontawesome: Object.values(FontAwesome.font)[0],
  icomoon: require('../assets/fonts/icomoon.ttf'),
};
