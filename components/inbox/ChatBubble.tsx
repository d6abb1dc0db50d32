import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { clock } from '../../services/format';
import { isMine, parseShare, productAddress, type ChatMessage } from '../../services/inbox/chat';
import { companyPicture } from '../../services/inbox/pictureHosts';
import { openLink } from '../../services/openLink';
import { Avatar, Icon, radius, Row, space, Txt, useTheme } from '../../ui';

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
  const { product, caption } = useMemo(() => parseShare(message.body), [message.body]);
  const picture = product ? companyPicture(product.image, pictureHosts) : null;
  const ink = mine ? p.brandText : p.text;
  return (
    <View
      style={[
        styles.bubble,
        { marginBottom: below },
        mine
          ? { alignSelf: 'flex-end', backgroundColor: p.brand, borderBottomRightRadius: 6 }
          : {
              alignSelf: 'flex-start',
              backgroundColor: p.card,
              borderColor: p.border,
              borderWidth: StyleSheet.hairlineWidth,
              borderBottomLeftRadius: 6,
            },
      ]}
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
      <Txt
        variant="caption"
        align="right"
        color={mine ? p.brandText : p.textFaint}
        style={mine && styles.timeMine}
      >
        {clock(message.createdAt)}
      </Txt>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '80%',
    borderRadius: radius.lg,
    paddingHorizontal: space.md + 2,
    paddingVertical: space.sm + 2,
    gap: space.xs + 2,
  },
  grow: { flexShrink: 1 },
  timeMine: { opacity: 0.7 },
});
