/*
 * Draws text in a size from the type scale and a colour from the theme. The styles run from
 * general to specific, so the caller's `style` comes last and wins.
 */
import { Text, type TextProps, type TextStyle } from 'react-native';

import { useTheme } from './theme';
import { TYPE_SCALE, type TxtVariant } from './typeScale';

export type TxtProps = Omit<TextProps, 'style'> & {
  variant?: TxtVariant;
  /** Wins over `muted` and `faint`. */
  color?: string;
  muted?: boolean;
  /** Wins over `muted`. */
  faint?: boolean;
  weight?: TextStyle['fontWeight'];
  align?: TextStyle['textAlign'];
  style?: TextProps['style'];
};

export function Txt({
  variant = 'body',
  color,
  muted = false,
  faint = false,
  weight,
  align,
  style,
  ...rest
}: TxtProps) {
  const p = useTheme();
  const tint = color ?? (faint ? p.textFaint : muted ? p.textMuted : p.text);
  // A weight or alignment left out adds `false`, which React Native skips, so the variant's own
  // value stays.
  return (
    <Text
      {...rest}
      style={[
        TYPE_SCALE[variant],
        { color: tint },
        weight !== undefined && { fontWeight: weight },
        align !== undefined && { textAlign: align },
        style,
      ]}
    />
  );
}
