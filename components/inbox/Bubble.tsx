/*
 * Lays out an e-mail message as a name and time line with an avatar above a framed bubble. `mine`
 * decides the side, the avatar's place and the text colours, and the same flag goes on to
 * BubbleFrame for its fill and small corner.
 */
import { StyleSheet, View } from 'react-native';

import { dateTime } from '../../services/format';
import { Avatar, Row, space, Txt, useTheme } from '../../ui';
import { BubbleFrame } from './BubbleFrame';

export type BubbleProps = {
  name: string;
  at: string;
  text: string;
  /**
   * Drawn as a small bold line above the text; when missing or empty, no line is drawn.
   */
  subject?: string;
  mine: boolean;
};

/** One message of an e-mail conversation: who and when above, the text in a bubble. */
export function Bubble({ name, at, text, subject, mine }: BubbleProps) {
  const p = useTheme();
  // Placed at the outer end of the name line: before the name on the left, after it on the right.
  const avatar = <Avatar name={name} size={22} />;
  return (
    <View style={[styles.block, mine ? styles.right : styles.left]}>
      <Row gap={space.xs + 2} style={mine ? styles.right : styles.left}>
        {mine ? null : avatar}
        <Txt variant="caption" muted>{`${name} · ${dateTime(at)}`}</Txt>
        {mine ? avatar : null}
      </Row>
      <BubbleFrame mine={mine} tail="top" style={styles.bubble}>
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
      </BubbleFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.xs + 2, maxWidth: '88%' },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  bubble: { gap: 4 },
  subjectMine: { opacity: 0.8 },
});
