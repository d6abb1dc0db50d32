import type Ionicons from '@expo/vector-icons/Ionicons';

/** A named glyph of the app's icon font, e.g. "chevron-forward". */
export type Glyph = keyof typeof Ionicons.glyphMap;
