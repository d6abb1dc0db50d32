/*
 * Gathers what is waiting across several companies on one screen: a block per company on top, then
 * one combined list of rows. useEverywhere supplies both along with the refresh, retry, seen and
 * star actions, and the callbacks here join those to useOpenInCompany, which takes a company slug
 * and a route.
 */
import { Fragment, useCallback } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { CompanySection } from '../components/everywhere/CompanySection';
import { WaitingItem } from '../components/everywhere/WaitingItem';
import type { WaitingRow } from '../services/everywhere/everywhere';
import { useEverywhere } from '../services/everywhere/useEverywhere';
import { errorMessage } from '../services/errors';
import { useOpenInCompany } from '../services/notificationRouting';
import type { Account } from '../services/types';
import { alert, Card, Divider, EmptyState, Screen, Section, space } from '../ui';

export default function EverywhereScreen() {
  const { sections, rows, refreshing, refresh, retry, seen, star } = useEverywhere();
  const openIn = useOpenInCompany();
  const open = useCallback(
    (company: Account, route: string) => openIn(company.slug, route),
    [openIn],
  );
  // Takes the company from the row itself, so rows of different companies can sit in one list.
  const openRow = useCallback(
    (row: WaitingRow) => {
      seen(row);
      openIn(row.company.slug, row.route);
    },
    [seen, openIn],
  );
  // The rejection is handled here, so WaitingItem gets a promise that ends in the alert.
  const starRow = useCallback(
    (row: WaitingRow) =>
      star(row).catch((error: unknown) => alert("Couldn't update", errorMessage(error))),
    [star],
  );

  // Rows win over everything else. With none, the section stays blank while at least one company
  // is loading, so two companies with one still pending do not yet read "Nothing waiting".
  return (
    <Screen refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
      <View style={styles.sections}>
        {sections.map((section) => (
          <CompanySection
            key={section.company.id}
            section={section}
            onOpen={open}
            onRetry={retry}
          />
        ))}
      </View>
      <Section title="Waiting now" style={styles.waiting}>
        {rows.length > 0 ? (
          <Card padded={false}>
            {rows.map((row, i) => (
              <Fragment key={row.key}>
                {i > 0 ? <Divider /> : null}
                <WaitingItem row={row} onOpen={openRow} onStar={starRow} />
              </Fragment>
            ))}
          </Card>
        ) : sections.some((section) => section.loading) ? null : (
          <EmptyState
            icon="checkmark-done-outline"
            title="Nothing waiting"
            body="New quote requests, messages and chats of every company land here."
          />
        )}
      </Section>
    </Screen>
  );
}

const styles = StyleSheet.create({
  sections: { gap: space.xl, marginTop: space.lg },
  waiting: { marginTop: space.xl },
});
