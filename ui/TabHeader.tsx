import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Row } from './Row';
import { space } from './theme';
import { Txt } from './Txt';

export type TabHeaderProps = {
  title: string;
  subtitle?: string;
  /** Controls at the right, usually `IconButton`s. */
  right?: ReactNode;
};

/** The large title of a tab screen, drawn inside its content below the top inset. */
export function TabHeader({ title, subtitle, right }: TabHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <Row
      align="flex-end"
      gap={space.md}
      style={{ paddingTop: insets.top + space.md, paddingBottom: space.lg }}
    >
      <View style={{ flex: 1 }}>
        {subtitle ? (
          <Txt variant="label" muted numberOfLines={1}>
            {subtitle}
          </Txt>
        ) : null}
        <Txt variant="display" accessibilityRole="header">
          {title}
        </Txt>
      </View>
      {right ? <Row gap={space.sm}>{right}</Row> : null}
    </Row>
  );
}
