import createIconSet from '@expo/vector-icons/createIconSet';

import type { Glyph } from './glyph';
// Made by `npm run icons` from the icon names in the code: only the glyphs the app draws.
import glyphs from './icons/glyphs.json';

/** A glyph of the app's icon font, by name: `<Icon name="chevron-forward" size={16} />`. */
export const Icon = createIconSet(
  glyphs as Record<Glyph, number>,
  'app-icons',
  require('./icons/icons.ttf'),
);
