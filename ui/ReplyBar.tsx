import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import type { Glyph } from './glyph';
import { radius, space, useTheme } from './theme';
import { Txt } from './Txt';

const MIN_HEIGHT = 44;

/** The bar fixed under a conversation: card colour, a line above, clear of the bottom inset. */
export function BottomBar({ children }: { children: ReactNode }) {
  const p = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: p.card,
          borderTopColor: p.border,
          paddingBottom: Math.max(insets.bottom, space.md),
        },
      ]}
    >
      {children}
    </View>
  );
}

export type ReplyFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The field grows with its text from 44 points up to this height. */
  maxHeight: number;
  onSend: () => void;
  /** The send button takes presses. */
  canSend: boolean;
  sending: boolean;
  icon: Glyph;
};

/**
 * A growing multi-line field with a round send button beside it. Sending needs the server: the
 * button is off while the screen shows last-seen data.
 */
export function ReplyField({
  value,
  onChangeText,
  placeholder,
  maxHeight,
  onSend,
  canSend,
  sending,
  icon,
}: ReplyFieldProps) {
  const p = useTheme();
  const [height, setHeight] = useState(MIN_HEIGHT);
  // Under last-seen data a reply is still sent: without an answer it waits in the outbox.
  const enabled = canSend;
  const filled = value.trim() !== '';
  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={p.textFaint}
        value={value}
        onChangeText={onChangeText}
        multiline
        onContentSizeChange={(e) =>
          setHeight(Math.min(maxHeight, Math.max(MIN_HEIGHT, e.nativeEvent.contentSize.height)))
        }
        style={[
          styles.input,
          { height, color: p.text, backgroundColor: p.bg, borderColor: p.border },
        ]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !enabled, busy: sending }}
        disabled={!enabled}
        onPress={onSend}
        style={[styles.send, { backgroundColor: filled ? p.brand : p.cardAlt }]}
      >
        {sending ? (
          <ActivityIndicator color={filled ? p.brandText : p.textMuted} />
        ) : (
          <Icon name={icon} size={20} color={filled ? p.brandText : p.textFaint} />
        )}
      </Pressable>
    </View>
  );
}

/** The centred muted line a bottom bar shows when there is nothing to type. */
export function BarNote({ children }: { children: string }) {
  return (
    <Txt muted align="center" style={styles.note}>
      {children}
    </Txt>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space.md,
    paddingTop: space.sm + 2,
    gap: space.xs + 2,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm },
  input: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    paddingHorizontal: space.md + 2,
    paddingTop: 11,
    paddingBottom: 11,
    fontSize: 15,
    lineHeight: 20,
    textAlignVertical: 'top',
  },
  send: {
    width: MIN_HEIGHT,
    height: MIN_HEIGHT,
    borderRadius: MIN_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { paddingVertical: space.sm },
});
