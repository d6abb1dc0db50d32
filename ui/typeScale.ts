import { Platform, type TextStyle } from 'react-native';

export type TxtVariant = 'display' | 'title' | 'heading' | 'body' | 'label' | 'caption' | 'mono';

/** The app's text styles, all in the system font. */
export const TYPE_SCALE: Record<TxtVariant, TextStyle> = {
  display: { fontSize: 32, lineHeight: 38, fontWeight: '800', letterSpacing: -0.8 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '700', letterSpacing: -0.4 },
  heading: { fontSize: 17, lineHeight: 22, fontWeight: '700', letterSpacing: -0.2 },
  body: { fontSize: 15, lineHeight: 21, fontWeight: '400', letterSpacing: 0 },
  label: { fontSize: 13, lineHeight: 18, fontWeight: '600', letterSpacing: 0 },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '500', letterSpacing: 0 },
  // Tabular figures keep amounts and counts aligned in columns.
  mono: {
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '600',
    letterSpacing: 0,
    fontVariant: ['tabular-nums'],
  },
};

/**
 * The face of all text: the system's. On the phone it needs no name; in the browser build it is
 * named as `Txt` draws it ("System", react-native-web's system stack), so that navigation bars,
 * which otherwise take the navigator's own stack, show the same face.
 */
export const FONT_FAMILY: string | undefined = Platform.OS === 'web' ? 'System' : undefined;

/** The title of every navigation bar: the "heading" style in the app's face. */
export const HEADER_TITLE: Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight'> = {
  fontFamily: FONT_FAMILY,
  fontSize: TYPE_SCALE.heading.fontSize,
  fontWeight: TYPE_SCALE.heading.fontWeight,
};

/** Room below a tab screen's content (on top of the bottom inset) that clears the floating tab bar. */
export const TAB_BAR_SPACE = 110;
