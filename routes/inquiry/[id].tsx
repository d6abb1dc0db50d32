/*
 * Shows one inquiry by handing ConversationScreen a reader and a header. The reader gives the
 * record its Inquiry shape, and the header draws it as a summary card, the quotations if there are
 * any, and a row of status chips. A picked status goes back through onStatus, so nothing here
 * holds or saves state.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { ConversationScreen } from '../../components/inbox/ConversationScreen';
import {
  INQUIRY_CHOICES,
  fileLabels,
  inquiryPills,
  quotationLine,
  readInquiry,
  type Inquiry,
} from '../../services/inbox/inquiry';
import { openLink as open } from '../../services/openLink';
import {
  Avatar,
  Card,
  Chips,
  Divider,
  Icon,
  InfoLine,
  Pill,
  Row,
  SCREEN_PADDING,
  space,
  Txt,
  useTheme,
} from '../../ui';

export default function InquiryScreen() {
  return (
    <ConversationScreen resource="inquiries" kind="inquiry" read={readInquiry} Header={Header} />
  );
}

/**
 * The chips show inquiry.status and keep no choice of their own, so a new status shows once the
 * parent passes a changed record. The quotations card is left out for an empty list, which would
 * otherwise leave a caption with nothing under it.
 */
function Header({
  record: inquiry,
  onStatus,
}: {
  record: Inquiry;
  onStatus: (status: string) => void;
}) {
  return (
    <>
      <Summary inquiry={inquiry} />
      {inquiry.quotations.length > 0 ? <Quotations inquiry={inquiry} /> : null}
      <Chips
        options={INQUIRY_CHOICES}
        value={inquiry.status}
        onChange={onStatus}
        needsServer
        style={styles.chips}
      />
    </>
  );
}

/**
 * The avatar appears only when the inquiry has an image. Pills are keyed by position because two
 * may carry the same label; files are keyed by label, so the labels from fileLabels have to differ
 * within one inquiry.
 */
function Summary({ inquiry }: { inquiry: Inquiry }) {
  const files = fileLabels(inquiry.attachments);
  return (
    <Card style={styles.card}>
      <Row gap={space.md} align="flex-start">
        {inquiry.image ? <Avatar name={inquiry.subject} image={inquiry.image} size={64} /> : null}
        <View style={styles.grow}>
          <Txt variant="heading">{inquiry.subject}</Txt>
          <Row gap={space.xs + 2} style={styles.wrap}>
            {inquiryPills(inquiry).map((pill, i) => (
              <Pill key={i} small label={pill.label} tone={pill.tone} />
            ))}
          </Row>
        </View>
      </Row>
      <View>
        <InfoLine
          icon="mail-outline"
          label="Email"
          value={inquiry.email}
          onPress={() => open(`mailto:${inquiry.email}`)}
        />
        <InfoLine
          icon="call-outline"
          label="Phone"
          value={inquiry.phone}
          onPress={() => open(`tel:${inquiry.phone}`)}
        />
        <InfoLine icon="navigate-outline" label="Source" value={inquiry.source} />
      </View>
      {files.length > 0 ? (
        <Row gap={space.sm} style={styles.wrap}>
          {files.map((file) => (
            <Pressable
              key={file.label}
              accessibilityRole="link"
              accessibilityLabel={file.label}
              onPress={() => open(file.url)}
            >
              <Pill icon="attach" tone="info" label={file.label} />
            </Pressable>
          ))}
        </Row>
      ) : null}
    </Card>
  );
}

/**
 * Pressing a quotation opens the general quotations list, whichever one was pressed, as the route
 * carries no id.
 */
function Quotations({ inquiry }: { inquiry: Inquiry }) {
  const p = useTheme();
  return (
    <Card style={styles.card}>
      <Txt variant="caption" muted>
        Quotations
      </Txt>
      {inquiry.quotations.map((quote, i) => {
        // One result feeds the visible row and the spoken label, so a screen reader hears the same
        // title and status that are shown.
        const line = quotationLine(quote);
        return (
          <View key={quote.id}>
            {i > 0 ? <Divider /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${line.title}, ${line.pill.label}`}
              onPress={() => router.push('/quotations')}
            >
              <Row gap={space.sm} style={styles.quote}>
                <Icon name="document-text-outline" size={18} color={p.textMuted} />
                <Txt weight="600" style={styles.grow}>
                  {line.title}
                </Txt>
                <Pill small label={line.pill.label} tone={line.pill.tone} />
              </Row>
            </Pressable>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * The negative margin on chips cancels SCREEN_PADDING on both sides, letting the row reach the
 * screen edges, while the cards keep their inset.
 */
const styles = StyleSheet.create({
  card: { gap: space.md },
  grow: { flex: 1, gap: space.sm },
  wrap: { flexWrap: 'wrap' },
  quote: { paddingVertical: space.sm },
  chips: { marginHorizontal: -SCREEN_PADDING },
});
