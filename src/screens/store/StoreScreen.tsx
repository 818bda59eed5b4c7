/*
 * Loads the signed-in store's products and shows them in a list of equally high rows that can be
 * pulled to reload, tapped to edit and swiped to delete. Every load goes through `getProduct`,
 * whether it comes from mounting, a pull, the reload flag or a failed deletion. An opened row
 * leads to a question; confirming it collapses the row, removes it locally and only then asks the
 * server. One dialog, placed outside the loading switch, serves the question and both failure
 * notices.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, AnimatedFAB, Appbar, useTheme } from 'react-native-paper';
import Animated, { useSharedValue } from 'react-native-reanimated';

import { deleteProduct, getOwnProducts, type HeldId, type ProductRecord } from '../../api/product';
import type { HomeStackParams } from '../../app/navigation/routes';
import { devLog } from '../../core/log';
import { AppDialog, type AppDialogHandle } from '../../app/notices/AppDialog';
import { setShouldReloadStoreScreen } from '../../app/state/screenSlice';
import { useAppDispatch, useAppSelector } from '../../app/state/store';
import { getUserInfo } from '../../app/state/userInfo';
import { PullIndicator } from '../shared/PullIndicator';
import { INDICATOR_BAND } from '../shared/pullToRefresh';
import { useLoad } from '../shared/useLoad';
import { usePullToRefresh } from '../shared/usePullToRefresh';
import { ItemProducts, ROW_HEIGHT, SwipingItemProducts } from './ItemProducts';
import { useRowSwipe, type OpenedRow } from './useRowSwipe';

/** The list's own pull (the platform's) does nothing in a browser: there the screen's pull stands in. */
const OWN_PULL = Platform.OS !== 'web';

const LOAD_FAILED = 'Có lỗi xảy ra trong quá trình lấy dữ liệu.';
const DELETE_FAILED = 'Có lỗi xảy ra trong quá trình xoá sản phẩm.';

/**
 * React keys are strings, and the id keeps a row's identity when rows above it disappear.
 */
function keyOf(item: ProductRecord): string {
  return String(item.productId);
}

/** Every row has the same height, so the list places rows without measuring them. */
function getItemLayout(_data: ArrayLike<ProductRecord> | null | undefined, index: number) {
  // Row 2 starts at twice `ROW_HEIGHT`. The swipe hook gets the same height, so a change of row
  // layout must go through that constant.
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

/** The own-list query: the records when the answer's `success` is true. */
async function loadOwnProducts(): Promise<ProductRecord[] | undefined> {
  const user = getUserInfo();
  // Throwing turns a missing user into a failed load, which the user is told about, instead of an
  // empty list.
  if (!user) throw new Error('No signed-in store');
  return getOwnProducts(user.storeId);
}

/** An answer without success keeps the list as it was. */
const keepUnlessListed = (previous: ProductRecord[] | undefined, list: ProductRecord[] | undefined) => list ?? previous ?? [];
/**
 * One shared array: a fresh `[]` on each render would change `products` each time and rebuild the
 * callbacks depending on it.
 */
const NO_PRODUCTS: ProductRecord[] = [];

/** The own store's products, in the server's order. */
export function StoreScreen({ navigation }: NativeStackScreenProps<HomeStackParams, 'Store'>) {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const shouldReloadStoreScreen = useAppSelector((state) => state.screen.shouldReloadStoreScreen);
  const dialogRef = useRef<AppDialogHandle>(null);
  const [refreshing, setRefreshing] = useState(false);
  // True while the list is at its top. It widens the add button and, in a browser, also decides
  // which drags the list area leaves to the gestures.
  const [extended, setExtended] = useState(true);
  // When loads overlap, only the latest one's answer replaces the list.
  const ownProducts = useLoad(loadOwnProducts, [], { auto: false, apply: keepUnlessListed });
  const { reload, update: updateProducts } = ownProducts;
  const products = ownProducts.data ?? NO_PRODUCTS;
  // The cover of the first visit, until its load has ended.
  const [loading, setLoading] = useState(true);

  const getProduct = useCallback(async () => {
    const result = await reload();
    // A load overtaken by a later one says nothing: the later one tells its own outcome.
    if (result.status === 'dropped') return;
    // Cleared after a failure too, so the list area appears instead of an endless indicator. Later
    // loads do not bring the cover back.
    setLoading(false);
    if (result.status === 'failed') {
      devLog.warn('Loading the store products failed:', result.error);
      dialogRef.current?.showDialog({ title: '', content: LOAD_FAILED });
    }
  }, [reload]);

  // Shows the refresh indicator around a load. `getProduct` deals with the failure itself, so the
  // indicator is also taken down after one.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await getProduct();
    setRefreshing(false);
  }, [getProduct]);

  useEffect(() => {
    // The first load on mount; its flag is the only state set before the answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getProduct();
  }, [getProduct]);

  useFocusEffect(
    useCallback(() => {
      // Clearing the flag changes a dependency and runs this effect again while the screen is
      // focused; this check ends that second run.
      if (!shouldReloadStoreScreen) return;
      void onRefresh();
      // Uses the flag up, so returning to this screen later without a saved product does not
      // reload.
      dispatch(setShouldReloadStoreScreen(false));
    }, [shouldReloadStoreScreen, onRefresh, dispatch]),
  );

  const removeItem = useCallback(
    async (productId: HeldId) => {
      // The row leaves before the server answers. The updater works on the current list, and a
      // list not loaded yet stays undefined.
      updateProducts((list) => list?.filter((item) => item.productId !== productId));
      try {
        // Only a truthy answer ends here; a refusal and a thrown error both go on to the notice
        // below.
        if (await deleteProduct(productId)) return;
        devLog.warn('Product deletion refused.');
      } catch (failure) {
        devLog.warn('Product deletion failed:', failure);
      }
      dialogRef.current?.showDialog({
        title: '',
        content: DELETE_FAILED,
        action: [
          {
            label: 'OK',
            testID: 'store-delete-failed-ok',
            // The removed product is not put back by hand: the reload shows what the server still
            // holds, in its order.
            onPress: () => {
              dialogRef.current?.hideDialog();
              void onRefresh();
            },
          },
        ],
      });
    },
    [onRefresh, updateProducts],
  );

  /** A row has opened: ask before deleting its product. */
  const handleDelete = useCallback(
    (index: number, row: OpenedRow) => {
      // The gesture knows rows by position only. The record is looked up now, and the question
      // keeps it, so a list that changes meanwhile cannot redirect the deletion.
      const item = products[index];
      if (!item) return;
      dialogRef.current?.showDialog({
        title: 'Ombrel',
        content: `Bạn có chắc muốn xoá sản phẩm ${item.productName}?`,
        action: [
          {
            label: 'OK',
            testID: 'product-delete-confirm',
            onPress: () => {
              dialogRef.current?.hideDialog();
              // Removal waits for the end of the collapse, otherwise the row would vanish without
              // its animation.
              row.collapse(() => {
                // Reset comes before removal because the swiped row is remembered by index.
                // Deleting index 0 of products 3, 2, 1 moves product 2 to index 0, where it would
                // be drawn as the swiped row.
                row.reset();
                void removeItem(item.productId);
              });
            },
          },
          {
            label: 'Huỷ',
            testID: 'product-delete-cancel',
            // Refusing slides the row shut. No `onDismiss` is passed, so dismissing the question
            // by other means leaves the row open until it is tapped.
            onPress: () => {
              dialogRef.current?.hideDialog();
              row.close();
            },
          },
        ],
      });
    },
    [products, removeItem],
  );

  // Given the current number of rows, so the hook can tell a touch on a row from one below the
  // last.
  const swipe = useRowSwipe({ rowHeight: ROW_HEIGHT, rowCount: products.length, onOpen: handleDelete });
  const { isSwiping, close, swipingIndex, translation, height, opacity, setScrollOffset, setWidth } = swipe;

  const backHomeScreen = () => navigation.goBack();

  // Passes a shallow copy of the record as route params, so the editing screen needs no request
  // for it.
  const moveToEditScreen = useCallback((item: ProductRecord) => navigation.navigate('EditProducts', { ...item }), [navigation]);

  const onRowPress = useCallback(
    (item: ProductRecord) => {
      // The release at the end of a swipe is no tap; a tap on an open row closes it.
      if (isSwiping()) close();
      else moveToEditScreen(item);
    },
    [isSwiping, close, moveToEditScreen],
  );

  // Only the row at `swipingIndex` gets the animated values; the others stay plain. The list also
  // receives that index as `extraData`, since a change of it alone would not alter `data`.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ProductRecord>) =>
      index === swipingIndex ? (
        <SwipingItemProducts item={item} onPress={onRowPress} translation={translation} height={height} opacity={opacity} />
      ) : (
        <ItemProducts item={item} onPress={onRowPress} />
      ),
    [swipingIndex, onRowPress, translation, height, opacity],
  );

  // A shared value, so the pull gesture can read the scroll offset without a render on each scroll
  // event.
  const listOffset = useSharedValue(0);
  // Enabled only where the platform's own pull is not used. It is given the swipe gesture as its
  // companion because both lie over the same list.
  const pull = usePullToRefresh({
    testID: 'store-pull',
    onRefresh,
    restAt: INDICATOR_BAND,
    lists: [{ offset: listOffset }],
    alongside: [swipe.gesture],
    refreshing,
    enabled: !OWN_PULL,
  });

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      setScrollOffset(y);
      listOffset.set(y);
      // Rounding down keeps offsets under one point at the top: 0.6 gives 0 and stays extended, 1
      // does not. Negative offsets from a bounce count as the top as well.
      setExtended(Math.floor(y) <= 0);
    },
    [setScrollOffset, listOffset],
  );

  // The swipe works in points, so it needs the list's real width, again after each change of
  // layout.
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), [setWidth]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="store-screen">
      <Appbar.Header>
        <Appbar.BackAction onPress={backHomeScreen} accessibilityLabel="Quay lại" testID="store-back" />
        <Appbar.Content title="Danh sách sản phẩm" />
      </Appbar.Header>
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" testID="store-loading" />
        </View>
      ) : (
        <>
          <GestureDetector gesture={pull.gesture} userSelect="none">
            <View style={styles.screen} collapsable={false} testID="store-list-area">
              {OWN_PULL ? null : (
                <PullIndicator style={pull.indicatorStyle} top={INDICATOR_BAND} refreshing={refreshing} testID="store-pull-indicator" />
              )}
              <Animated.View style={[styles.screen, pull.contentStyle]}>
                {/* At its top, a browser leaves the downward drag to the pull. */}
                <GestureDetector gesture={swipe.gesture} touchAction={extended && !OWN_PULL ? 'pan-down' : 'pan-y'}>
                  <FlatList
                    data={products}
                    extraData={swipingIndex}
                    keyExtractor={keyOf}
                    renderItem={renderItem}
                    getItemLayout={getItemLayout}
                    refreshing={OWN_PULL ? refreshing : undefined}
                    onRefresh={OWN_PULL ? onRefresh : undefined}
                    onScroll={onScroll}
                    onLayout={onLayout}
                    scrollEventThrottle={16}
                    bounces={OWN_PULL}
                    contentContainerStyle={styles.listContent}
                    initialNumToRender={12}
                    windowSize={7}
                    testID="store-list"
                  />
                </GestureDetector>
              </Animated.View>
            </View>
          </GestureDetector>
          <AnimatedFAB
            icon="plus"
            label="Thêm Sản Phẩm"
            extended={extended}
            onPress={() => navigation.navigate('AddNewItem')}
            animateFrom="right"
            iconMode="dynamic"
            style={styles.fab}
            testID="store-add-button"
          />
        </>
      )}
      <AppDialog ref={dialogRef} />
    </View>
  );
}

/**
 * The bottom padding lets the last row scroll clear of the add button, which floats over the list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
