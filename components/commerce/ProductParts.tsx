// The small parts of the product screen: a figure with its caption, a titled switch row, and a
// label and value row that can copy its value.
import { Pressable, StyleSheet, View } from 'react-native';

import { copyText } from '../../services/clipboard';
import { confirmed, Icon, Row, space, Switch, tap, Txt, useTheme } from '../../ui';

/**
 * The flex in its style makes figures placed side by side share the width equally. The value is
 * printed as given, so the caller formats it.
 */
export function Stat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <Txt variant="heading">{value}</Txt>
      <Txt variant="caption" muted>
        {label}
      </Txt>
    </View>
  );
}

/**
 * The row keeps no state of its own: the switch shows the value passed in, so the caller has to
 * feed the new one back after onChange or the change will not stick.
 */
export type ToggleProps = {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
};

/**
 * The title serves twice, as the visible text and as the switch's label, so the control is not
 * left unnamed.
 */
export function Toggle({ title, subtitle, value, onChange, disabled = false }: ToggleProps) {
  return (
    <Row gap={space.md} style={styles.toggle}>
      <View style={styles.grow}>
        <Txt weight="600">{title}</Txt>
        <Txt variant="caption" muted>
          {subtitle}
        </Txt>
      </View>
      <Switch
        label={title}
        value={value}
        disabled={disabled}
        needsServer
        onValueChange={(next) => {
          // Runs before the callback, so the feedback does not wait for whatever onChange does.
          tap('light');
          onChange(next);
        }}
      />
    </Row>
  );
}

export type DetailProps = { label: string; value: string; copy?: boolean };

/**
 * Draws a plain row, or the same row wrapped in a button when its value can be copied.
 */
export function Detail({ label, value, copy = false }: DetailProps) {
  const p = useTheme();
  // Must stay below the theme hook, since hooks have to run in the same order on every render. An
  // empty value leaves no row at all, while the string "0" is not empty and is still shown.
  if (!value) return null;
  const content = (
    <Row gap={space.md} style={styles.detail}>
      <Txt muted style={styles.grow}>
        {label}
      </Txt>
      <Txt weight="600" numberOfLines={2} align="right" style={styles.value}>
        {value}
      </Txt>
      {copy ? <Icon name="copy-outline" size={16} color={p.textMuted} /> : null}
    </Row>
  );
  // Returned without the wrapper, so a row that does nothing is not announced as a button.
  if (!copy) return content;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows; what a press does is the hint.
      accessibilityLabel={`${label}, ${value}`}
      accessibilityHint="Copies the value"
      onPress={() => {
        // Success is confirmed only once the copy has resolved. The second handler takes a
        // rejection, which would otherwise go unhandled.
        copyText(value).then(
          () => confirmed('Copied'),
          () => tap('warning'),
        );
      }}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  toggle: { paddingHorizontal: space.lg, paddingVertical: space.md },
  detail: { paddingHorizontal: space.lg, paddingVertical: space.md },
  grow: { flex: 1 },
  value: { flexShrink: 1, maxWidth: '60%' },
});
