// The MaterialCommunityIcons set as the app ships it: only the glyphs the code names (scripts/icons.mjs), in a
// font cut down to them. metro.config.js resolves `@expo/vector-icons/MaterialCommunityIcons` here.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './generated/MaterialCommunityIcons.json';

export default createIconSet(
  glyphMap,
  'material-community-subset',
  require('./generated/MaterialCommunityIcons.ttf'),
);
