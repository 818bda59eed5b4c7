/*
 * Supplies the building blocks of a store's page in the carousel: the store's picture and name, a
 * row of product chips and the card's shared styles. The parts only display what they are given;
 * prices arrive as finished text. Both components are memoised with a shallow comparison, so a
 * products array rebuilt on each render makes the chips draw again.
 */
import React, { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PictureOrLetter } from '../shared/PictureOrLetter';

/** What a page's product chip shows. */
export interface ChipProduct {
  /**
   * May repeat within a page: the chip's key adds the index to it.
   */
  productId: string | number;
  productName: string;
  /**
   * Null, undefined or a URL; it goes to PictureOrLetter as it is, together with the name.
   */
  productImgUrl?: string | null;
  price: string;
}

/**
 * Used in place of the caller's pictureSize when the store has no picture.
 */
const LETTER_SIZE = 80;
const CHIP_PICTURE = 28;
/**
 * Set on the row as well as on each chip, so a page without products keeps the same space and its
 * other content doesn't move.
 */
const CHIP_HEIGHT = 44;

/** The chips of a page: at most two products, each with its picture or letter, name and price. */
export const ProductChips = memo(function ProductChips({ products, testID }: { products: ChipProduct[]; testID: string }) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  // Two chips and the 8-point gap fill 80 % of the window: at a width of 400, (320 - 8) / 2 = 156
  // each. Rounding down keeps the pair from exceeding that share. Every product passed gets a
  // chip, so keeping to two is up to the caller.
  const chipWidth = Math.floor((width * 0.8 - 8) / 2);
  return (
    <View style={styles.chips}>
      {products.map((product, index) => (
        <View
          key={`${String(product.productId)}-${index}`}
          style={[styles.chip, { width: chipWidth, backgroundColor: colors.surfaceVariant }]}
          testID={`${testID}-chip`}
        >
          <PictureOrLetter uri={product.productImgUrl} name={product.productName} size={CHIP_PICTURE} />
          <View style={styles.chipText}>
            <Text variant="labelLarge" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
              {product.productName}
            </Text>
            <Text variant="labelSmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }} testID={`${testID}-price`}>
              {product.price}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
});

/** The store's picture of a page (or its letter, 80 points) above its name. */
export const StoreIdentity = memo(function StoreIdentity({
  pictureUri,
  pictureSize,
  name,
  testID,
}: {
  pictureUri?: string | null;
  /**
   * Applies only when there is a picture address.
   */
  pictureSize: number;
  name: string;
  testID: string;
}) {
  // Null, undefined and an empty string all count as no picture. This decides the size alone, from
  // the address and not from whether the image loads.
  const hasPicture = typeof pictureUri === 'string' && pictureUri !== '';
  return (
    <View style={styles.identity}>
      <PictureOrLetter uri={pictureUri} name={name} size={hasPicture ? pictureSize : LETTER_SIZE} />
      <Text variant="titleMedium" numberOfLines={1} style={styles.name} testID={`${testID}-name`}>
        {name}
      </Text>
    </View>
  );
});

/** A page's card within the carousel's 250 points. */
export const pageStyles = StyleSheet.create({
  page: { flex: 1, marginHorizontal: 8, marginVertical: 8 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 8 },
});

/**
 * The name is held to one line of at most 260 points, so a long one is cut rather than widening
 * the page.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', justifyContent: 'center', gap: 8, height: CHIP_HEIGHT },
  chip: { height: CHIP_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 8, paddingHorizontal: 8 },
  chipText: { flex: 1 },
  identity: { alignItems: 'center', gap: 6 },
  name: { fontWeight: '700', maxWidth: 260 },
});
