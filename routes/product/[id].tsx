/*
 * Shows one product with its gallery and figures, and allows quick changes to visibility and
 * prices. `ProductScreen` loads and parses the product, and `useProductChanges` supplies the
 * running state, typed prices and save functions that the sections share. `Visibility` and
 * `Pricing` are the sections that write; the others only display, apart from opening or sharing
 * the store link.
 */
import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { Gallery, GALLERY_OVERLAP } from '../../components/commerce/Gallery';
import { Detail, Stat, Toggle } from '../../components/commerce/ProductParts';
import {
  useProductChanges,
  type ProductChanges,
} from '../../components/commerce/useProductChanges';
import { priceText } from '../../services/commerce/productChanges';
import {
  detailRows,
  galleryImages,
  liveSubtitle,
  pricingCaption,
  productPill,
  readProduct,
  shareMessage,
  stockOfColor,
  variantLabel,
  variantSizes,
  type Product,
} from '../../services/commerce/products';
import { recordPath, useDetailId } from '../../services/detailRoute';
import { compact } from '../../services/format';
import { errorMessage } from '../../services/errors';
import { useApi } from '../../services/loaders';
import { openLink } from '../../services/openLink';
import { shareLink } from '../../services/share';
import {
  alert,
  confirmed,
  Button,
  Card,
  Divider,
  ErrorNote,
  Field,
  ListSkeleton,
  Pill,
  Row,
  SCREEN_PADDING,
  Screen,
  Section,
  space,
  Txt,
  useTheme,
} from '../../ui';

/**
 * Only a copied link is confirmed; the other outcomes pass in silence. The error handler is the
 * second argument of `then`, so it covers a failed share and not an error thrown by the
 * confirmation itself.
 */
function share(product: Product) {
  shareLink(shareMessage(product), product.url).then(
    (outcome) => {
      if (outcome === 'copied') confirmed('Link copied');
    },
    (error: unknown) => alert("Couldn't share", errorMessage(error)),
  );
}

export default function ProductScreen() {
  const id = useDetailId();
  const path = id === null ? null : recordPath('products', id);
  const loaded = useApi(path);
  const product = useMemo(() => readProduct(loaded.data), [loaded.data]);
  // Called on every render, before the product is known, because hooks can't be placed behind a
  // condition. It gets the whole loader as well as the path.
  const changes = useProductChanges(path, loaded);

  // Tells an answer that can't be read from one that hasn't arrived. The first becomes an error,
  // the second keeps the skeleton.
  const unreadable = loaded.data !== null && !product;
  const error = loaded.error ?? (unreadable ? errorMessage(null) : null);

  // The title uses `||`, so an empty product code falls back to "Product" just as a missing
  // product does. The screen's own padding is off to let the gallery reach the edges, which is why
  // the note, the skeleton and the content each bring their own side spacing.
  return (
    <>
      <Stack.Screen options={{ title: product?.productCode || 'Product' }} />
      <Screen
        padded={false}
        lastSeenAt={loaded.lastSeenAt}
        refreshControl={
          product ? (
            <RefreshControl refreshing={loaded.refreshing} onRefresh={loaded.refresh} />
          ) : undefined
        }
      >
        {error ? <ErrorNote message={error} onRetry={loaded.refresh} style={styles.note} /> : null}
        {product ? (
          <ProductBody product={product} changes={changes} />
        ) : error ? null : (
          <View style={styles.note}>
            <ListSkeleton rows={4} />
          </View>
        )}
      </Screen>
    </>
  );
}

type BodyProps = { product: Product; changes: ProductChanges };

/**
 * With images, the content is pulled up over the gallery's lower edge. Without them there is
 * nothing to overlap, and the same shift would push the first card off the top, so plain top
 * padding is used.
 */
function ProductBody({ product, changes }: BodyProps) {
  const images = galleryImages(product);
  return (
    <>
      {images.length > 0 ? <Gallery images={images} name={product.name} /> : null}
      <View style={[styles.content, images.length > 0 ? styles.overlap : styles.plain]}>
        <Summary product={product} />
        <Visibility product={product} changes={changes} />
        <Pricing product={product} changes={changes} />
        <Variants product={product} />
        <Details product={product} />
      </View>
    </>
  );
}

/**
 * Both buttons depend on the product's link and are disabled without one. The category pill is
 * left out when there is no category name.
 */
function Summary({ product }: { product: Product }) {
  const pill = productPill(product.status);
  return (
    <Card style={styles.summary}>
      <Row gap={space.sm} style={styles.wrap}>
        <Pill small label={pill.label} tone={pill.tone} />
        {product.categoryName ? <Pill small label={product.categoryName} /> : null}
      </Row>
      <Txt variant="title">{product.name}</Txt>
      <Row gap={space.sm}>
        <Stat label="Views" value={compact(product.views)} />
        <Stat label="Inquiries" value={String(product.inquiries)} />
        <Stat label="Min. order" value={String(product.minOrderQuantity)} />
      </Row>
      <Row gap={space.sm}>
        <Button
          title="View on store"
          icon="open-outline"
          variant="secondary"
          size="sm"
          style={styles.grow}
          disabled={!product.url}
          onPress={() => openLink(product.url)}
        />
        <Button
          title="Share"
          icon="share-outline"
          variant="secondary"
          size="sm"
          style={styles.grow}
          disabled={!product.url}
          onPress={() => share(product)}
        />
      </Row>
    </Card>
  );
}

/**
 * Each switch has its own key, so saving one disables that switch and leaves the other two usable.
 * The first shows on for 'active' alone: a product in any other status appears as off, and
 * switching it on sends 'active', while switching off sends 'inactive'.
 */
function Visibility({ product, changes }: BodyProps) {
  const { busy, patch } = changes;
  return (
    <Section title="Visibility">
      <Card padded={false}>
        <Toggle
          title="Live on your store"
          subtitle={liveSubtitle(product.status)}
          value={product.status === 'active'}
          disabled={busy('status')}
          onChange={(on) => patch({ status: on ? 'active' : 'inactive' }, 'status')}
        />
        <Divider inset={space.lg} />
        <Toggle
          title="Featured"
          subtitle="Shown in featured sections"
          value={product.featured}
          disabled={busy('featured')}
          onChange={(featured) => patch({ featured }, 'featured')}
        />
        <Divider inset={space.lg} />
        <Toggle
          title="Show price"
          subtitle="Off shows “Price on request”"
          value={product.showPrice}
          disabled={busy('showPrice')}
          onChange={(showPrice) => patch({ showPrice }, 'showPrice')}
        />
      </Card>
    </Section>
  );
}

/**
 * Both prices are saved by one button under the shared 'price' key, while each field shows its own
 * problem below it. Until something is typed, a caption takes the button's place.
 */
function Pricing({ product, changes }: BodyProps) {
  const p = useTheme();
  const { edits, problems, edit, busy, savePrices } = changes;
  // Compares with null because an empty string is a real edit. If a product has a sale price and
  // the user clears the field, `edits.sale` becomes '', the field stays empty thanks to `??`, and
  // the save button appears. A plain truth test would miss that edit and leave no way to save it.
  const edited = edits.price !== null || edits.sale !== null;
  // A plain function that returns an element, not a component: defined inside the render, a
  // component would be a new type each time and remount its text.
  const problem = (text?: string) =>
    text ? (
      <Txt variant="caption" color={p.danger} accessibilityRole="alert">
        {text}
      </Txt>
    ) : null;
  return (
    <Section title="Pricing">
      <Card style={styles.pricing}>
        <Row gap={space.md} align="flex-start">
          <View style={styles.grow}>
            <Field
              label={`Price (${product.currency})`}
              keyboardType="decimal-pad"
              value={edits.price ?? priceText(product.price)}
              onChangeText={(text) => edit('price', text)}
            />
            {problem(problems.price)}
          </View>
          <View style={styles.grow}>
            <Field
              label="Sale price"
              placeholder="None"
              keyboardType="decimal-pad"
              value={edits.sale ?? priceText(product.discountPrice)}
              onChangeText={(text) => edit('sale', text)}
            />
            {problem(problems.sale)}
          </View>
        </Row>
        {edited ? (
          <Button
            title="Save prices"
            icon="checkmark"
            loading={busy('price')}
            needsServer
            onPress={savePrices}
          />
        ) : (
          <Txt variant="caption" muted>
            {pricingCaption(product)}
          </Txt>
        )}
      </Card>
    </Section>
  );
}

/**
 * The divider's inset adds up the row's left padding (`space.lg`), the swatch's width (28) and the
 * gap (`space.md`), so the line starts where the text does. Change the swatch's size and the 28
 * has to follow. A variant without a colour value gets the theme's card tone. Stock shows only
 * when the product tracks it and is looked up by colour, so variants of the same colour show the
 * same count.
 */
function Variants({ product }: { product: Product }) {
  const p = useTheme();
  if (product.variants.length === 0) return null;
  return (
    <Section title={`Variants (${product.variants.length})`}>
      <Card padded={false}>
        {product.variants.map((variant, i) => (
          <View key={variant.id}>
            {i > 0 ? <Divider inset={space.lg + 28 + space.md} /> : null}
            <Row gap={space.md} style={styles.variant}>
              <View
                style={[
                  styles.swatch,
                  { backgroundColor: variant.colorHex ?? p.cardAlt, borderColor: p.border },
                ]}
              />
              <View style={styles.grow}>
                <Txt weight="600">{variantLabel(variant)}</Txt>
                <Txt variant="caption" muted>
                  {variantSizes(variant)}
                </Txt>
              </View>
              {product.trackStock ? (
                <Txt variant="mono" muted>
                  {`${stockOfColor(product.stock, variant.color)} in stock`}
                </Txt>
              ) : null}
            </Row>
          </View>
        ))}
      </Card>
    </Section>
  );
}

/**
 * The section stays even with no rows, because the closing hint about the web admin applies either
 * way. Only the card is dropped, so no empty box appears. Rows are keyed by label, so `detailRows`
 * must not return the same label twice.
 */
function Details({ product }: { product: Product }) {
  const rows = detailRows(product);
  return (
    <Section title="Details">
      {rows.length > 0 ? (
        <Card padded={false}>
          {rows.map((row, i) => (
            <View key={row.label}>
              {i > 0 ? <Divider inset={space.lg} /> : null}
              <Detail label={row.label} value={row.value} copy={row.copy} />
            </View>
          ))}
        </Card>
      ) : null}
      <Txt variant="caption" faint align="center" style={styles.caption}>
        Edit the description, images and variants on the web admin.
      </Txt>
    </Section>
  );
}

/**
 * The swatch is a circle because its radius, 14, is half of its 28 by 28 size; the two must change
 * together. `overlap` uses the gallery's own constant, so the shift follows the gallery if that
 * value changes.
 */
const styles = StyleSheet.create({
  note: { marginHorizontal: SCREEN_PADDING, marginTop: space.lg },
  content: { paddingHorizontal: SCREEN_PADDING, gap: space.lg },
  overlap: { marginTop: -GALLERY_OVERLAP },
  plain: { paddingTop: space.lg },
  summary: { gap: space.md },
  wrap: { flexWrap: 'wrap' },
  grow: { flex: 1, gap: space.xs },
  pricing: { gap: space.md },
  variant: { paddingHorizontal: space.lg, paddingVertical: space.md },
  swatch: { width: 28, height: 28, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  caption: { marginTop: space.md },
});
