import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { timeAgo } from '../../services/format';
import { contactButtons, customerPills, readCustomer } from '../../services/commerce/customers';
import { actionSheet, Avatar, HIDDEN_FROM_READERS, ListItem, Pill, Row, space } from '../../ui';

/** One row of the customers list, read from the untrusted list answer; a tap offers contact. */
export const CustomerRow = memo(function CustomerRow({ item }: { item: unknown }) {
  const customer = useMemo(() => readCustomer(item), [item]);
  const pills = customerPills(customer);
  return (
    <ListItem
      left={<Avatar name={customer.name} />}
      title={customer.name}
      meta={timeAgo(customer.createdAt)}
      subtitle={customer.email}
      chevron={false}
      right={
        pills.length > 0 ? (
          // Bare numbers beside icons: the row's name says them in words.
          <View {...HIDDEN_FROM_READERS}>
            <Row gap={space.xs + 2} style={styles.pills}>
              {pills.map((pill) => (
                <Pill key={pill.key} small label={pill.label} tone={pill.tone} icon={pill.icon} />
              ))}
            </Row>
          </View>
        ) : undefined
      }
      rightLabel={pills.map((pill) => pill.spoken).join(', ')}
      onPress={() => actionSheet(customer.name, customer.email, contactButtons(customer))}
    />
  );
});

const styles = StyleSheet.create({
  pills: { marginTop: 2 },
});
