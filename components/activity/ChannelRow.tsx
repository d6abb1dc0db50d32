/*
 * Lays out a bubble, two lines of text and a switch in one row. It keeps no state: the switch
 * shows the `on` it is given and hands a flip to onChange, so a new position lasts only if the
 * parent passes it back. The name doubles as the switch's label.
 */
import { StyleSheet, View } from 'react-native';

import type { ChannelBubble } from '../../services/activity/pushSettings';
import { IconBubble, Row, space, Switch, Txt } from '../../ui';

type Props = {
  name: string;
  description: string;
  bubble: ChannelBubble;
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
};

/** One notification channel: its bubble, name, description and switch. */
export function ChannelRow({ name, description, bubble, on, disabled, onChange }: Props) {
  return (
    <Row gap={space.md} style={styles.row}>
      <IconBubble icon={bubble.icon} tone={bubble.tone} />
      <View style={styles.texts}>
        <Txt variant="label">{name}</Txt>
        <Txt variant="caption" muted>
          {description}
        </Txt>
      </View>
      <Switch value={on} onValueChange={onChange} disabled={disabled} label={name} />
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: space.lg, paddingVertical: space.md },
  texts: { flex: 1, gap: 2 },
});
