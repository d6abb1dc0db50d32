/*
 * Shows the signed-in companies and lets the user switch between them. The session supplies the
 * accounts and the current one, while a separate lookup of profiles, keyed by account id, supplies
 * the badges behind a row's waiting count. Pressing a row switches the session first and then
 * leaves the screen. The entry to the combined view appears only with two or more accounts. Rows
 * keep no state and get their data through props.
 */
import { router } from 'expo-router';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bellCount } from '../services/commerce/dashboard';
import { withoutScheme } from '../services/displayUrl';
import { record } from '../services/fields';
import { useOtherProfiles } from '../services/everywhere/useEverywhere';
import { counted } from '../services/format';
import { useSession } from '../services/session';
import type { Account } from '../services/types';
import {
  Avatar,
  Button,
  Card,
  CountBadge,
  Divider,
  goBackOr,
  Icon,
  IconBubble,
  isShownCount,
  ListItem,
  Screen,
  space,
  tap,
  Txt,
  useTheme,
} from '../ui';

export default function StoresScreen() {
  const { accounts, account, switchTo } = useSession();
  const profiles = useOtherProfiles();

  async function choose(target: Account) {
    tap('medium');
    // A failed storage write still leaves the switch made for this run.
    await switchTo(target.id).catch(() => undefined);
    // Runs only after the switch has settled, and also after a rejection, because the catch above
    // turns that into a normal result. Leaving earlier could show the previous screen with the old
    // company still active.
    goBackOr('/');
  }

  return (
    <Screen>
      <Txt muted style={styles.lead}>
        Notifications arrive from every company you&apos;re signed in to. Tap one to switch.
      </Txt>
      {accounts.length > 1 ? (
        <Card padded={false} style={styles.everywhere}>
          <ListItem
            left={<IconBubble icon="albums-outline" />}
            title="All companies"
            subtitle="What waits in every company, in one list"
            onPress={() => router.replace('/everywhere')}
          />
        </Card>
      ) : null}
      <Card padded={false}>
        {accounts.map((a, index) => (
          <Fragment key={a.id}>
            {index > 0 ? <Divider inset={76} /> : null}
            <CompanyRow
              company={a}
              current={a.id === account?.id}
              waiting={bellCount(record(profiles.get(a.id)).badges)}
              onPress={() => choose(a)}
            />
          </Fragment>
        ))}
      </Card>
      <Button
        title="Add another company"
        icon="add"
        variant="secondary"
        onPress={() => router.push('/add-store')}
        style={styles.add}
      />
    </Screen>
  );
}

type CompanyRowProps = {
  company: Account;
  /**
   * Decided by comparing account ids; with no active account, no row is marked.
   */
  current: boolean;
  /** The count of the company's waiting work; 0 while unknown (and for the current one). */
  waiting: number;
  onPress: () => void;
};

function CompanyRow({ company, current, waiting, onPress }: CompanyRowProps) {
  const p = useTheme();
  // Dropping empty parts before joining keeps the separator from dangling: an account without a
  // user shows its address alone.
  const caption = [withoutScheme(company.url), company.user?.email].filter(Boolean).join(' · ');
  // One answer decides both the spoken label and the badge, so a screen reader never announces a
  // count that isn't drawn.
  const shown = isShownCount(waiting);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[
        company.name,
        caption,
        shown ? counted(waiting, 'item waiting', 'items waiting') : '',
      ]
        .filter(Boolean)
        .join(', ')}
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: p.cardAlt }]}
    >
      <Avatar name={company.name} size={46} />
      <View style={styles.texts}>
        <Txt variant="heading" numberOfLines={1}>
          {company.name}
        </Txt>
        <Txt variant="caption" muted numberOfLines={1}>
          {caption}
        </Txt>
      </View>
      {shown ? <CountBadge count={waiting} /> : null}
      <Icon
        name={current ? 'checkmark-circle' : 'ellipse-outline'}
        size={24}
        color={current ? p.brand : p.border}
      />
    </Pressable>
  );
}

/**
 * The dividers' inset of 76 is a fixed number in the list above, so changing the row's padding,
 * gap or avatar size means adjusting it by hand.
 */
const styles = StyleSheet.create({
  lead: { marginTop: space.lg, marginBottom: space.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md + 2,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  texts: { flex: 1, gap: 2 },
  add: { marginTop: space.lg },
  everywhere: { marginBottom: space.md },
});
