import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, AnimatedFAB, Appbar, useTheme } from 'react-native-paper';

import { deleteProduct, getOwnProducts, isProductWriteSuccess, listOf, type HeldId, type ProductRecord } from '../../api/product';
import type { HomeStackParams } from '../../app/navigation/routes';
import { devLog } from '../../app/log';
import { AppDialog, type AppDialogHandle } from '../../app/notices/AppDialog';
import { setShouldReloadStoreScreen } from '../../app/state/screenSlice';
import { useAppDispatch, useAppSelector } from '../../app/state/store';
import { getUserInfo } from '../../app/state/userInfo';
import { ItemProducts } from './ItemProducts';

const LOAD_FAILED = 'Có lỗi xảy ra trong quá trình lấy dữ liệu.';
const DELETE_FAILED = 'Có lỗi xảy ra trong quá trình xoá sản phẩm.';

function keyOf(item: ProductRecord): string {
  return String(item.productId);
}

type LoadResult = { list: ProductRecord[] | undefined } | { failure: unknown };

/** The own-list query: the records when the answer's `success` is true. */
async function loadOwnProducts(): Promise<LoadResult> {
  try {
    const user = getUserInfo();
    if (!user) throw new Error('No signed-in store');
    return { list: listOf<ProductRecord>(await getOwnProducts(user.storeId)) };
  } catch (failure) {
    return { failure };
  }
}

/** The own store's products, in the server's order. */
export function StoreScreen({ navigation }: NativeStackScreenProps<HomeStackParams, 'Store'>) {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const shouldReloadStoreScreen = useAppSelector((state) => state.screen.shouldReloadStoreScreen);
  const dialogRef = useRef<AppDialogHandle>(null);
  const loadSequence = useRef(0);

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [extended, setExtended] = useState(true);

  const getProduct = useCallback(() => {
    // When loads overlap, only the latest one's answer replaces the list.
    const sequence = ++loadSequence.current;
    return loadOwnProducts().then((result) => {
      // A load overtaken by a later one says nothing: the later one tells its own outcome.
      const latest = sequence === loadSequence.current;
      if ('failure' in result) {
        devLog.warn('Loading the store products failed:', result.failure);
        if (latest) dialogRef.current?.showDialog({ title: '', content: LOAD_FAILED });
      } else if (result.list && latest) {
        setProducts(result.list);
      }
      setLoading(false);
    });
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await getProduct();
    setRefreshing(false);
  }, [getProduct]);

  useEffect(() => {
    void getProduct();
  }, [getProduct]);

  useFocusEffect(
    useCallback(() => {
      if (!shouldReloadStoreScreen) return;
      void onRefresh();
      dispatch(setShouldReloadStoreScreen(false));
    }, [shouldReloadStoreScreen, onRefresh, dispatch]),
  );

  const removeItem = useCallback(
    async (productId: HeldId) => {
      setProducts((list) => list.filter((item) => item.productId !== productId));
      try {
        const answer = await deleteProduct(productId);
        if (isProductWriteSuccess(answer)) return;
        devLog.warn('Product deletion refused:', { status: answer.status });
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
            onPress: () => {
              dialogRef.current?.hideDialog();
              void onRefresh();
            },
          },
        ],
      });
    },
    [onRefresh],
  );

  const removeRow = useCallback((productId: HeldId) => void removeItem(productId), [removeItem]);

  const backHomeScreen = () => navigation.goBack();

  const moveToEditScreen = useCallback(
    (item: ProductRecord) => navigation.navigate('EditProducts', { ...item }),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ProductRecord>) => (
      <ItemProducts item={item} dialogRef={dialogRef} removeItem={removeRow} moveToEditScreen={moveToEditScreen} />
    ),
    [removeRow, moveToEditScreen],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setExtended(Math.floor(event.nativeEvent.contentOffset.y) <= 0);
  }, []);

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
          <FlatList
            data={products}
            keyExtractor={keyOf}
            renderItem={renderItem}
            refreshing={refreshing}
            onRefresh={onRefresh}
            onScroll={onScroll}
            scrollEventThrottle={16}
            contentContainerStyle={styles.listContent}
            initialNumToRender={12}
            windowSize={7}
            testID="store-list"
          />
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
