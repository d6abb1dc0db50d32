/*
 * Draws one company's block: a heading, then an error note if there is one, then either a skeleton
 * or a card of tappable lines. Counts and attention items are first brought to one shape, so a
 * single list renders both. Presses go back to the parent together with the company, so the same
 * callbacks can serve several sections. The component is memoized, so it skips rendering only
 * while the section object and both callbacks keep their identity.
 */
import { Fragment, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { attentionBubble } from '../../services/commerce/dashboard';
import type { Section } from '../../services/everywhere/store';
import type { Account } from '../../services/types';
import {
  Avatar,
  Card,
  Divider,
  ErrorNote,
  IconBubble,
  ListItem,
  Skeleton,
  space,
  Txt,
  type Glyph,
} from '../../ui';
import type { Tone } from '../../services/status';

/**
 * Looked up by a count's key; a key not listed here gets the look of inquiries.
 */
const COUNT_LOOK: Record<string, { icon: Glyph; tone: Tone }> = {
  inquiries: { icon: 'chatbox-ellipses-outline', tone: 'warning' },
  contacts: { icon: 'mail-outline', tone: 'info' },
  chats: { icon: 'chatbubbles-outline', tone: 'brand' },
  'to-ship': { icon: 'cube-outline', tone: 'success' },
};

export type CompanySectionProps = {
  section: Section;
  /** Opens `route` in the company: the switch-then-open way. */
  onOpen: (company: Account, route: string) => void;
  /**
   * Called from the error note, with the company whose section failed.
   */
  onRetry: (company: Account) => void;
};

/** One company of "All companies": its name, its counts and its dashboard's attention items. */
export const CompanySection = memo(function CompanySection({
  section,
  onOpen,
  onRetry,
}: CompanySectionProps) {
  // The error stands apart from the other two: it can show above the skeleton or above lines
  // already there. While loading is set the skeleton takes the place of the lines, and with
  // nothing to list only the heading remains.
  const { company, counts, attention, loading, error } = section;
  // Counts come before attention items. The "attention-" prefix keeps React keys unique when both
  // lists use the same key, for example "inquiries" and "attention-inquiries".
  const lines = [
    ...counts.map((line) => ({ ...line, look: COUNT_LOOK[line.key] ?? COUNT_LOOK.inquiries })),
    ...attention.map((item) => ({
      key: `attention-${item.key}`,
      label: item.label,
      count: item.count,
      route: item.route,
      look: attentionBubble(item.tone),
    })),
  ];
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Avatar name={company.name} size={32} />
        <Txt variant="heading" numberOfLines={1} style={styles.name} accessibilityRole="header">
          {company.name}
        </Txt>
      </View>
      {error ? <ErrorNote message={error} onRetry={() => onRetry(company)} /> : null}
      {loading ? (
        <Card>
          <View style={styles.skeleton} testID={`loading-${company.slug}`}>
            <Skeleton height={14} width="70%" />
            <Skeleton height={14} width="50%" />
          </View>
        </Card>
      ) : lines.length > 0 ? (
        <Card padded={false}>
          {lines.map((line, i) => (
            <Fragment key={line.key}>
              {i > 0 ? <Divider inset={64} /> : null}
              <ListItem
                left={<IconBubble icon={line.look.icon} tone={line.look.tone} />}
                title={line.label}
                meta={String(line.count)}
                accessibilityLabel={`${company.name}: ${line.label}, ${line.count}`}
                onPress={() => onOpen(company, line.route)}
              />
            </Fragment>
          ))}
        </Card>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { gap: space.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: { flex: 1 },
  skeleton: { gap: space.sm },
});
