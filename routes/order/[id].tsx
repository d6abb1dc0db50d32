/*
 * Shows one order and lets the user move its status, cancel it or save its tracking. `OrderScreen`
 * owns the loaded order, the typed tracking text and the set of running changes, and the sections
 * below it only draw and call back. Every change goes through `patch`, which names itself with a
 * key so that the matching button shows as loading. The order on screen changes only when the
 * server answers, not ahead of it.
 */
import { Stack } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { ProgressTrack } from '../../components/commerce/ProgressTrack';
import { api } from '../../services/api';
import { createChanges } from '../../services/commerce/changes';
import { recordPath, useDetailId } from '../../services/detailRoute';
import { errorMessage } from '../../services/errors';
import { useApi } from '../../services/loaders';
import { openLink } from '../../services/openLink';
import { dateTime, exactMoney } from '../../services/format';
import { contactLinks } from '../../services/commerce/contact';
import {
  feeText,
  lineCaption,
  lineQuantity,
  orderActions,
  orderStatusPill,
  paymentMethod,
  paymentPill,
  readOrder,
  shipToLine,
  showsTracking,
  summaryCaption,
  trackingBody,
  type Order,
  type TrackingEdits,
} from '../../services/commerce/orders';
import { useSession } from '../../services/session';
import {
  alert,
  Avatar,
  Button,
  Card,
  confirmed,
  Divider,
  ErrorNote,
  Field,
  InfoLine,
  ListSkeleton,
  Pill,
  radius,
  Row,
  Screen,
  Section,
  space,
  tap,
  Txt,
  useTheme,
} from '../../ui';

/** The keys of the changes under way. */
type Busy = readonly string[];
/**
 * `busy` is the key under which the change is tracked: the target status for a status change, or
 * 'tracking'. A button must look for the same key it passes here, or it won't show as loading.
 */
type Patch = (body: Record<string, string>, busy: string) => void;

export default function OrderScreen() {
  const id = useDetailId();
  const path = id === null ? null : recordPath('orders', id);
  const { refreshMe } = useSession();
  const loaded = useApi(path);
  const order = useMemo(() => readOrder(loaded.data), [loaded.data]);
  // The function itself is passed, not its result, so React calls it for the first render and the
  // same tracker then lasts as long as the screen. A new tracker on each render would forget the
  // changes still running.
  const [changes] = useState(createChanges);
  const [busy, setBusy] = useState<Busy>([]);
  // Null means the field is untouched and shows the order's value. The text lives here and not in
  // `Tracking`, so it survives when that section is taken off the screen, for example after a
  // status change that hides it.
  const [edits, setEdits] = useState<TrackingEdits>({ carrier: null, number: null });
  const { setData, reload } = loaded;

  // Several changes may run at once under different keys. If tracking is being saved when a status
  // button is pressed, both keys are under way and both buttons show as loading.
  const patch = useCallback<Patch>(
    (body, busyKey) => {
      // Must come before `changes.start`: a key started without a request would have no `finish`
      // to end it.
      if (!path) return;
      setBusy(changes.start(busyKey));
      api(path, { method: 'PATCH', body })
        .then((answer) => {
          // A change answered without the order leaves the shown one to a fresh load.
          if (readOrder(answer)) setData(answer);
          else reload();
          confirmed(busyKey === 'tracking' ? 'Tracking saved' : 'Order updated');
          void refreshMe();
        })
        .catch((error: unknown) => {
          // Nothing has to be rolled back, since the order on screen wasn't touched before the
          // answer. The typed tracking text stays too, ready for another try.
          tap('warning');
          alert("Couldn't update the order", errorMessage(error));
        })
        .finally(() => {
          // Runs after success and failure alike, so every `start` gets its `finish`; otherwise
          // the button would go on loading. The tracker's `reload` flag is renamed so that it
          // doesn't hide the `reload` function called below.
          const { running, reload: settle } = changes.finish(busyKey);
          setBusy(running);
          // Overlapping answers may have come back out of order: end on the server's state.
          if (settle) reload();
        });
    },
    [path, changes, setData, reload, refreshMe],
  );

  // Null data means nothing has arrived yet, which is the skeleton's case. Data that `readOrder`
  // can't read is an error instead; without this check the skeleton would stay up for good.
  const unreadable = loaded.data !== null && !order;
  const error = loaded.error ?? (unreadable ? errorMessage(null) : null);

  // The error note and the order are independent, so a failed reload shows its message above the
  // order already loaded. The skeleton needs both to be absent. An order that wasn't found gets a
  // note without a retry button, and pulling to refresh is offered only once there is an order.
  return (
    <>
      <Stack.Screen options={{ title: order ? `#${order.number}` : 'Order' }} />
      <Screen
        refreshControl={
          order ? (
            <RefreshControl refreshing={loaded.refreshing} onRefresh={loaded.refresh} />
          ) : undefined
        }
        style={styles.page}
        lastSeenAt={loaded.lastSeenAt}
      >
        {error ? (
          <ErrorNote message={error} onRetry={loaded.notFound ? undefined : loaded.refresh} />
        ) : null}
        {order ? (
          <OrderBody order={order} busy={busy} patch={patch} edits={edits} setEdits={setEdits} />
        ) : error ? null : (
          <ListSkeleton rows={5} />
        )}
      </Screen>
    </>
  );
}

type BodyProps = {
  order: Order;
  busy: Busy;
  patch: Patch;
  edits: TrackingEdits;
  /**
   * Takes an update function only, so each edit builds on the latest text and neither field can
   * overwrite the other with an older copy.
   */
  setEdits: (update: (edits: TrackingEdits) => TrackingEdits) => void;
};

function OrderBody({ order, busy, patch, edits, setEdits }: BodyProps) {
  return (
    <>
      <Summary order={order} />
      <Actions order={order} busy={busy} patch={patch} />
      <Items order={order} />
      <Customer order={order} />
      {showsTracking(order.status) ? (
        <Tracking order={order} busy={busy} patch={patch} edits={edits} setEdits={setEdits} />
      ) : null}
      {order.paymentRef ? (
        <Txt variant="caption" faint align="center" selectable>
          {`Payment ref ${order.paymentRef}`}
        </Txt>
      ) : null}
    </>
  );
}

/**
 * A cancelled order gets no progress track, only its status pill. The payment method pill is left
 * out when `paymentMethod` gives no label for the provider.
 */
function Summary({ order }: { order: Order }) {
  const status = orderStatusPill(order);
  const paid = paymentPill(order);
  const method = paymentMethod(order.paymentProvider);
  return (
    <Card style={styles.summary}>
      <Txt variant="caption" muted>
        {summaryCaption(order)}
      </Txt>
      <Txt variant="display">{exactMoney(order.total, order.currency)}</Txt>
      <View testID="order-status" style={styles.status}>
        <Pill label={status.label} tone={status.tone} />
      </View>
      {order.status !== 'cancelled' ? (
        <ProgressTrack status={order.status} paid={order.paid} />
      ) : null}
      <Row gap={space.sm} style={styles.wrap}>
        <Pill small icon={paid.icon} tone={paid.tone} label={paid.label} />
        {method ? <Pill small icon="card-outline" label={method} /> : null}
      </Row>
    </Card>
  );
}

/**
 * The choices come from `order.nextStatuses`, so this section holds no rules of its own about
 * which status may follow which. With no buttons and no cancel option it draws nothing at all.
 */
function Actions({ order, busy, patch }: { order: Order; busy: Busy; patch: Patch }) {
  const { buttons, cancel } = orderActions(order.nextStatuses);
  if (buttons.length === 0 && !cancel) return null;
  // Cancelling is the one status change that asks first; the other buttons send theirs at once.
  const confirmCancel = () =>
    alert('Cancel this order?', 'Its items go back on stock.', [
      { text: 'Keep order', style: 'cancel' },
      {
        text: 'Cancel order',
        style: 'destructive',
        // The second argument is the key that the "Cancel order" button checks in `busy`, so the
        // spinner starts only after the user has confirmed.
        onPress: () => patch({ status: 'cancelled' }, 'cancelled'),
      },
    ]);
  return (
    <View style={styles.actions}>
      {buttons.map((action) => (
        <Button
          key={action.status}
          title={action.title}
          icon={action.icon}
          variant={action.variant}
          loading={busy.includes(action.status)}
          needsServer
          onPress={() => patch({ status: action.status }, action.status)}
        />
      ))}
      {cancel ? (
        <Button
          title="Cancel order"
          variant="danger"
          loading={busy.includes('cancelled')}
          needsServer
          onPress={confirmCancel}
        />
      ) : null}
    </View>
  );
}

/**
 * Subtotal, fees and total are shown as the order states them; nothing is added up from the lines
 * here. The fee row appears only when `feeText` returns a text.
 */
function Items({ order }: { order: Order }) {
  const p = useTheme();
  const fee = feeText(order.channelFee, order.currency);
  return (
    <Section title={`Items (${order.items.length})`}>
      <Card padded={false}>
        {order.items.map((line, i) => {
          // Not every line has a caption, and an empty one is skipped so that it doesn't leave a
          // blank row between name and quantity.
          const caption = lineCaption(line);
          return (
            <View key={line.id}>
              {i > 0 ? <Divider inset={80} /> : null}
              <Row gap={space.md} style={styles.line}>
                <Avatar name={line.productName} image={line.image} size={52} />
                <View style={styles.grow}>
                  <Txt weight="600" numberOfLines={2}>
                    {line.productName}
                  </Txt>
                  {caption ? (
                    <Txt variant="caption" muted>
                      {caption}
                    </Txt>
                  ) : null}
                  <Txt variant="caption" muted>
                    {lineQuantity(line, order.currency)}
                  </Txt>
                </View>
                <Txt variant="mono">{exactMoney(line.lineTotal, order.currency)}</Txt>
              </Row>
            </View>
          );
        })}
        <Divider />
        <View style={styles.totals}>
          <Row>
            <Txt muted style={styles.grow}>
              Subtotal
            </Txt>
            <Txt variant="mono">{exactMoney(order.subtotal, order.currency)}</Txt>
          </Row>
          {fee ? (
            <Row>
              <Txt muted style={styles.grow}>
                Marketplace fees
              </Txt>
              <Txt variant="mono" color={p.danger}>
                {fee}
              </Txt>
            </Row>
          ) : null}
          <Row>
            <Txt variant="heading" style={styles.grow}>
              Total
            </Txt>
            <Txt variant="heading">{exactMoney(order.total, order.currency)}</Txt>
          </Row>
        </View>
      </Card>
    </Section>
  );
}

/**
 * The address line serves both as the text shown and as the input for the map link, so the two
 * can't differ. The WhatsApp and Call buttons need a phone number and disappear together without
 * one.
 */
function Customer({ order }: { order: Order }) {
  const address = shipToLine(order);
  const phone = order.customerPhone;
  return (
    <Section title="Customer">
      <Card style={styles.customer}>
        <Row gap={space.md}>
          <Avatar name={order.customerName} />
          <Txt variant="heading" style={styles.grow}>
            {order.customerName}
          </Txt>
        </Row>
        <View>
          <InfoLine
            icon="mail-outline"
            label="Email"
            value={order.customerEmail}
            onPress={() => openLink(contactLinks.mail(order.customerEmail))}
          />
          <InfoLine
            icon="call-outline"
            label="Phone"
            value={phone}
            onPress={() => openLink(contactLinks.call(phone))}
          />
          <InfoLine
            icon="location-outline"
            label="Ship to"
            value={address}
            onPress={() => openLink(contactLinks.map(address))}
          />
          <InfoLine icon="document-text-outline" label="Notes" value={order.notes} />
        </View>
        {phone ? (
          <Row gap={space.sm}>
            <Button
              title="WhatsApp"
              icon="logo-whatsapp"
              variant="secondary"
              size="sm"
              style={styles.grow}
              onPress={() => openLink(contactLinks.chat(phone))}
            />
            <Button
              title="Call"
              icon="call"
              variant="secondary"
              size="sm"
              style={styles.grow}
              onPress={() => openLink(contactLinks.call(phone))}
            />
          </Row>
        ) : null}
      </Card>
    </Section>
  );
}

/**
 * The fields use `??` and not `||` so that a cleared field stays clear. With DHL saved and nothing
 * typed, null falls through to DHL; after the user deletes it, the edit is an empty string and is
 * kept, where `||` would bring DHL straight back. `trackingBody` gets the order as well as the
 * edits, since an untouched field is null in the edits. `canShip` changes only the button's title
 * here: both cases send the same request under the 'tracking' key.
 */
function Tracking({ order, busy, patch, edits, setEdits }: BodyProps) {
  const p = useTheme();
  return (
    <Section title="Shipping & tracking">
      <Card style={styles.customer}>
        <Field
          label="Carrier"
          icon="cube-outline"
          placeholder="DHL, FedEx, TCS…"
          value={edits.carrier ?? order.trackingCarrier}
          onChangeText={(carrier) => setEdits((held) => ({ ...held, carrier }))}
        />
        <Field
          label="Tracking number"
          icon="barcode-outline"
          placeholder="Tracking number"
          autoCapitalize="characters"
          value={edits.number ?? order.trackingNumber}
          onChangeText={(number) => setEdits((held) => ({ ...held, number }))}
        />
        <Button
          title={order.canShip ? 'Save & mark shipped on marketplace' : 'Save tracking'}
          icon="save-outline"
          variant="secondary"
          loading={busy.includes('tracking')}
          needsServer
          onPress={() => patch(trackingBody(order, edits), 'tracking')}
        />
        {order.shippedAt ? (
          <View style={[styles.note, { backgroundColor: p.successSoft }]}>
            <Txt variant="label" color={p.success}>
              {`Shipped ${dateTime(order.shippedAt)}`}
            </Txt>
          </View>
        ) : null}
      </Card>
    </Section>
  );
}

/**
 * `status` aligns itself to the start because a child of a column is stretched by default, which
 * would draw the pill's wrapper across the whole card.
 */
const styles = StyleSheet.create({
  page: { gap: space.lg, paddingTop: space.lg },
  summary: { gap: space.sm },
  status: { alignSelf: 'flex-start' },
  wrap: { flexWrap: 'wrap' },
  actions: { gap: space.sm },
  line: { paddingHorizontal: space.lg, paddingVertical: space.md },
  grow: { flex: 1 },
  totals: { padding: space.lg, gap: space.sm },
  customer: { gap: space.md },
  note: { borderRadius: radius.md, padding: space.md },
});
