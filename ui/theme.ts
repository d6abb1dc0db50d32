import { useColorScheme } from 'react-native';

/**
 * The colour roles every component and screen draws with. Text roles reach 4.5:1 on the surfaces
 * they are drawn on (`bg`, `card`, `cardAlt` and their tone's soft fill), checked by the theme's
 * tests and the browser tests' contrast rule.
 */
export type Palette = {
  bg: string;
  card: string;
  cardAlt: string;
  border: string;
  text: string;
  textMuted: string;
  textFaint: string;
  brand: string;
  brandSoft: string;
  brandText: string;
  gradient: readonly [string, string, string];
  success: string;
  successSoft: string;
  warning: string;
  warningSoft: string;
  danger: string;
  dangerSoft: string;
  info: string;
  infoSoft: string;
  tabBar: string;
  shadow: string;
  overlay: string;
};

export const LIGHT: Palette = {
  bg: '#F4F5FA',
  card: '#FFFFFF',
  cardAlt: '#F0F1F7',
  border: '#E4E6EF',
  text: '#0F1222',
  textMuted: '#555A6B',
  textFaint: '#656B81',
  brand: '#1E5FF5',
  brandSoft: '#E7EEFF',
  brandText: '#FFFFFF',
  gradient: ['#4F8DFF', '#2F6BF6', '#1D4ED8'],
  success: '#0E7D56',
  successSoft: '#E3F7EF',
  warning: '#9A6208',
  warningSoft: '#FFF3DC',
  danger: '#D21E24',
  dangerSoft: '#FFE8E8',
  info: '#0970B6',
  infoSoft: '#E1F1FC',
  tabBar: 'rgba(255,255,255,0.96)',
  shadow: '#1B1F3B',
  overlay: 'rgba(15,18,34,0.45)',
};

export const DARK: Palette = {
  bg: '#0B0C14',
  card: '#151724',
  cardAlt: '#1D2030',
  border: '#262A3D',
  text: '#F3F4FA',
  textMuted: '#A3A8BE',
  textFaint: '#868AA2',
  brand: '#6B9BFF',
  brandSoft: '#14234A',
  // Dark ink: white on the light brand blue of the dark palette is about 2.7:1.
  brandText: '#0B0C14',
  gradient: ['#3E7BFF', '#2458E0', '#183DA8'],
  success: '#34C98F',
  successSoft: '#0F2B21',
  warning: '#F2A93B',
  warningSoft: '#2E2311',
  danger: '#FF6369',
  dangerSoft: '#341517',
  info: '#4CB3F5',
  infoSoft: '#0E2534',
  tabBar: 'rgba(21,23,36,0.97)',
  shadow: '#000000',
  overlay: 'rgba(0,0,0,0.6)',
};

/** The palette of the phone's current appearance; read on every draw so a system switch recolours at once. */
export function useTheme(): Palette {
  return useColorScheme() === 'dark' ? DARK : LIGHT;
}

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** `pill` exceeds any control's half height, so it always gives fully rounded ends. */
export const radius = { sm: 10, md: 14, lg: 20, xl: 28, pill: 999 } as const;

export type ToneColors = { fg: string; bg: string };

/**
 * Foreground and background of a tone. Takes any text, since tones come from server statuses:
 * an unknown or missing one is drawn neutral.
 */
export function toneColors(p: Palette, tone?: string | null): ToneColors {
  switch (tone) {
    case 'brand':
      return { fg: p.brand, bg: p.brandSoft };
    case 'success':
      return { fg: p.success, bg: p.successSoft };
    case 'warning':
      return { fg: p.warning, bg: p.warningSoft };
    case 'danger':
      return { fg: p.danger, bg: p.dangerSoft };
    case 'info':
      return { fg: p.info, bg: p.infoSoft };
    default:
      return { fg: p.textMuted, bg: p.cardAlt };
  }
}
