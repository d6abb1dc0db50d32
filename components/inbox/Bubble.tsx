import { StyleSheet, View } from 'react-native';

import { dateTime } from '../../services/format';
import { Avatar, radius, Row, space, Txt, useTheme } from '../../ui';

export type BubbleProps = {
  name: string;
  at: string;
  text: string;
  subject?: string;
  mine: boolean;
};

/** One message of an e-mail conversation: who and when above, the text in a bubble. */
export function Bubble({ name, at, text, subject, mine }: BubbleProps) {
  const p = useTheme();
  const avatar = <Avatar name={name} size={22} />;
  return (
    <View style={[styles.block, mine ? styles.right : styles.left]}>
      <Row gap={space.xs + 2} style={mine ? styles.right : styles.left}>
        {mine ? null : avatar}
        <Txt variant="caption" muted>{`${name} · ${dateTime(at)}`}</Txt>
        {mine ? avatar : null}
      </Row>
      <View
        style={[
          styles.bubble,
          mine
            ? { backgroundColor: p.brand, borderTopRightRadius: 6 }
            : {
                backgroundColor: p.card,
                borderColor: p.border,
                borderWidth: StyleSheet.hairlineWidth,
                borderTopLeftRadius: 6,
              },
        ]}
      >
        {subject ? (
          <Txt
            variant="caption"
            weight="700"
            color={mine ? p.brandText : p.textMuted}
            style={mine && styles.subjectMine}
          >
            {subject}
          </Txt>
        ) : null}
        <Txt selectable color={mine ? p.brandText : p.text}>
          {text}
        </Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.xs + 2, maxWidth: '88%' },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  bubble: {
    borderRadius: radius.lg,
    paddingHorizontal: space.md + 2,
    paddingVertical: space.sm + 2,
    gap: 4,
  },
  subjectMine: { opacity: 0.8 },
});
