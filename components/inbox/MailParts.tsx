/*
 * Supplies the pieces of the screen that shows one e-mail: label chips, sender and recipients,
 * attachments, the notice about hidden pictures, the link to its conversation and the bar with the
 * reply buttons. Each piece draws what it is given and keeps no state; wording and routes come
 * from the mail view helpers. Most presses go back to the caller, while attachments and the
 * conversation card open their target themselves. The bar floats over the scrolling body, so the
 * screen has to leave the room that `mailBarSpace` works out.
 */
import { Image } from 'expo-image';
import { router, type Href } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dateTime } from '../../services/format';
import {
  attachmentCaption,
  correspondentLines,
  threadRoute,
  type Mail,
  type MailAttachment,
} from '../../services/inbox/mailView';
import { openInBrowser } from '../../services/openLink';
import type { MailLabel, MailThreadLink } from '../../services/inbox/records';
import {
  Avatar,
  Button,
  Card,
  ColorChip,
  Icon,
  Notice,
  radius,
  Row,
  space,
  tap,
  TextButton,
  Txt,
  useTheme,
} from '../../ui';

/** The e-mail's labels as coloured chips; a tap opens the label choice. */
export function MailLabels({ labels, onPress }: { labels: MailLabel[]; onPress: () => void }) {
  const p = useTheme();
  // With no labels there is nothing to draw, and so nothing to tap; the label choice then has to
  // be reached from somewhere else.
  if (labels.length === 0) return null;
  return (
    <View style={styles.chips}>
      {labels.map((label) => (
        <Pressable
          key={label.id}
          accessibilityRole="button"
          accessibilityLabel={`Label ${label.name}, change labels`}
          onPress={() => {
            // A light haptic first. Each chip does the same thing: it opens the choice for the
            // whole e-mail, not for the label tapped.
            tap('light');
            onPress();
          }}
        >
          <ColorChip label={label.name} color={label.color || p.brand} />
        </Pressable>
      ))}
    </View>
  );
}

/** Who wrote to whom, and when. */
export function MailCorrespondent({ mail }: { mail: Mail }) {
  // The name and the two address lines are prepared together; the avatar uses the plain
  // `mail.name` instead. The address lines are selectable, so an address can be copied.
  const lines = correspondentLines(mail);
  return (
    <Row gap={space.md} align="flex-start">
      <Avatar name={mail.name} size={42} />
      <View style={styles.grow}>
        <Row>
          <Txt weight="700" numberOfLines={1} style={styles.grow}>
            {lines.name}
          </Txt>
          <Txt variant="caption" faint>
            {dateTime(mail.createdAt)}
          </Txt>
        </Row>
        <Txt variant="caption" muted numberOfLines={2} selectable>
          {lines.from}
        </Txt>
        <Txt variant="caption" muted numberOfLines={2} selectable>
          {lines.to}
        </Txt>
      </View>
    </Row>
  );
}

/**
 * Lists the files under a caption with their number, or draws nothing when there are none. A
 * picture shows as its own thumbnail, any other file as an icon on a tile of the same size, so the
 * names line up. The URL is the list key and must differ between files.
 */
export function MailAttachments({ attachments }: { attachments: MailAttachment[] }) {
  const p = useTheme();
  if (attachments.length === 0) return null;
  return (
    <Card style={styles.files}>
      <Txt variant="caption" muted>
        {attachmentCaption(attachments.length)}
      </Txt>
      {attachments.map((file) => (
        <Pressable
          key={file.url}
          accessibilityRole="link"
          accessibilityLabel={`Open ${file.name}`}
          onPress={() => {
            tap('light');
            // Opens the file outside this screen; nothing is downloaded or stored here.
            openInBrowser(file.url);
          }}
        >
          <Row gap={space.md}>
            {file.isImage ? (
              <Image source={file.url} style={styles.thumb} contentFit="cover" accessible={false} />
            ) : (
              <View style={[styles.thumb, styles.doc, { backgroundColor: p.brandSoft }]}>
                <Icon name="document-outline" size={20} color={p.brand} />
              </View>
            )}
            <Txt numberOfLines={1} style={styles.grow}>
              {file.name}
            </Txt>
            <Icon name="open-outline" size={18} color={p.textFaint} />
          </Row>
        </Pressable>
      ))}
    </Card>
  );
}

/** Above a body whose pictures from other sites are held back. */
export function PicturesHidden({ onShow }: { onShow: () => void }) {
  // Only asks: `onShow` tells the caller to let the pictures load, and the caller also decides
  // when this notice goes away.
  return (
    <Notice icon="image-outline" trailing={<TextButton title="Show pictures" onPress={onShow} />}>
      Pictures from other sites are hidden.
    </Notice>
  );
}

/** The quote request or contact message this e-mail belongs to. */
export function MailThreadCard({ thread }: { thread: MailThreadLink }) {
  // Pushes the conversation on top of the e-mail, so going back returns here. An inquiry gets the
  // document icon, any other thread type the chat bubble.
  const p = useTheme();
  return (
    <Card
      label={`Part of a conversation: ${thread.label}`}
      onPress={() => router.push(threadRoute(thread) as Href)}
    >
      <Row gap={space.md}>
        <Icon
          name={thread.type === 'inquiry' ? 'document-text-outline' : 'chatbubble-outline'}
          size={20}
          color={p.brand}
        />
        <View style={styles.grow}>
          <Txt variant="caption" muted>
            Part of a conversation
          </Txt>
          <Txt weight="600" numberOfLines={1}>
            {thread.label}
          </Txt>
        </View>
        <Icon name="chevron-forward" size={16} color={p.textFaint} />
      </Row>
    </Card>
  );
}

/** "Reply" and "Forward", fixed at the bottom. */
export function MailBar({
  canReply,
  onReply,
  onForward,
}: {
  /**
   * False disables "Reply" but leaves it in place; "Forward" works either way.
   */
  canReply: boolean;
  onReply: () => void;
  onForward: () => void;
}) {
  const p = useTheme();
  // The bottom inset is added to the bar's padding, so the buttons stay above the system's home
  // indicator while the bar's background reaches the screen edge.
  const insets = useSafeAreaInsets();
  return (
    <Row
      gap={space.md}
      style={[
        styles.bar,
        {
          backgroundColor: p.card,
          borderTopColor: p.border,
          paddingBottom: insets.bottom + space.md,
        },
      ]}
    >
      <Button
        title="Reply"
        icon="arrow-undo-outline"
        variant="secondary"
        disabled={!canReply}
        onPress={onReply}
        style={styles.grow}
      />
      <Button
        title="Forward"
        icon="arrow-redo-outline"
        variant="secondary"
        onPress={onForward}
        style={styles.grow}
      />
    </Row>
  );
}

/** The bar's height above the safe-area inset: its padding and the buttons. */
export const MAIL_BAR_HEIGHT = 74;

/** Room the scrolling body leaves under its end, so the bar covers none of it. */
export function mailBarSpace(bottomInset: number): number {
  // With a bottom inset of 34 the bar takes 74 + 34 = 108, and `space.xl` on top of that keeps the
  // last line clear of its edge. Pass the same inset that the bar itself uses.
  return MAIL_BAR_HEIGHT + bottomInset + space.xl;
}

/**
 * `bar` is positioned absolutely and so takes no room in the layout. Its padding is part of
 * `MAIL_BAR_HEIGHT`; change the two together, or the end of the e-mail slips under the bar.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  files: { gap: space.md },
  thumb: { width: 44, height: 44, borderRadius: radius.sm },
  doc: { alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: space.md,
    paddingHorizontal: space.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
