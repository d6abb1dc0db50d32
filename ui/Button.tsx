/*
 * Draws a titled button whose look comes from two lookups, colours by variant and measures by
 * size, and whose availability is settled in one flag. The caller's `disabled`, the loading state
 * and the offline reason fold into that flag, which then drives the press handling, the announced
 * state and the fading together. A press gives a light haptic tap and then runs the caller's
 * handler.
 */
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { tap } from './haptics';
import { useOfflineReason } from './LastSeen';
import { AnimatedPressable, usePressFeedback } from './motion';
import { radius, space, useTheme, type Palette } from './theme';
import { Txt } from './Txt';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'md' | 'sm';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Drawn before the title; the spinner takes its place while `loading`. */
  icon?: Glyph;
  /** Shows a spinner and disables the button. */
  loading?: boolean;
  disabled?: boolean;
  /** The press asks the server: off while the screen shows last-seen data. */
  needsServer?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Each variant names a border colour, if only a transparent one or the fill again, because the
 * button draws a 1-point border in all of them; the inner room is then the same for each. The
 * default branch serves "primary" and a value from outside the type.
 */
function variantColors(p: Palette, variant: ButtonVariant) {
  switch (variant) {
    case 'secondary':
      return { bg: p.card, fg: p.text, border: p.border };
    case 'ghost':
      return { bg: 'transparent', fg: p.brand, border: 'transparent' };
    case 'danger':
      return { bg: p.dangerSoft, fg: p.danger, border: p.dangerSoft };
    default:
      return { bg: p.brand, fg: p.brandText, border: p.brand };
  }
}

/**
 * The height is fixed, not a minimum, so the line height has to stay well inside it: 20 in 50 for
 * `md`, 18 in 38 for `sm`.
 */
const SIZES = {
  md: { height: 50, radius: radius.md, font: 16, lineHeight: 20, glyph: 18, padding: space.xl },
  sm: { height: 38, radius: radius.sm, font: 14, lineHeight: 18, glyph: 16, padding: space.lg },
} as const;

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  loading = false,
  disabled = false,
  needsServer = false,
  style,
}: ButtonProps) {
  const p = useTheme();
  const feedback = usePressFeedback(0.98, 0.85);
  const c = variantColors(p, variant);
  // A size the table lacks, possible only from untyped data, is drawn as `md`.
  const d = SIZES[size] ?? SIZES.md;
  const offline = useOfflineReason();
  // The hook above runs on every render, as hooks must; its reason counts only when the press
  // needs the server. A reason also becomes the accessibility hint.
  const blocked = needsServer ? offline : null;
  const off = disabled || loading || blocked !== null;
  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: off, busy: loading }}
      accessibilityHint={blocked ?? undefined}
      disabled={off}
      onPress={() => {
        tap('light');
        onPress();
      }}
      onPressIn={feedback.onPressIn}
      onPressOut={feedback.onPressOut}
      style={[
        {
          height: d.height,
          borderRadius: d.radius,
          paddingHorizontal: d.padding,
          borderWidth: 1,
          borderColor: c.border,
          backgroundColor: c.bg,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: space.sm,
        },
        feedback.style,
        off && { opacity: 0.55 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={c.fg} />
      ) : icon ? (
        <Icon name={icon} size={d.glyph} color={c.fg} />
      ) : null}
      <Txt
        color={c.fg}
        weight="700"
        numberOfLines={1}
        // A long title on a narrow phone shrinks a little before it is cut.
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        style={{ fontSize: d.font, lineHeight: d.lineHeight }}
      >
        {title}
      </Txt>
    </AnimatedPressable>
  );
}
