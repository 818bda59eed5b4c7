import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import Animated, {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { TransactionProduct } from '../../api/transaction';
import { PRODUCT_ITEM_HEIGHT, ProductItem } from '../shared/ProductItem';
import { pullDistance, pullValues, PULL_SPRING, PULL_THRESHOLD } from './headerPull';
import { TradingTexts } from './tradingTexts';

/** Where the list's spinner rests while its products reload. */
const REFRESH_REST = 48;

interface ProductsComponentProps {
  products: TransactionProduct[];
  refreshing: boolean;
  refreshProduct: () => void;
  handleBuy: (product: TransactionProduct) => Promise<unknown>;
  onSuccessModalDismiss: () => void;
}

const keyOf = (item: TransactionProduct, index: number) => `${String(item.seller ?? '')}-${String(item.productId)}-${index}`;
const layoutOf = (_data: ArrayLike<TransactionProduct> | null | undefined, index: number) => ({
  length: PRODUCT_ITEM_HEIGHT,
  offset: PRODUCT_ITEM_HEIGHT * index,
  index,
});

/**
 * The offered products with their own pull-to-refresh: pulled down from its top, the
 * list reloads. The pull is followed on the UI thread, on phones and in browsers alike.
 */
export function ProductsComponent({ products, refreshing, refreshProduct, handleBuy, onSuccessModalDismiss }: ProductsComponentProps) {
  const { colors } = useTheme();
  const listOffset = useSharedValue(0);
  const pull = useSharedValue(0);
  const base = useSharedValue(0);
  const refreshingOnUi = useSharedValue(false);
  useEffect(() => {
    refreshingOnUi.set(refreshing);
    // The reload has ended: the list comes back up.
    if (!refreshing) pull.set(withSpring(0, PULL_SPRING));
  }, [pull, refreshing, refreshingOnUi]);

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      listOffset.set(event.contentOffset.y);
    },
  });
  const native = useMemo(() => Gesture.Native(), []);
  const start = useCallback(() => refreshProduct(), [refreshProduct]);
  // The spinner turns only while it can be seen: during a pull and its reload. In browsers
  // a turning spinner is a script loop run at every frame, even at full transparency.
  const [pulling, setPulling] = useState(false);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('products-pull')
        .maxPointers(1)
        .activeOffsetY(10)
        .failOffsetX([-20, 20])
        .simultaneousWithExternalGesture(native)
        .onStart(() => {
          base.set(0);
          scheduleOnRN(setPulling, true);
        })
        .onUpdate((event) => {
          // While the list is not at its top it scrolls; the pull starts from where it got there.
          if (listOffset.get() > 0) {
            base.set(event.translationY);
            return;
          }
          if (refreshingOnUi.get()) return;
          pull.set(pullDistance(event.translationY - base.get()));
        })
        .onEnd(() => {
          if (!refreshingOnUi.get() && pull.get() > PULL_THRESHOLD) {
            pull.set(withTiming(REFRESH_REST, { duration: 150 }));
            scheduleOnRN(start);
          } else {
            pull.set(withSpring(0, PULL_SPRING));
          }
        })
        .onFinalize(() => {
          scheduleOnRN(setPulling, false);
        }),
    [base, listOffset, native, pull, refreshingOnUi, start],
  );

  const indicatorStyle = useAnimatedStyle(() => {
    const values = pullValues(pull.get());
    return { opacity: refreshingOnUi.get() ? 1 : values.opacity, transform: [{ translateY: values.translateY - 40 }] };
  });
  const listStyle = useAnimatedStyle(() => ({ transform: [{ translateY: pull.get() }] }));

  const renderItem = useCallback(
    ({ item }: { item: TransactionProduct }) => (
      <ProductItem
        product={item}
        onPress={handleBuy}
        sellerName={item.sellerName || TradingTexts.unknownSeller}
        onSuccessModalDismiss={onSuccessModalDismiss}
      />
    ),
    [handleBuy, onSuccessModalDismiss],
  );

  return (
    <View style={styles.section} testID="products-section">
      <Text variant="titleSmall" style={styles.label}>
        {TradingTexts.products}
      </Text>
      <View style={styles.listArea}>
        <Animated.View pointerEvents="none" style={[styles.indicator, indicatorStyle]} testID="products-pull-indicator">
          <ActivityIndicator size="small" color={colors.primary} animating={pulling || refreshing} hidesWhenStopped={false} style={styles.noPointer} />
        </Animated.View>
        <GestureDetector gesture={pan} userSelect="none">
          <Animated.View style={[styles.listArea, listStyle]} collapsable={false}>
            <GestureDetector gesture={native}>
              <Animated.FlatList
                data={products}
                keyExtractor={keyOf}
                renderItem={renderItem}
                getItemLayout={layoutOf}
                onScroll={onScroll}
                scrollEventThrottle={16}
                initialNumToRender={10}
                windowSize={7}
                removeClippedSubviews
                contentContainerStyle={styles.list}
                testID="products-list"
              />
            </GestureDetector>
          </Animated.View>
        </GestureDetector>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { flex: 1 },
  label: { paddingHorizontal: 16, paddingVertical: 8, fontWeight: 'bold' },
  listArea: { flex: 1 },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
  list: { paddingBottom: 24 },
  // In browsers the children of a pointer-less view still take the pointer unless told not to.
  noPointer: { pointerEvents: 'none' },
});
