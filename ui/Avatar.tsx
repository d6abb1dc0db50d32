import { Image } from 'expo-image';
import { View } from 'react-native';

import { avatarHue, initials } from '../services/format';
import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { HIDDEN_FROM_READERS } from './readers';
import { DARK, useTheme, type Palette } from './theme';
import { Txt } from './Txt';

export type AvatarProps = {
  name?: string | null;
  /** Address of a picture; when given it is shown instead of the initials or icon. */
  image?: string | null;
  size?: number;
  /** Replaces the initials. */
  icon?: Glyph;
  /**
   * What a screen reader announces for the picture. Without it the avatar is decorative (the
   * name stands beside it) and hidden from screen readers.
   */
  label?: string;
};

/**
 * The ink of initials and glyphs for each avatar colour: the colour itself, darkened on the light
 * palette and lightened on the dark one until it reads at 4.5:1 on its own tint.
 */
const AVATAR_INK: Readonly<Record<'light' | 'dark', Readonly<Record<string, string>>>> = {
  light: {
    '#6D5DFF': '#513EFF',
    '#12A673': '#0D7350',
    '#F2994A': '#A2520C',
    '#EB5757': '#C51717',
    '#2D9CDB': '#1A6B9A',
    '#BB6BD9': '#9A32C1',
    '#27AE9F': '#197268',
    '#E2B93B': '#806513',
  },
  dark: {
    '#6D5DFF': '#8F83FF',
    '#12A673': '#12AB76',
    '#F2994A': '#F2994A',
    '#EB5757': '#ED6969',
    '#2D9CDB': '#36A0DC',
    '#BB6BD9': '#C279DD',
    '#27AE9F': '#27AE9F',
    '#E2B93B': '#E2B93B',
  },
};

export const avatarInk = (p: Palette, hue: string): string =>
  AVATAR_INK[p === DARK ? 'dark' : 'light'][hue] ?? hue;

export function Avatar({ name, image, size = 44, icon, label }: AvatarProps) {
  const p = useTheme();
  const square = { width: size, height: size, borderRadius: 0.3 * size };
  const reading = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : HIDDEN_FROM_READERS;
  if (image) {
    return (
      <Image
        {...reading}
        alt={label ?? ''}
        source={{ uri: image }}
        // Rows of virtualised lists are recycled: a new picture starts blank rather than stacking
        // behind the last one until it loads.
        recyclingKey={image}
        style={[square, { backgroundColor: p.cardAlt }]}
        contentFit="cover"
        transition={150}
      />
    );
  }
  // Names come from the server: a blank or non-text one reads "?" and takes the colour of "?".
  const known = typeof name === 'string' && name.trim() ? name : undefined;
  const hue = avatarHue(known ?? '?');
  const ink = avatarInk(p, hue);
  return (
    <View
      {...reading}
      style={[
        square,
        { backgroundColor: `${hue}22`, alignItems: 'center', justifyContent: 'center' },
      ]}
    >
      {icon ? (
        <Icon name={icon} size={0.46 * size} color={ink} />
      ) : (
        <Txt
          color={ink}
          weight="800"
          style={{ fontSize: 0.36 * size, lineHeight: 0.44 * size }}
          numberOfLines={1}
        >
          {initials(known)}
        </Txt>
      )}
    </View>
  );
}
