import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { timeAgo, titleCase } from '../../services/format';
import type { InboxItem, MailLabel } from '../../services/inbox/records';
import {
  nameLine,
  rowLabel,
  statusLine,
  subjectLine,
  threadChip,
  moreLabels,
  visibleLabels,
  type RowCategory,
} from '../../services/inbox/row';
import { INQUIRY_TONE, MESSAGE_TONE, toneOf } from '../../services/status';
import {
  Avatar,
  ColorChip,
  HIDDEN_FROM_READERS,
  Icon,
  Pill,
  radius,
  Row,
  space,
  toneColors,
  Txt,
  useTheme,
} from '../../ui';

export const LONG_PRESS_MS = 280;
const AVATAR = 44;

export type InboxRowProps = {
  item: InboxItem;
  category: RowCategory;
  labelById: ReadonlyMap<string, MailLabel>;
  selecting: boolean;
  selected: boolean;
  /** The handlers are handed the row's item, so one set serves every row and keeps the memo. */
  onOpen: (item: InboxItem) => void;
  /** A long press on the row and a tap on its avatar: in or out of the selection. */
  onToggle: (id: string) => void;
  onStar: (item: InboxItem) => void;
};

/**
 * One quote request, contact message or e-mail of the inbox lists: its avatar (a checkbox), the
 * row itself, and beside it the age and the star, each a control of its own.
 */
export const InboxRow = memo(function InboxRow({
  item,
  category,
  labelById,
  selecting,
  selected,
  onOpen,
  onToggle,
  onStar,
}: InboxRowProps) {
  const p = useTheme();
  const unread = item.unread;
  const name = nameLine(item, category);
  const subject = subjectLine(item, category);
  const labels = visibleLabels(item, labelById);
  const thread = threadChip(item, category);
  const status = statusLine(item, category);
  const age = timeAgo(item.createdAt);
  const tones = category === 'inquiries' ? INQUIRY_TONE : MESSAGE_TONE;
  const more = moreLabels(item, labelById, labels.length);
  // The row's one pressable area lies under everything it shows, so a tap anywhere on the row
  // opens it; the avatar and the star sit over it as controls of their own, not inside it.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onOpen(item)}
        onLongPress={() => onToggle(item.id)}
        delayLongPress={LONG_PRESS_MS}
        accessibilityRole="button"
        accessibilityLabel={rowLabel(item, category, labels, age)}
        style={({ pressed }) => [
          StyleSheet.absoluteFill,
          selected ? { backgroundColor: p.brandSoft } : pressed && { backgroundColor: p.cardAlt },
        ]}
      />
      <Pressable
        onPress={() => onToggle(item.id)}
        hitSlop={6}
        accessibilityRole="checkbox"
        accessibilityLabel={`Select ${name}`}
        aria-checked={selected}
        style={styles.part}
      >
        {selected ? (
          <View style={[styles.check, { backgroundColor: p.brand }]}>
            <Icon name="checkmark" size={22} color={p.brandText} />
          </View>
        ) : (
          <Avatar
            name={item.name}
            image={category === 'inquiries' ? item.image : undefined}
            size={AVATAR}
          />
        )}
      </Pressable>
      {/* What the row's name already says; touches fall through to the row. */}
      <View pointerEvents="none" style={[styles.part, styles.column]} {...HIDDEN_FROM_READERS}>
        <Row gap={space.xs + 2}>
          {item.important ? <Icon name="bookmark" size={13} color={p.warning} /> : null}
          <Txt weight={unread ? '800' : '600'} numberOfLines={1} style={styles.fill}>
            {name}
          </Txt>
        </Row>
        <Row gap={space.xs + 2}>
          {labels.length > 0 || more > 0 || thread ? (
            <View style={styles.chips}>
              {labels.map((label) => (
                <ColorChip key={label.id} label={label.name} color={label.color} />
              ))}
              {more > 0 ? <ToneChip label={`+${more}`} tone="neutral" /> : null}
              {thread ? <ToneChip label={thread.label} tone={thread.tone} /> : null}
            </View>
          ) : null}
          <Txt
            weight={unread ? '700' : '500'}
            color={unread ? p.text : p.textMuted}
            numberOfLines={1}
            style={styles.subject}
          >
            {subject}
          </Txt>
        </Row>
        <Txt variant="label" faint weight="400" numberOfLines={2}>
          {item.preview || ' '}
        </Txt>
        {status ? (
          <Row gap={space.xs + 2}>
            <Pill small label={titleCase(status.status)} tone={toneOf(tones, status.status)} />
            {status.replies ? (
              <Pill small label={String(status.replies)} icon="arrow-undo-outline" />
            ) : null}
          </Row>
        ) : null}
      </View>
      <View pointerEvents="box-none" style={[styles.part, styles.side]}>
        <Txt
          variant="caption"
          color={unread ? p.brand : p.textFaint}
          weight={unread ? '700' : '500'}
          pointerEvents="none"
          {...HIDDEN_FROM_READERS}
        >
          {age}
        </Txt>
        {selecting ? null : (
          <Pressable
            onPress={() => onStar(item)}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={item.starred ? `Remove star from ${name}` : `Add star to ${name}`}
          >
            <Icon
              name={item.starred ? 'star' : 'star-outline'}
              size={18}
              color={item.starred ? p.warning : p.textFaint}
            />
          </Pressable>
        )}
      </View>
    </View>
  );
});

function ToneChip({ label, tone }: { label: string; tone: 'brand' | 'warning' | 'neutral' }) {
  const { fg, bg } = toneColors(useTheme(), tone);
  return (
    <View style={[styles.toneChip, { backgroundColor: bg }]}>
      <Txt color={fg} weight="700" style={styles.toneText}>
        {label}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    paddingHorizontal: space.lg,
  },
  part: { paddingVertical: space.md },
  check: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, gap: 3 },
  fill: { flex: 1 },
  // The chips give way first: the subject keeps at least half of the line.
  chips: {
    flexDirection: 'row',
    gap: space.xs + 2,
    flexShrink: 1,
    maxWidth: '50%',
    overflow: 'hidden',
  },
  subject: { flex: 1, minWidth: '50%' },
  side: { alignItems: 'flex-end', gap: space.sm },
  toneChip: { borderRadius: radius.pill, paddingHorizontal: 7, paddingVertical: 1 },
  toneText: { fontSize: 11, lineHeight: 15 },
});
