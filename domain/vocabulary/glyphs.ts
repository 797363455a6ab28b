// Names of the vector icon sets that the app packages (the UI draws them with @expo/vector-icons).
// Type-only imports of the glyph tables: a misspelt icon name fails to compile, and nothing of the
// icon sets is loaded by the rules library at run time.
import type materialCommunityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import type fontAwesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';

/** A glyph of the Material Design Icons set (`@expo/vector-icons/MaterialCommunityIcons`). */
export type MaterialCommunityIconName = keyof typeof materialCommunityGlyphs;

/** A glyph of the Font Awesome set (`@expo/vector-icons/FontAwesome`). */
export type FontAwesomeIconName = keyof typeof fontAwesomeGlyphs;
