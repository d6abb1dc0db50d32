/*
 * Shows a failure message through the shared notice in its danger tone, with an optional retry
 * control at its trailing end. Without `onRetry` the trailing slot is null and only the message
 * remains.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Notice } from './Notice';
import { useTheme } from './theme';
import { Txt } from './Txt';
import { touchBox } from './touch';
import { TYPE_SCALE } from './typeScale';

/**
 * Worked out once at load, since it depends on the type scale and not on props. The 18 serves only
 * if the label style sets no line height.
 */
const RETRY_BOX = touchBox(TYPE_SCALE.label.lineHeight ?? 18, 'flex-end');

export type ErrorNoteProps = {
  message: string;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A failure message in place of content, with "Retry" where a reload is possible. */
export function ErrorNote({ message, onRetry, style }: ErrorNoteProps) {
  const p = useTheme();
  return (
    <Notice
      tone="danger"
      icon="alert-circle"
      alert
      style={style}
      trailing={
        onRetry ? (
          <Pressable
            onPress={onRetry}
            style={RETRY_BOX}
            accessibilityRole="button"
            accessibilityLabel="Retry"
          >
            <Txt variant="label" color={p.danger} weight="800">
              Retry
            </Txt>
          </Pressable>
        ) : null
      }
    >
      {message}
    </Notice>
  );
}
