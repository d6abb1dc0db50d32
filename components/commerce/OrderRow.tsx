/*
 * Draws one order as a row, going from the raw item to a parsed summary and from there to pills,
 * age and labels. The pills and the age are each worked out once, then used both for what is drawn
 * and for the spoken label, so the two cannot drift apart. A press opens the route built from the
 * parsed id.
 */
import { router, type Href } from 'expo-router';
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { detailRoute } from '../../services/detailRoute';
import { money, timeAgo } from '../../services/format';
import {
  isUnread,
  orderPills,
  orderSubtitle,
  readOrderSummary,
} from '../../services/commerce/orders';
import { Avatar, ListItem, Pill, Row, space, Txt } from '../../ui';

/** One row of the orders list, read from the untrusted list answer. */
export const OrderRow = memo(function OrderRow({ item }: { item: unknown }) {
  // Parsing is repeated only when the item is a different object.
  const order = useMemo(() => readOrderSummary(item), [item]);
  // Each pill's key becomes its React key, so keys must be unique within one order.
  const pills = orderPills(order);
  // Taken at render time: the memoised row keeps its age text until something renders it again.
  const age = timeAgo(order.createdAt);
  return (
    <ListItem
      unread={isUnread(order)}
      left={<Avatar name={order.customerName} image={order.image} size={48} />}
      title={order.customerName}
      meta={money(order.total, order.currency)}
      subtitle={orderSubtitle(order)}
      right={
        <Row gap={space.xs + 2} style={styles.pills}>
          {pills.map((pill) => (
            <Pill key={pill.key} small label={pill.label} tone={pill.tone} icon={pill.icon} />
          ))}
          <Txt variant="caption" faint align="right" style={styles.age}>
            {age}
          </Txt>
        </Row>
      }
      rightLabel={[...pills.map((pill) => pill.label), age].join(', ')}
      onPress={() => router.push(detailRoute('order', order.id) as Href)}
    />
  );
});

const styles = StyleSheet.create({
  pills: { marginTop: 2 },
  age: { flex: 1 },
});
