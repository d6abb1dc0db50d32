import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { galleryPage } from '../../services/commerce/products';
import { heroInk, radius, space } from '../../ui';

/** Room the summary card takes over the gallery's bottom edge; the dots sit above it. */
export const GALLERY_OVERLAP = 28;

/**
 * Pictures as pages as wide as the window, with a dot per picture when there are several. Each
 * picture is named by the product and its place, as nothing else on the screen describes it.
 */
export function Gallery({ images, name }: { images: readonly string[]; name: string }) {
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(galleryPage(event.nativeEvent.contentOffset.x, width, images.length));
  return (
    <View testID="gallery">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settle}
        // The browser reports no end of momentum: follow the offset as it scrolls.
        onScroll={Platform.OS === 'web' ? settle : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 100 : undefined}
      >
        {images.map((uri, i) => (
          <Image
            key={`${i}-${uri}`}
            source={{ uri }}
            accessibilityLabel={`${name}, picture ${i + 1} of ${images.length}`}
            style={{ width, height: width * 0.9 }}
            contentFit="cover"
            transition={150}
          />
        ))}
      </ScrollView>
      {images.length > 1 ? (
        <View pointerEvents="none" style={styles.dots}>
          {images.map((uri, i) => (
            <View
              key={`${i}-${uri}`}
              testID={i === page ? 'gallery-dot-current' : 'gallery-dot'}
              style={[styles.dot, i === page ? styles.current : styles.other]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: GALLERY_OVERLAP + space.md,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 6, borderRadius: radius.pill, backgroundColor: heroInk() },
  current: { width: 18 },
  other: { width: 6, opacity: 0.55 },
});
