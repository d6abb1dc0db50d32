import createIconSet from '@expo/vector-icons/createIconSet';

import type { Glyph } from './glyph';

// Made by `npm run icons` (on install and before every build) from the icon names in the code:
// only the glyphs the app draws. Required, not imported, so that type checks need no build
// step; unit tests draw from the full icon map (jest.config.js).
const glyphs = require('./icons/glyphs.json') as Record<Glyph, number>;

/** A glyph of the app's icon font, by name: `<Icon name="chevron-forward" size={16} />`. */
export const Icon = createIconSet(glyphs, 'app-icons', require('./icons/icons.ttf'));
