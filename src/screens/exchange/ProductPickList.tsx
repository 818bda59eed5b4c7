/*
 * Draws a scrolling list of products with a quantity stepper in each row, and holds no quantities
 * itself. The parent passes a record of quantities; a tap reports list, product, action and unit
 * price through onQuantity, and the new number comes back in the next record. Rows have a fixed
 * height, which lets the list compute positions without measuring. Rows are memoised, so a changed
 * record redraws just those whose own number changed.
 */
import React, { memo, useCallback } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { ActivityIndicator, Surface, Text, useTheme } from 'react-native-paper';

import type { HeldId } from '../../api/product';
import { SheetFlatList } from '../../app/sheet/AppSheet';
import { withOpacity } from '../../theme';
import { PictureOrLetter } from '../shared/PictureOrLetter';
import { quantityKey, type ListNumber, type QuantityAction } from './exchangeChoice';
import { QuantityStepper } from './QuantityStepper';

/** A product row of a pick list, with its price already written as the list shows it. */
export interface PickRow {
  /**
   * Must be unique within the list even when a product appears twice, so it can't be the product
   * id alone.
   */
  key: string;
  /**
   * Finds the quantity. Two rows with the same id show the same number and change together.
   */
  productId: HeldId;
  productName: string;
  productImgUrl?: string | null;
  /**
   * The raw price handed back through onQuantity; the formatted price below is for display only.
   */
  unitPrice: number | string;
  price: string;
}

/**
 * The price travels with each tap, so the receiver needs no product lookup of its own.
 */
export type QuantityOperation = (list: ListNumber, productId: HeldId, action: QuantityAction, price: number | string) => void;

const PICTURE = 90;
/**
 * 90 for the picture plus 20. The row box's padding takes 4 above and 4 below, leaving 102 for the
 * surface and so 6 points on either side of the picture.
 */
export const PICK_ROW_HEIGHT = PICTURE + 20;

const PickRowItem = memo(function PickRowItem({
  row,
  list,
  quantity,
  onQuantity,
}: {
  row: PickRow;
  list: ListNumber;
  quantity: number;
  onQuantity: QuantityOperation;
}) {
  const { colors } = useTheme();
  const testID = `pick-${list}-${String(row.productId)}`;
  // Sends an action, not a new quantity; the receiver decides the result, including what a
  // decrease at 0 does.
  const increase = useCallback(() => onQuantity(list, row.productId, 'increase', row.unitPrice), [onQuantity, list, row]);
  const decrease = useCallback(() => onQuantity(list, row.productId, 'decrease', row.unitPrice), [onQuantity, list, row]);
  // A row with a quantity above 0 is raised, which sets chosen products apart from the rest.
  return (
    <View style={styles.rowBox}>
      <Surface
        elevation={quantity > 0 ? 2 : 0}
        mode={quantity > 0 ? 'elevated' : 'flat'}
        style={[styles.row, { backgroundColor: colors.surface }]}
        testID={testID}
      >
        <PictureOrLetter uri={row.productImgUrl} name={row.productName} size={PICTURE} shape="rounded" />
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={2} style={styles.name}>
            {row.productName}
          </Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID={`${testID}-price`}>
            {row.price}
          </Text>
        </View>
        <QuantityStepper quantity={quantity} onIncrease={increase} onDecrease={decrease} testID={testID} />
      </Surface>
    </View>
  );
});

/**
 * Row 3, for example, starts at 330. This holds only while each row is exactly PICK_ROW_HEIGHT
 * tall with nothing before or between the rows; a header or separator would shift the offsets.
 */
const getItemLayout = (_data: ArrayLike<PickRow> | null | undefined, index: number) => ({
  length: PICK_ROW_HEIGHT,
  offset: PICK_ROW_HEIGHT * index,
  index,
});

/** Products with a stepper each; covered by a veil while `covered`, then an empty text when there are none. */
export function ProductPickList({
  rows,
  list,
  quantities,
  onQuantity,
  covered,
  onLayout,
  testID,
}: {
  rows: PickRow[];
  list: ListNumber;
  /**
   * Keyed by quantityKey(list, productId); a product without an entry counts as 0.
   */
  quantities: Record<string, number>;
  onQuantity: QuantityOperation;
  /**
   * Controlled by the parent. It also holds back the empty text, so "nothing found" can't show
   * under the spinner.
   */
  covered: boolean;
  /**
   * Passed to the outer view, which may report layout more than once; a caller wanting just the
   * first must guard for it, as MatchSideList does.
   */
  onLayout?: () => void;
  testID: string;
}) {
  const { colors } = useTheme();
  // Rebuilt with each new quantities record, as it reads from it. Each row receives its number
  // rather than the record, which is what lets the memo skip unchanged rows.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PickRow>) => (
      <PickRowItem row={item} list={list} quantity={quantities[quantityKey(list, item.productId)] ?? 0} onQuantity={onQuantity} />
    ),
    [list, quantities, onQuantity],
  );
  // The veil comes after the list so that it is drawn over the rows.
  return (
    <View style={styles.list} testID={testID} onLayout={onLayout}>
      <SheetFlatList
        data={rows}
        keyExtractor={(row: PickRow) => row.key}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        extraData={quantities}
        ListEmptyComponent={
          covered ? null : (
            <Text variant="bodyLarge" style={styles.empty} testID={`${testID}-empty`}>
              Không tìm thấy giá trị nào
            </Text>
          )
        }
      />
      {covered ? (
        <View
          style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: withOpacity(colors.background, 0.5) }]}
          testID={`${testID}-loading`}
        >
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  rowBox: { height: PICK_ROW_HEIGHT, paddingHorizontal: 12, paddingVertical: 4 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 8, borderRadius: 12 },
  texts: { flex: 1, gap: 4 },
  name: { fontWeight: '700' },
  empty: { textAlign: 'center', paddingVertical: 24 },
  veil: { alignItems: 'center', justifyContent: 'center' },
});
