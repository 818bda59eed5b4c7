import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { TransactionProduct } from '../../api/transaction';
import { PRODUCT_ITEM_HEIGHT, ProductItem } from '../shared/ProductItem';
import { useNestedScroll } from '../shared/nestedScroll';
import { indicatorValues } from '../shared/pullToRefresh';
import { usePullToRefresh } from '../shared/usePullToRefresh';
import { TradingTexts } from './tradingTexts';

/** Where the list's spinner rests while its products reload. */
const REFRESH_REST = 48;

interface ProductsComponentProps {
  products: TransactionProduct[];
  /** Reloads the products; the list comes back up once it has ended. */
  refreshProduct: () => Promise<unknown>;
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
export function ProductsComponent({ products, refreshProduct, handleBuy, onSuccessModalDismiss }: ProductsComponentProps) {
  const { colors } = useTheme();
  const scroll = useNestedScroll('y');
  // The spinner turns only while it can be seen: during a pull and its reload. In browsers
  // a turning spinner is a script loop run at every frame, even at full transparency.
  const [pulling, setPulling] = useState(false);
  const pullStarted = useCallback(() => setPulling(true), []);
  const pullEnded = useCallback(() => setPulling(false), []);
  const pull = usePullToRefresh({
    testID: 'products-pull',
    onRefresh: refreshProduct,
    restAt: REFRESH_REST,
    restDuration: 150,
    lists: [{ offset: scroll.offset, gesture: scroll.gesture }],
    startTravel: 10,
    onPanStart: pullStarted,
    onPanEnd: pullEnded,
  });
  const { offset, refreshingOnUi } = pull;

  // A spinner that follows the pull, and stays while the reload runs.
  const indicatorStyle = useAnimatedStyle(() => {
    const values = indicatorValues(offset.get(), false);
    return { opacity: refreshingOnUi.get() ? 1 : values.opacity, transform: [{ translateY: values.translateY - 40 }] };
  });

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
          <ActivityIndicator
            size="small"
            color={colors.primary}
            animating={pulling || pull.refreshing}
            hidesWhenStopped={false}
            style={styles.noPointer}
          />
        </Animated.View>
        <GestureDetector gesture={pull.gesture} userSelect="none">
          <Animated.View style={[styles.listArea, pull.contentStyle]} collapsable={false}>
            <GestureDetector gesture={scroll.gesture}>
              <Animated.FlatList
                data={products}
                keyExtractor={keyOf}
                renderItem={renderItem}
                getItemLayout={layoutOf}
                onScroll={scroll.onScroll}
                scrollEventThrottle={16}
                initialNumToRender={10}
                windowSize={7}
                removeClippedSubviews
                contentContainerStyle={[styles.list, scroll.touchStyle]}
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
