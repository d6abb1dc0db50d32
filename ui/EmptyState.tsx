/*
 * Centres an icon, a title and, where given, a line of text and a small button in a padded column.
 * It holds no state: the button hands its press straight to `onAction`.
 */
import { StyleSheet, View } from 'react-native';

import type { Glyph } from './glyph';
import { Button } from './Button';
import { IconBubble } from './IconBubble';
import { space } from './theme';
import { Txt } from './Txt';

export type EmptyStateProps = {
  icon?: Glyph;
  title: string;
  body?: string;
  /** Button title; the button shows only together with `onAction`. */
  action?: string;
  onAction?: () => void;
};

/** Stands in for a list or screen that has nothing to show. */
export function EmptyState({
  icon = 'sparkles-outline',
  title,
  body,
  action,
  onAction,
}: EmptyStateProps) {
  // An empty `body` or `action` counts as absent. The conditions end in null so that an empty
  // string is never left as a bare child of the view, which React Native rejects outside a text.
  return (
    <View style={styles.column}>
      <IconBubble icon={icon} tone="brand" size={64} />
      <Txt variant="heading" align="center">
        {title}
      </Txt>
      {body ? (
        <Txt muted align="center">
          {body}
        </Txt>
      ) : null}
      {action && onAction ? (
        <Button
          title={action}
          onPress={onAction}
          variant="secondary"
          size="sm"
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingVertical: space.xxl,
  },
  action: { marginTop: space.sm },
});
