import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { getPartnerProducts, type ProductRecord } from '../../api/product';
import type { PartnerFields } from '../../api/subscription';
import { devLog } from '../../core/log';
import { showAlert } from '../../app/notices/alert';
import { AppSheet, SheetFlatList, type AppSheetHandle } from '../../app/sheet/AppSheet';
import { withOpacity } from '../../theme';
import { useLoad } from '../shared/useLoad';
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

const NO_PRODUCTS: ProductRecord[] = [];

const productKey = (product: ProductRecord, index: number) => `${String(product.productId)}-${index}`;
const productLayout = (_data: unknown, index: number) => ({ length: DETAILS_ROW_HEIGHT, offset: DETAILS_ROW_HEIGHT * index, index });

/**
 * A partner's store, owner and products, read-only. Opening it again while a load is
 * running shows the newer partner at once; only the newest load's products are kept,
 * and nothing a load brings after the sheet has closed is shown.
 */
export const UserDetailsSheet = forwardRef<UserDetailsSheetHandle, object>(function UserDetailsSheet(_props, ref) {
  const { colors } = useTheme();
  const sheet = useRef<AppSheetHandle>(null);
  // One opening: the partner shown, counted so that opening the same one again reloads.
  const [opening, setOpening] = useState<{ record: PartnerFields; count: number } | null>(null);
  const [open, setOpen] = useState(false);
  const record = opening?.record ?? null;

  const products = useLoad(
    open && opening ? () => getPartnerProducts(opening.record.storeId) : null,
    [opening],
    // A list answer without success keeps what the sheet shows.
    { settleMs: LOADING_OFF_MS, apply: (previous: ProductRecord[] | undefined, loaded) => loaded ?? previous ?? [] },
  );

  useEffect(() => {
    if (products.error === undefined) return;
    devLog.error('Partner products failed:', products.error);
    showAlert(PRODUCTS_FAILED);
  }, [products.error]);

  const showDetails = useCallback((shown: PartnerFields) => {
    setOpening((previous) => ({ record: shown, count: (previous?.count ?? 0) + 1 }));
    setOpen(true);
    // Opens the sheet, or brings an open one back to its highest point.
    sheet.current?.present();
  }, []);

  useImperativeHandle(ref, () => ({ showDetails }), [showDetails]);

  const onChange = useCallback((index: number) => {
    if (index < 0) setOpen(false);
  }, []);

  const renderItem = useCallback(
    ({ item, index }: { item: ProductRecord; index: number }) => (
      <UserDetailsItem product={item} testID={`user-details-product-${index}`} />
    ),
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
      onDismiss={() => setOpen(false)}
      // Dim only at the top: fully at 85 %, gone at 50 %.
      backdrop={{ appearsOnIndex: TOP_INDEX, disappearsOnIndex: 1 }}
    >
      <View style={styles.content} testID="user-details-sheet">
        <UserDetailsHeader record={record} />
        <SheetFlatList
          data={products.data ?? NO_PRODUCTS}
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
        {products.loading ? (
          <View
            style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: withOpacity(colors.background, 0.5) }]}
            testID="user-details-loading"
          >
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
