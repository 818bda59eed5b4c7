import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import type { ProductRecord } from '../../api/product';
import { formatCurrencyVnd } from '../../format/currency';
import { Dimension } from '../../theme';
import { PictureOrLetter } from '../shared/PictureOrLetter';
import { DeleteProducts } from './DeleteProducts';

/** A row is a tenth of the screen's height. */
export const ROW_HEIGHT = Math.round(Dimension.PhoneHeight * 0.1);
const PICTURE_SIZE = Math.min(56, ROW_HEIGHT - 16);

interface ItemProductsProps {
  item: ProductRecord;
  /** A tap on the row (the list decides whether it is one: not at the end of a swipe). */
  onPress: (item: ProductRecord) => void;
}

/**
 * One product of the store's list, at rest: a plain pressable with the picture, the name
 * and the price. Tapping it edits the product; a swipe to the left (the list's gesture)
 * draws the row as `SwipingItemProducts` until it rests again.
 */
export const ItemProducts = memo(function ItemProducts({ item, onPress }: ItemProductsProps) {
  const { colors } = useTheme();
  const productId = String(item.productId);
  return (
    <Pressable
      onPress={() => onPress(item)}
      style={[styles.row, { backgroundColor: colors.background, borderBottomColor: colors.outlineVariant }]}
      android_ripple={{ color: colors.surfaceVariant }}
      accessibilityRole="button"
      testID={`product-row-${productId}`}
    >
      <PictureOrLetter uri={item.productImgUrl} name={item.productName} size={PICTURE_SIZE} shape="rounded" />
      <View style={styles.texts}>
        <Text variant="titleMedium" numberOfLines={1} testID={`product-item-name-${productId}`}>
          {item.productName}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.outline }}>
          {formatCurrencyVnd(item.unitPrice)}
        </Text>
      </View>
    </Pressable>
  );
});

interface SwipingItemProductsProps extends ItemProductsProps {
  /** The row's offset (0 at rest, negative to the left), its height and opacity. */
  translation: SharedValue<number>;
  height: SharedValue<number>;
  opacity: SharedValue<number>;
}

/** The row being swiped: the same row, moved by the swipe over the panel it reveals. */
export function SwipingItemProducts({ item, onPress, translation, height, opacity }: SwipingItemProductsProps) {
  const rowStyle = useAnimatedStyle(() => ({ height: height.get(), opacity: opacity.get() }));
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateX: translation.get() }] }));
  return (
    <Animated.View style={[styles.clip, rowStyle]}>
      <View style={StyleSheet.absoluteFill}>
        <DeleteProducts translation={translation} testID={`product-delete-${String(item.productId)}`} />
      </View>
      <Animated.View style={contentStyle}>
        <ItemProducts item={item} onPress={onPress} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, marginLeft: 16, justifyContent: 'center', gap: 2 },
});
