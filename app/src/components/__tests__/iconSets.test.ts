import antDesignMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import entypoMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Entypo.json';
import featherMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import fontAwesomeMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import ioniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import communityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import fontAwesome5Map from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fontAwesome5Meta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import octiconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Octicons.json';

import {
  antDesignGlyphs,
  communityGlyphs,
  entypoGlyphs,
  featherGlyphs,
  fontAwesome5Glyphs,
  fontAwesome5Styles,
  fontAwesomeGlyphs,
  ioniconsGlyphs,
  materialGlyphs,
  octiconsGlyphs,
} from '../iconSets';

describe('the stock icon sets the app draws', () => {
  it.each([
    ['Material Community', communityGlyphs, communityMap],
    ['Material', materialGlyphs, materialMap],
    ['Font Awesome 5', fontAwesome5Glyphs, fontAwesome5Map],
    ['Ant Design', antDesignGlyphs, antDesignMap],
    ['Entypo', entypoGlyphs, entypoMap],
    ['Feather', featherGlyphs, featherMap],
    ['Font Awesome', fontAwesomeGlyphs, fontAwesomeMap],
    ['Ionicons', ioniconsGlyphs, ioniconsMap],
    ['Octicons', octiconsGlyphs, octiconsMap],
  ] as [string, Record<string, number>, Record<string, number>][])(
    'draw each %s glyph at its code point in the font',
    (_set, glyphs, library) => {
      // The name travels with the code so that a failure says which glyph is wrong. A name the
      // library lacks gives undefined there and fails too. The check runs from the app's table to
      // the library's, so library glyphs the app leaves out are fine.
      for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, library[name]]);
    },
  );

  it.each(['regular', 'solid'] as const)(
    'draw a Font Awesome 5 glyph in the %s style where the font has it',
    (style) => {
      // Starts from the app's glyphs and keeps those the font lists for the style, so the app's
      // list must be complete for its own icons but need not name others.
      const inFont = Object.keys(fontAwesome5Glyphs).filter((name) => fontAwesome5Meta[style].includes(name));
      expect([...fontAwesome5Styles[style]].sort()).toEqual(inFont.sort());
    },
  );
});
