// The FontAwesome set as the app ships it: only the glyphs the code names (scripts/icons.mjs), in a
// font cut down to them. metro.config.js resolves `@expo/vector-icons/FontAwesome` here.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './generated/FontAwesome.json';

export default createIconSet(
  glyphMap,
  'FontAwesome-subset',
  require('./generated/FontAwesome.ttf'),
);
