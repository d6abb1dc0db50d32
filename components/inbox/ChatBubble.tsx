/*
 * Draws a live chat message from one body string that may hold both a shared product and a
 * caption. The body is parsed into those two parts, and each part is left out when absent, as is
 * the attachment; the time is shown regardless. BubbleFrame supplies the fill and the small lower
 * corner, and this component the side, the width and the room below.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { clock } from '../../services/format';
import { isMine, type ChatMessage } from '../../services/inbox/chat';
import { parseShare, productAddress } from '../../services/inbox/chatShare';
import { companyPicture } from '../../services/inbox/pictureHosts';
import { openLink } from '../../services/openLink';
import { Avatar, Icon, Row, space, Txt, useTheme } from '../../ui';
import { BubbleFrame } from './BubbleFrame';

/**
 * `memo` compares these shallowly: an unchanged bubble skips rendering only if the parent passes
 * the same message object and the same `pictureHosts` array again.
 */
type Props = {
  message: ChatMessage;
  /** Room below the bubble (see `spaceBelow`). */
  below: number;
  /** The active company's store address; without one a shared product opens nothing. */
  storeUrl: string | null;
  /** Where the company's pictures come from (see `companyPictureHosts`); no other is fetched. */
  pictureHosts: readonly string[];
};

/** One message of a live chat: a shared product, a file, the words and the time. */
export const ChatBubble = memo(function ChatBubble({
  message,
  below,
  storeUrl,
  pictureHosts,
}: Props) {
  const p = useTheme();
  const mine = isMine(message);
  // Parsed again only when the body changes, so a new `below` or theme reuses the result.
  const { product, caption } = useMemo(() => parseShare(message.body), [message.body]);
  // Null without a product or an accepted picture; the row then shows the name alone, with no
  // placeholder avatar.
  const picture = product ? companyPicture(product.image, pictureHosts) : null;
  const ink = mine ? p.brandText : p.text;
  return (
    <BubbleFrame
      mine={mine}
      tail="bottom"
      style={[styles.bubble, mine ? styles.right : styles.left, { marginBottom: below }]}
    >
      {product ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={product.name}
          onPress={() => {
            if (storeUrl) openLink(productAddress(storeUrl, product.slug));
          }}
        >
          <Row gap={space.sm}>
            {picture ? <Avatar name={product.name} image={picture} size={44} /> : null}
            <Txt weight="700" color={ink} style={styles.grow}>{`📦 ${product.name}`}</Txt>
          </Row>
        </Pressable>
      ) : null}
      {message.attachmentUrl ? (
        <Pressable accessibilityRole="link" onPress={() => openLink(message.attachmentUrl)}>
          <Row gap={space.xs + 2}>
            <Icon name="attach" size={16} color={ink} />
            <Txt weight="600" color={ink} style={styles.grow}>
              {message.attachmentName || 'Attachment'}
            </Txt>
          </Row>
        </Pressable>
      ) : null}
      {caption ? (
        <Txt selectable color={ink}>
          {caption}
        </Txt>
      ) : null}
      <Txt variant="caption" align="right" color={mine ? p.brandText : p.textFaint}>
        {clock(message.createdAt)}
      </Txt>
    </BubbleFrame>
  );
});

/**
 * `grow` sets only flexShrink, so a long name wraps within the 80% width and a short one doesn't
 * stretch the bubble.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: '80%', gap: space.xs + 2 },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  grow: { flexShrink: 1 },
});
