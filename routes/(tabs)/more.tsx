/*
 * Draws the tab that manages who is signed in and leads to the rest of the app: a banner, the
 * company list, tool tiles, settings and sign-out rows. The session hook supplies the accounts and
 * the actions that change them, and helpers from the more service turn that state into the texts,
 * chips and tools on show. Picking another company switches the session and then goes to the home
 * route. Signing out asks first, in an alert whose message takes the number of unsent outbox
 * entries; on consent the session is signed out, and after that those entries are deleted.
 */
import { router, type Href } from 'expo-router';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { openWebAddress } from '../../services/commerce/contact';
import { withoutScheme } from '../../services/displayUrl';
import {
  bannerChips,
  bannerPerson,
  openWebAdmin,
  signOutMessage,
  signOutOfActive,
  visibleTools,
} from '../../services/more';
import { outbox } from '../../services/outboxStore';
import { useCan, useSession } from '../../services/session';
import type { Account } from '../../services/types';
import {
  alert,
  Avatar,
  Card,
  Divider,
  type Glyph,
  Hero,
  heroInk,
  Icon,
  IconBubble,
  ListItem,
  Pill,
  radius,
  Row,
  Screen,
  Section,
  space,
  TabHeader,
  tap,
  Txt,
  useTheme,
} from '../../ui';

/**
 * openWebAdmin reports failure through its result: null means there is nothing to tell, and any
 * other value is used as the text of the alert.
 */
async function showWebAdmin() {
  const failure = await openWebAdmin();
  if (failure !== null) alert("Couldn't open the web admin", failure);
}

export default function MoreScreen() {
  const { me, account, accounts, switchTo, signOut, signOutAll } = useSession();
  const can = useCan();
  const person = bannerPerson(me, account);
  const chips = bannerChips(me);
  const tools = visibleTools(can);
  // Decides the whole sign-out part at once: label names the first row, message goes into its
  // alert, and offerAll says whether the row for signing out of all companies is drawn below it.
  const leaving = signOutOfActive(accounts, account);

  // Waits for the switch before navigating, so home is not opened while the old company is still
  // being replaced. A rejected switch is swallowed and home opens all the same.
  async function switchCompany(target: Account) {
    tap('medium');
    await switchTo(target.id).catch(() => undefined);
    router.navigate('/');
  }

  // The address comes from the server: only a web address goes to the browser.
  const viewStore = () => openWebAddress(account?.url);

  // Signing out deletes what the companies leaving still have in the outbox; a 401 does not.
  const unsent = (leavingIds: readonly string[]) =>
    outbox.entries().filter((e) => leavingIds.includes(e.accountId)).length;
  // Deletes the outbox entries company by company, all started together. It must get the same ids
  // that unsent counted, or the alert would name a different number than is deleted. With two
  // entries for company A and one for B, signing out of A counts 2 and leaves the entry of B
  // alone.
  const forgetUnsent = (leavingIds: readonly string[]) =>
    Promise.all(leavingIds.map((id) => outbox.forgetCompany(id)));

  // Only asks; the work happens in the destructive button's handler. Without an active account
  // there is nobody to sign out, so no alert opens.
  function askSignOut() {
    if (!account) return;
    // The id is fixed before the alert opens. By the time the outbox is cleared the session may
    // have moved to another company, and the deletion must still hit the one that was left.
    const target = [account.id];
    alert('Sign out?', signOutMessage(leaving.message, unsent(target)), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign out',
        style: 'destructive',
        // The order matters: the sign-out settles first, then the outbox is cleared. Because the
        // catch stands before the last step, the entries are deleted after a rejected sign-out as
        // well.
        onPress: () =>
          void signOut(account)
            .catch(() => {})
            .then(() => forgetUnsent(target)),
      },
    ]);
  }

  function askSignOutAll() {
    // Taken while the companies are still in the session, for both the count and the later
    // deletion. There is no company-specific message here, so signOutMessage gets undefined in its
    // place.
    const targets = accounts.map((a) => a.id);
    alert('Sign out of everything?', signOutMessage(undefined, unsent(targets)), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign out all',
        style: 'destructive',
        // Runs in the same order as signing out of one company, with the ids collected above.
        onPress: () =>
          void signOutAll()
            .catch(() => {})
            .then(() => forgetUnsent(targets)),
      },
    ]);
  }

  return (
    <Screen tabBar>
      <TabHeader title="More" />
      <Hero>
        <Row gap={space.md + 2}>
          <View style={styles.letter}>
            <Txt variant="title" color={heroInk()}>
              {person.letter}
            </Txt>
          </View>
          <View style={styles.person}>
            <Txt variant="heading" color={heroInk()} numberOfLines={1}>
              {person.name}
            </Txt>
            <Txt variant="label" color={heroInk(0.8)} numberOfLines={1}>
              {person.email}
            </Txt>
          </View>
        </Row>
        <Row gap={space.sm} style={styles.chips}>
          {chips.map((chip) => (
            <View key={chip} style={styles.chip}>
              <Txt variant="caption" color={heroInk()} weight="700">
                {chip}
              </Txt>
            </View>
          ))}
        </Row>
      </Hero>

      <Section title="Your companies" action="Add" onAction={() => router.push('/add-store')}>
        <Card padded={false}>
          {accounts.map((a, index) => {
            // Compared by id, so it does not matter whether both are the same object. With no
            // active account the comparison is false for every row. The active row gets the pill
            // and a press handler that does nothing, so tapping it neither switches nor navigates.
            const active = a.id === account?.id;
            return (
              <Fragment key={a.id}>
                {index > 0 ? <Divider inset={72} /> : null}
                <ListItem
                  left={<Avatar name={a.name} size={44} />}
                  title={a.name}
                  subtitle={withoutScheme(a.url)}
                  chevron={false}
                  rightLabel={active ? 'Active' : undefined}
                  right={
                    active ? (
                      <View style={styles.active}>
                        <Pill label="Active" tone="success" small />
                      </View>
                    ) : undefined
                  }
                  onPress={active ? () => {} : () => void switchCompany(a)}
                />
              </Fragment>
            );
          })}
        </Card>
      </Section>

      <Section title="Tools">
        <View style={styles.grid}>
          {tools.map((tool) => (
            <Card
              key={tool.name}
              label={tool.name}
              onPress={() => router.push(tool.route as Href)}
              style={styles.tool}
            >
              <IconBubble icon={tool.glyph} tone={tool.tone} size={40} />
              <Txt variant="label" style={styles.toolName}>
                {tool.name}
              </Txt>
            </Card>
          ))}
        </View>
      </Section>

      <Section title="Settings">
        <Card padded={false}>
          <SettingRow
            icon="notifications-outline"
            label="Notification settings"
            onPress={() => router.push('/notification-settings')}
          />
          <Divider inset={56} />
          <SettingRow
            icon="storefront-outline"
            label="View your store"
            external
            onPress={viewStore}
          />
          <Divider inset={56} />
          <SettingRow
            icon="desktop-outline"
            label="Open web admin (signed in)"
            external
            onPress={() => void showWebAdmin()}
          />
        </Card>
      </Section>

      <Section title="Account">
        <Card padded={false}>
          <SettingRow icon="log-out-outline" label={leaving.label} danger onPress={askSignOut} />
          {leaving.offerAll ? (
            <>
              <Divider inset={56} />
              <SettingRow
                icon="exit-outline"
                label="Sign out of all companies"
                danger
                onPress={askSignOutAll}
              />
            </>
          ) : null}
        </Card>
      </Section>

      <Txt variant="caption" faint align="center" style={styles.version}>
        Orvanto Admin · v1.0.0
      </Txt>
    </Screen>
  );
}

/**
 * A plain row needs only the first three; the two flags are independent and default to false in
 * SettingRow.
 */
type SettingRowProps = {
  icon: Glyph;
  label: string;
  onPress: () => void;
  danger?: boolean;
  /** The action leaves the app. */
  external?: boolean;
};

/**
 * One row of the settings and account cards. The external flag changes what a screen reader
 * announces (a link instead of a button) and the trailing icon; the danger flag recolours icon and
 * label and drops the trailing icon altogether, even if external is set too.
 */
function SettingRow({ icon, label, onPress, danger = false, external = false }: SettingRowProps) {
  const p = useTheme();
  const tint = danger ? p.danger : p.text;
  return (
    <Pressable
      accessibilityRole={external ? 'link' : 'button'}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.setting, pressed && { backgroundColor: p.cardAlt }]}
    >
      <Icon name={icon} size={22} color={danger ? p.danger : p.textMuted} />
      <Txt weight="600" color={tint} style={styles.settingLabel}>
        {label}
      </Txt>
      {danger ? null : (
        <Icon name={external ? 'open-outline' : 'chevron-forward'} size={16} color={p.textFaint} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  letter: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    backgroundColor: heroInk(0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  person: { flex: 1 },
  chips: { marginTop: space.lg },
  chip: {
    backgroundColor: heroInk(0.2),
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  active: { marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  tool: { flexBasis: '47%', flexGrow: 1 },
  toolName: { marginTop: space.md },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md + 2,
    paddingHorizontal: space.lg,
    paddingVertical: space.lg - 2,
  },
  settingLabel: { flex: 1 },
  version: { marginTop: space.xxl },
});
