import { Image } from 'expo-image';
import { View } from 'react-native';

import { avatarHue, initials } from '../services/format';
import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { HIDDEN_FROM_READERS } from './readers';
import { useTheme } from './theme';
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
  return (
    <View
      {...reading}
      style={[
        square,
        { backgroundColor: `${hue}22`, alignItems: 'center', justifyContent: 'center' },
      ]}
    >
      {icon ? (
        <Icon name={icon} size={0.46 * size} color={hue} />
      ) : (
        <Txt
          color={hue}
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
