import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { timeAgo } from '../../services/format';
import { contactButtons, customerPills, readCustomer } from '../../services/commerce/customers';
import { alert, Avatar, ListItem, Pill, Row, space } from '../../ui';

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
          <Row gap={space.xs + 2} style={styles.pills}>
            {pills.map((pill) => (
              <Pill key={pill.key} small label={pill.label} tone={pill.tone} icon={pill.icon} />
            ))}
          </Row>
        ) : undefined
      }
      onPress={() => alert(customer.name, customer.email, contactButtons(customer))}
    />
  );
});

const styles = StyleSheet.create({
  pills: { marginTop: 2 },
});
