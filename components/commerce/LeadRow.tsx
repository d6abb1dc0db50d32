/*
 * Turns one raw list item into a pressable row. The item is parsed first, and everything shown,
 * spoken or used for navigation comes from that parsed lead, not from the raw value. The component
 * is memoised, so a parent that re-renders with the same item object does not redraw it.
 */
import { router, type Href } from 'expo-router';
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { detailRoute } from '../../services/detailRoute';
import { timeAgo } from '../../services/format';
import {
  displayName,
  leadSubtitle,
  ratingSpoken,
  ratingText,
  readLead,
  stagePill,
} from '../../services/commerce/leads';
import { Avatar, ListItem, Pill, Row, space, Txt } from '../../ui';

/** One row of the leads list, read from the untrusted list answer; a tap opens the lead. */
export const LeadRow = memo(function LeadRow({ item }: { item: unknown }) {
  // Keyed on the item's identity: a lead edited in place would keep its old row, so a change has
  // to arrive as a new object.
  const lead = useMemo(() => readLead(item), [item]);
  const name = displayName(lead);
  const stage = stagePill(lead.status);
  // An empty rating drops the caption. The spoken rating is built separately, and the filter on
  // the label keeps an empty one from leaving a stray comma.
  const stars = ratingText(lead);
  return (
    <ListItem
      left={<Avatar name={name} />}
      title={name}
      meta={timeAgo(lead.createdAt)}
      subtitle={leadSubtitle(lead)}
      right={
        <Row gap={space.sm} style={styles.pills}>
          <Pill small label={stage.label} tone={stage.tone} />
          {stars ? (
            <Txt variant="caption" muted>
              {stars}
            </Txt>
          ) : null}
        </Row>
      }
      rightLabel={[stage.label, ratingSpoken(lead)].filter(Boolean).join(', ')}
      onPress={() => router.push(detailRoute('lead', lead.id) as Href)}
    />
  );
});

const styles = StyleSheet.create({
  pills: { marginTop: 2 },
});
