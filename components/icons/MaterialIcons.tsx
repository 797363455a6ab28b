// The MaterialIcons set as the app ships it: only the glyphs the code names (scripts/icons.mjs), in a
// font cut down to them. metro.config.js resolves `@expo/vector-icons/MaterialIcons` here.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './generated/MaterialIcons.json';

export default createIconSet(glyphMap, 'material-subset', require('./generated/MaterialIcons.ttf'));
