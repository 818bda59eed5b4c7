import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { getPartnerProducts, listOf, type ProductRecord } from '../../api/product';
import type { PartnerFields } from '../../api/subscription';
import { devLog } from '../../app/log';
import { showAlert } from '../../app/notices/alert';
import { AppSheet, SheetFlatList, type AppSheetHandle } from '../../app/sheet/AppSheet';
import { withOpacity } from '../../theme';
import { useTimers } from '../shared/useTimers';
import { EMPTY_TEXT } from './PartnerListScreen';
import { UserDetailsHeader } from './UserDetailsHeader';
import { DETAILS_ROW_HEIGHT, UserDetailsItem } from './UserDetailsItem';

export interface UserDetailsSheetHandle {
  showDetails: (record: PartnerFields) => void;
}

/** The three heights; the sheet opens at the highest. */
export const SNAP_POINTS = [110, '50%', '85%'];
const TOP_INDEX = 2;
/** The cover goes this long after the product request has ended. */
export const LOADING_OFF_MS = 300;
export const PRODUCTS_FAILED = 'Có lỗi xảy ra trong quá trình lấy thông tin sản phẩm.';

const productKey = (product: ProductRecord, index: number) => `${String(product.productId)}-${index}`;
const productLayout = (_data: unknown, index: number) => ({ length: DETAILS_ROW_HEIGHT, offset: DETAILS_ROW_HEIGHT * index, index });

/**
 * A partner's store, owner and products, read-only. Opening it again while a load is
 * running shows the newer partner at once; only the newest load's products are kept.
 */
export const UserDetailsSheet = forwardRef<UserDetailsSheetHandle, object>(function UserDetailsSheet(_props, ref) {
  const { colors } = useTheme();
  const sheet = useRef<AppSheetHandle>(null);
  const { schedule } = useTimers();
  const [record, setRecord] = useState<PartnerFields | null>(null);
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const openings = useRef(0);

  const showDetails = useCallback(
    async (shown: PartnerFields) => {
      const mine = ++openings.current;
      setLoading(true);
      setRecord(shown);
      // Opens the sheet, or brings an open one back to its highest point.
      sheet.current?.present();
      try {
        const answer = await getPartnerProducts(shown.storeId);
        const loaded = listOf<ProductRecord>(answer);
        if (loaded && mine === openings.current) setProducts(loaded);
      } catch (failure) {
        devLog.error('Partner products failed:', failure);
        showAlert(PRODUCTS_FAILED);
      } finally {
        schedule(() => {
          if (mine === openings.current) setLoading(false);
        }, LOADING_OFF_MS);
      }
    },
    [schedule],
  );

  useImperativeHandle(ref, () => ({ showDetails: (shown) => void showDetails(shown) }), [showDetails]);

  const onChange = useCallback((index: number) => {
    if (index < 0) setProducts([]);
  }, []);


  const renderItem = useCallback(
    ({ item, index }: { item: ProductRecord; index: number }) => <UserDetailsItem product={item} testID={`user-details-product-${index}`} />,
    [],
  );

  return (
    <AppSheet
      ref={sheet}
      index={TOP_INDEX}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      onChange={onChange}
      onDismiss={() => setProducts([])}
      // Dim only at the top: fully at 85 %, gone at 50 %.
      backdrop={{ appearsOnIndex: TOP_INDEX, disappearsOnIndex: 1 }}
    >
      <View style={styles.content} testID="user-details-sheet">
        <UserDetailsHeader record={record} />
        <SheetFlatList
          data={products}
          keyExtractor={productKey}
          renderItem={renderItem}
          getItemLayout={productLayout}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            <Text variant="bodyMedium" style={[styles.empty, { color: colors.onSurfaceVariant }]} testID="user-details-empty">
              {EMPTY_TEXT}
            </Text>
          }
        />
        {loading ? (
          <View style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: withOpacity(colors.background, 0.5) }]} testID="user-details-loading">
            <ActivityIndicator size="large" />
          </View>
        ) : null}
      </View>
    </AppSheet>
  );
});

const styles = StyleSheet.create({
  content: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: 24 },
  empty: { textAlign: 'center', marginTop: 24 },
  cover: { alignItems: 'center', justifyContent: 'center' },
});
