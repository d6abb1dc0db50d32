/*
 * Shows the home tab from one dashboard request for the chosen range. The answer is read into a
 * Dashboard record, which Banner turns into the headline and chart and Figures into the sections
 * below. The greeting, the bell's count and the company row come from the session instead, so they
 * do not wait for the dashboard. An error is shown above the figures and does not remove those
 * already held.
 */
import { router, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { BarChart } from '../../components/commerce/BarChart';
import { Kpi } from '../../components/commerce/Kpi';
import { SetupProgress } from '../../components/commerce/SetupProgress';
import { StoreSwitch } from '../../components/StoreSwitch';
import { Trend } from '../../components/commerce/Trend';
import {
  ACTIVITY_SHOWN,
  activityBubble,
  attentionBubble,
  banner,
  bellCount,
  homeSubtitle,
  kpiCards,
  RANGES,
  readDashboard,
  recentSubtitle,
  viewShare,
  type Dashboard,
  type Range,
} from '../../services/commerce/dashboard';
import { detailRoute } from '../../services/detailRoute';
import { compact, money, timeAgo } from '../../services/format';
import { useApi } from '../../services/loaders';
import { appRouteForUrl } from '../../services/notificationRouting';
import { ORDER_TONE, statusLabel, toneOf } from '../../services/status';
import { useSession } from '../../services/session';
import {
  Avatar,
  Card,
  Chips,
  Divider,
  ErrorNote,
  Hero,
  heroInk,
  IconBubble,
  IconButton,
  ListItem,
  Pill,
  radius,
  Row,
  Screen,
  SCREEN_PADDING,
  Section,
  Skeleton,
  space,
  TabHeader,
  TextButton,
  Txt,
  useTheme,
} from '../../ui';

/**
 * For links that arrive with the dashboard's data, which are turned into one of the app's routes
 * first. Orders and products carry an id instead and go through detailRoute.
 */
const openRoute = (href: string) => router.push(appRouteForUrl(href) as Href);

export default function HomeScreen() {
  const { me, refreshMe, accounts } = useSession();
  // The range is a number of days kept as text: it goes into the request as it is, and the chart
  // gets it as a number, '30' becoming 30.
  const [range, setRange] = useState<Range>('30');
  // The greeting follows the hour the screen was first shown and then stays.
  const [hour] = useState(() => new Date().getHours());
  const dashboard = useApi('dashboard', { range });
  // Read once for each answer, not on every render. While it is null, the hero shows the skeleton
  // if a request is loading and stays empty otherwise, and the figures are left out.
  const d = useMemo(
    () => (dashboard.data ? readDashboard(dashboard.data) : null),
    [dashboard.data],
  );
  const { refresh } = dashboard;
  // Pulling down renews both sources of the screen: the dashboard's figures, and the profile with
  // the bell's badges. The spinner follows the dashboard alone, as the profile's refresh is not
  // waited for.
  const onRefresh = useCallback(() => {
    refresh();
    void refreshMe();
  }, [refresh, refreshMe]);

  // The screen's own padding is off and the blocks take styles.pad themselves, which leaves the
  // row of range chips free to run to the screen's edges.
  return (
    <Screen
      tabBar
      padded={false}
      refreshControl={<RefreshControl refreshing={dashboard.refreshing} onRefresh={onRefresh} />}
    >
      <View style={styles.pad}>
        <TabHeader
          title="Overview"
          subtitle={homeSubtitle(hour, me?.user?.name)}
          right={
            <IconButton
              icon="notifications-outline"
              label="Activity"
              badge={bellCount(me?.badges)}
              onPress={() => router.push('/notifications')}
            />
          }
        />
        {/* The way to every company's waiting work sits after the switch that names this one. */}
        <Row style={styles.switchRow}>
          <StoreSwitch />
          {accounts.length > 1 ? (
            <TextButton title="All companies" onPress={() => router.push('/everywhere')} />
          ) : null}
        </Row>
      </View>
      <Chips options={RANGES} value={range} onChange={setRange} style={styles.chips} />
      <View style={[styles.pad, styles.sections]}>
        {dashboard.error ? <ErrorNote message={dashboard.error} onRetry={refresh} /> : null}
        <Hero>
          {d ? <Banner d={d} range={range} /> : dashboard.loading ? <BannerSkeleton /> : null}
        </Hero>
        {d ? <Figures d={d} /> : null}
      </View>
    </Screen>
  );
}

/**
 * Takes the range besides the data because both the texts and the number of days in the chart
 * depend on it. The line under the value is optional, and leaving it out leaves no gap, since the
 * gap is only put between children that exist.
 */
function Banner({ d, range }: { d: Dashboard; range: Range }) {
  const b = banner(d, range);
  return (
    <View style={styles.banner}>
      <Txt variant="label" color={heroInk(0.8)}>
        {b.label}
      </Txt>
      <Row>
        <Txt variant="display" color={heroInk()} numberOfLines={1} style={styles.shrink}>
          {b.value}
        </Txt>
        <Trend now={b.pair.now} before={b.pair.before} onDark />
      </Row>
      {b.line ? (
        <Txt variant="label" color={heroInk(0.8)}>
          {b.line}
        </Txt>
      ) : null}
      <BarChart points={b.points} days={Number(range)} height={90} onDark />
    </View>
  );
}

/**
 * Stands in the hero while the first answer loads. The last block is 90 high like the chart in
 * Banner, so the page below moves little when the figures arrive.
 */
function BannerSkeleton() {
  // A pale tone of the hero's own ink, so that the blocks show against its background.
  const pale = { backgroundColor: heroInk(0.2) };
  return (
    <View style={styles.banner} testID="banner-skeleton">
      <Skeleton height={12} width="35%" style={pale} />
      <Skeleton height={32} width="60%" style={pale} />
      <Skeleton height={90} style={pale} />
    </View>
  );
}

/**
 * Each section under the key figures appears only when it has something to show, so a new company
 * sees no empty cards. The setup section goes once every step is done, and an empty list of steps
 * hides it too; while one step is open, SetupProgress gets the finished ones as well.
 */
function Figures({ d }: { d: Dashboard }) {
  // Laid out below as two rows: four cards become the first two and the last two. At least three
  // are needed, because the key of the second row is read from its first card.
  const kpis = kpiCards(d);
  // The sales part may be absent, and the section is then left out like an empty one. An order
  // without an id takes its position as key; products further down do the same.
  const recent = d.sales?.recent ?? [];
  // Only the first few entries are drawn here; the section's "All" opens the activity screen.
  const activity = d.activity.slice(0, ACTIVITY_SHOWN);
  return (
    <>
      <View style={styles.sections}>
        {[kpis.slice(0, 2), kpis.slice(2)].map((pair) => (
          <Row key={pair[0].key} gap={space.md} align="flex-start">
            {pair.map(({ key, ...kpi }) => (
              <Kpi key={key} {...kpi} />
            ))}
          </Row>
        ))}
      </View>

      {d.attention.length > 0 ? (
        <Section title="Needs your attention">
          <Card padded={false}>
            {d.attention.map((item, i) => {
              // The divider is drawn above every row but the first, so three rows get two lines
              // and none hangs at the card's edge. Its inset goes with what stands at the left of
              // the row: 64 for an icon bubble, 72 for an avatar, 56 for a position number.
              const bubble = attentionBubble(item.tone);
              return (
                <View key={item.key}>
                  {i > 0 ? <Divider inset={64} /> : null}
                  <ListItem
                    left={<IconBubble icon={bubble.icon} tone={bubble.tone} />}
                    title={item.label}
                    meta={String(item.count)}
                    onPress={() => openRoute(item.href)}
                  />
                </View>
              );
            })}
          </Card>
        </Section>
      ) : null}

      {recent.length > 0 ? (
        <Section title="Recent orders" action="See all" onAction={() => router.navigate('/orders')}>
          <Card padded={false}>
            {recent.map((order, i) => (
              <View key={order.id || i}>
                {i > 0 ? <Divider inset={72} /> : null}
                <ListItem
                  left={<Avatar name={order.customerName} />}
                  title={order.customerName}
                  meta={money(order.total, order.currency)}
                  subtitle={recentSubtitle(order)}
                  rightLabel={statusLabel(order.status)}
                  right={
                    <Pill
                      small
                      label={statusLabel(order.status)}
                      tone={toneOf(ORDER_TONE, order.status)}
                    />
                  }
                  onPress={() => router.push(detailRoute('order', order.id) as Href)}
                />
              </View>
            ))}
          </Card>
        </Section>
      ) : null}

      {activity.length > 0 ? (
        <Section
          title="Latest activity"
          action="All"
          onAction={() => router.push('/notifications')}
        >
          <Card padded={false}>
            {activity.map((item, i) => {
              // Chosen by the kind of event here, where the attention rows go by tone. The age
              // beside the title is worked out on rendering, so it stands still until the next
              // render.
              const bubble = activityBubble(item.kind);
              return (
                <View key={item.id}>
                  {i > 0 ? <Divider inset={64} /> : null}
                  <ListItem
                    left={<IconBubble icon={bubble.icon} tone={bubble.tone} />}
                    title={item.title}
                    subtitle={item.detail}
                    meta={timeAgo(item.at)}
                    onPress={() => openRoute(item.href)}
                  />
                </View>
              );
            })}
          </Card>
        </Section>
      ) : null}

      {d.topViewed.length > 0 ? (
        <Section title="Most viewed products">
          <Card padded={false}>
            {d.topViewed.map((product, i) => (
              <View key={product.id || i}>
                {i > 0 ? <Divider inset={56} /> : null}
                <ListItem
                  chevron={false}
                  left={
                    <Txt variant="mono" muted style={styles.position}>
                      {String(i + 1)}
                    </Txt>
                  }
                  title={product.name}
                  meta={compact(product.views)}
                  accessibilityLabel={`${i + 1}, ${product.name}, ${compact(product.views)}`}
                  right={<ViewsBar share={viewShare(product.views, d.topViewed[0].views)} />}
                  onPress={() => router.push(detailRoute('product', product.id) as Href)}
                />
              </View>
            ))}
          </Card>
        </Section>
      ) : null}

      {d.setup.some((step) => !step.done) ? (
        <Section title="Finish setting up">
          <Card>
            <SetupProgress setup={d.setup} />
          </Card>
        </Section>
      ) : null}
    </>
  );
}

/**
 * The share is a fraction of the track's width: 0.25 fills 25% of it. The caller measures each
 * product against the views of the first in the list, so the bars compare products with that one
 * and not with the total.
 */
function ViewsBar({ share }: { share: number }) {
  const p = useTheme();
  return (
    <View style={[styles.viewsTrack, { backgroundColor: p.cardAlt }]}>
      <View style={[styles.viewsFill, { width: `${share * 100}%`, backgroundColor: p.brand }]} />
    </View>
  );
}

/**
 * The banner's value may shrink, on its single line, so that a long amount does not push the trend
 * out of the row. The switch row wraps, which moves "All companies" to a second line when the
 * width is short. The fixed width of the position keeps product names aligned for one and two
 * digits, and the track cuts its fill to the rounded ends.
 */
const styles = StyleSheet.create({
  pad: { paddingHorizontal: SCREEN_PADDING },
  switchRow: { justifyContent: 'space-between', flexWrap: 'wrap' },
  chips: { marginVertical: space.lg },
  sections: { gap: space.lg },
  banner: { gap: space.sm },
  shrink: { flexShrink: 1 },
  position: { width: 24, textAlign: 'center' },
  viewsTrack: { height: 4, borderRadius: radius.pill, overflow: 'hidden', marginTop: 4 },
  viewsFill: { height: 4, borderRadius: radius.pill },
});
