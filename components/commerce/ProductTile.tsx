import { Image } from 'expo-image';
import { router, type Href } from 'expo-router';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { detailRoute } from '../../services/detailRoute';
import {
  priceLine,
  productPill,
  readProductSummary,
  tileLabel,
  viewsLine,
} from '../../services/commerce/products';
import { Card, heroInk, Icon, Pill, radius, Row, space, Txt, TYPE_SCALE, useTheme } from '../../ui';

/** One tile of the products grid, read from the untrusted list answer. */
export const ProductTile = memo(function ProductTile({ item }: { item: unknown }) {
  const p = useTheme();
  const product = useMemo(() => readProductSummary(item), [item]);
  const pill = productPill(product.status);
  const price = priceLine(product);
  return (
    <Card
      padded={false}
      pressScale={0.98}
      label={tileLabel(product)}
      onPress={() => router.push(detailRoute('product', product.id) as Href)}
      style={styles.tile}
    >
      <View style={[styles.picture, { backgroundColor: p.cardAlt }]}>
        {product.image ? (
          <Image
            source={{ uri: product.image }}
            // The tile's name already says what the picture shows.
            accessibilityLabel=""
            // The grid recycles tiles: another product starts from a blank picture. Without the
            // key the browser build keeps, in the tile, a hidden picture of every product that
            // passed through it before its picture had loaded.
            recyclingKey={String(product.id)}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={150}
          />
        ) : (
          <Icon name="image-outline" size={36} color={p.textFaint} />
        )}
        <View style={styles.pill}>
          <Pill small label={pill.label} tone={pill.tone} />
        </View>
        {product.featured ? (
          <View testID="featured" style={[styles.star, { backgroundColor: p.warning }]}>
            <Icon name="star" size={12} color={heroInk()} />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Txt weight="600" numberOfLines={2} style={styles.name}>
          {product.name}
        </Txt>
        {price.kind === 'sale' ? (
          <Row gap={space.xs + 2} style={styles.prices}>
            <Txt weight="800" color={p.danger}>
              {price.sale}
            </Txt>
            <Txt variant="caption" faint style={styles.struck}>
              {price.regular}
            </Txt>
          </Row>
        ) : (
          <Txt weight="800">{price.text}</Txt>
        )}
        <Row gap={space.xs}>
          <Icon name="eye-outline" size={13} color={p.textMuted} />
          <Txt variant="caption" muted numberOfLines={1} style={styles.grow}>
            {viewsLine(product)}
          </Txt>
        </Row>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  picture: { aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  pill: { position: 'absolute', top: space.sm, left: space.sm },
  star: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    width: 24,
    height: 24,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: space.md, gap: space.xs },
  // Two lines are always kept, so prices line up across a row.
  name: { minHeight: 2 * (TYPE_SCALE.body.lineHeight ?? 21) },
  prices: { flexWrap: 'wrap' },
  struck: { textDecorationLine: 'line-through' },
  grow: { flex: 1 },
});
