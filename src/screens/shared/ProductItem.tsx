/*
 * Draws one product row with its price, its remaining quantity and a buy button, and runs the
 * purchase that the button starts. A press goes through `handleBuy`, which builds the success
 * record, awaits the caller's `onPress` and opens the success window only for a result that counts
 * as recorded. Purchases that wait or have failed come from `usePendingRow`, looked up by the
 * product id as a string, and add a line or a retry button. The component is memoized, so callers
 * should pass stable `product` and callback references to spare renders.
 */
import React, { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Surface, Text, useTheme } from 'react-native-paper';

import type { TransactionProduct } from '../../api/transaction';
import { PendingTexts } from '../../app/pendingPurchases/pendingTexts';
import { usePendingRow } from '../../app/pendingPurchases/usePendingRow';
import { devLog } from '../../core/log';
import { formatCurrencyWithSymbol } from '../../format/currency';
import { PictureOrLetter } from './PictureOrLetter';
import { makeTransactionData, type TransactionData } from './transactionData';
import { TransactionSuccessModal } from './TransactionSuccessModal';

/** Height of a row, margins included: lists lay their rows out from it. */
export const PRODUCT_ITEM_HEIGHT = 96;
/**
 * Taken off twice in the row's style: the surface is 96 - 2 * 4 = 88 points high, so a changed
 * margin leaves the total at 96 and list layouts stay right.
 */
const ROW_MARGIN = 4;
const AVATAR_SIZE = 60;

/** Sold out only at 0 or less; a missing quantity can be bought. */
export function isSoldOut(product: Pick<TransactionProduct, 'productRemainingQuantity'>): boolean {
  const left = product.productRemainingQuantity;
  // The type check is needed because `null <= 0` is true in JavaScript: without it a null quantity
  // would count as sold out. So 0 and -1 are sold out, while null and undefined are not, although
  // the row prints 0 for them.
  return typeof left === 'number' && left <= 0;
}

/**
 * `onPress` may resolve with anything, so success is accepted as a boolean, a number or text. The
 * comparison is strict: 0, 'unexpected', undefined or an object count as not recorded.
 */
function isRecorded(result: unknown): boolean {
  return result === true || result === 1 || result === '1';
}

/** The line of a row whose purchase waits for the connection, or was kept too long to be sent. */
function PendingLine({ icon, color, text, testID }: { icon: string; color: string; text: string; testID: string }) {
  // The text is cut to one line because the row's height is fixed and a wrapped text would not get
  // more room.
  return (
    <View style={styles.line}>
      <Icon source={icon} size={16} color={color} />
      <Text variant="bodySmall" numberOfLines={1} style={{ color }} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

interface ProductItemProps {
  product: TransactionProduct;
  /** Buys one unit; resolves with the purchase's result (1 when recorded). */
  onPress: (product: TransactionProduct) => Promise<unknown>;
  /** The seller's name when the product carries none. */
  sellerName?: string;
  /**
   * Called when the built-in success window is closed, not when the purchase ends; with
   * `hideModal` there is no such window, so it is not called.
   */
  onSuccessModalDismiss?: () => void;
  /** The caller shows its own success window. */
  hideModal?: boolean;
  testID?: string;
}

/** One product on offer with its "Mua" button. */
export const ProductItem = memo(function ProductItem({
  product,
  onPress,
  sellerName,
  onSuccessModalDismiss,
  hideModal,
  testID,
}: ProductItemProps) {
  const { colors } = useTheme();
  const [busy, setBusy] = useState(false);
  const [successVisible, setSuccessVisible] = useState(false);
  const [transactionData, setTransactionData] = useState<TransactionData | null>(null);
  // A ref changes at once, `busy` only with the next render. Two quick taps before that render
  // would both pass a check of `busy` and buy twice.
  const pressing = useRef(false);
  const soldOut = isSoldOut(product);
  // A failure takes precedence over waiting: with `failed` set and 2 waiting, the row shows the
  // failed line and the retry button, not the count. Without a failure, 2 waiting adds "(2)" to
  // the text and 1 waiting adds no number.
  const pending = usePendingRow(String(product.productId));

  const handleBuy = useCallback(async () => {
    if (pressing.current) return;
    pressing.current = true;
    setBusy(true);
    // Built before `onPress` is awaited, so whatever it takes from the clock belongs to the press
    // and not to the answer. `||` makes an empty seller name fall back too.
    const record = makeTransactionData(product, sellerName || 'Không rõ');
    try {
      const result = await onPress(product);
      if (isRecorded(result) && !hideModal) {
        // The record is set together with the visibility, because the window draws nothing while
        // it has no record.
        setTransactionData(record);
        setSuccessVisible(true);
      }
    } catch (failure) {
      // A rejected `onPress` stops here and is only logged, so the button can call `handleBuy`
      // with `void` without causing an unhandled rejection.
      devLog.warn('Purchase failed:', failure);
    } finally {
      // Reset after success and failure alike; otherwise one failed purchase would leave the
      // button dead for as long as the row is mounted.
      pressing.current = false;
      setBusy(false);
    }
  }, [hideModal, onPress, product, sellerName]);

  const closeSuccess = useCallback(() => {
    // Only the visibility changes: the old record stays in state until the next recorded purchase
    // replaces it.
    setSuccessVisible(false);
    onSuccessModalDismiss?.();
  }, [onSuccessModalDismiss]);

  // Base of the ids inside the row, such as `-buy` and `-retry`. For product 7 without a `testID`
  // the buy button is `product-item-7-buy`.
  const rowId = testID ?? `product-item-${String(product.productId)}`;
  return (
    <>
      <Surface
        elevation={soldOut ? 0 : 1}
        mode="flat"
        style={[styles.row, { backgroundColor: colors.elevation.level1, borderColor: colors.outlineVariant }]}
        testID={rowId}
      >
        <PictureOrLetter uri={product.productImgUrl} name={product.productName} fallback="P" size={AVATAR_SIZE} shape="rounded" />
        <View style={styles.text}>
          <View style={styles.line}>
            <Icon source="food" size={16} color={colors.onSurfaceVariant} />
            <Text variant="titleSmall" numberOfLines={1} style={styles.name}>
              {product.productName ?? ''}
            </Text>
          </View>
          <View style={styles.line}>
            <Icon source="cash" size={16} color={colors.onSurfaceVariant} />
            <Text variant="bodyMedium" numberOfLines={1} style={{ color: colors.primary }}>
              {formatCurrencyWithSymbol(product.unitPrice)}
            </Text>
          </View>
          <View style={styles.line}>
            <Icon source="warehouse" size={16} color={colors.onSurfaceVariant} />
            <Text variant="bodySmall" numberOfLines={1} testID={`${rowId}-remaining`}>
              {String(product.productRemainingQuantity ?? 0)}
            </Text>
          </View>
          {pending.failed ? (
            <PendingLine icon="alert-circle-outline" color={colors.error} text={PendingTexts.failed} testID={`${rowId}-failed`} />
          ) : pending.waiting > 0 ? (
            <PendingLine
              icon="clock-outline"
              color={colors.tertiary}
              text={pending.waiting > 1 ? `${PendingTexts.waiting} (${pending.waiting})` : PendingTexts.waiting}
              testID={`${rowId}-waiting`}
            />
          ) : null}
        </View>
        <View style={styles.actions}>
          <Button
            mode="outlined"
            compact
            loading={busy}
            disabled={busy || soldOut}
            onPress={() => void handleBuy()}
            testID={`${rowId}-buy`}
          >
            Mua
          </Button>
          {pending.failed ? (
            <Button mode="text" compact onPress={pending.retry} testID={`${rowId}-retry`}>
              {PendingTexts.retry}
            </Button>
          ) : null}
        </View>
      </Surface>
      {hideModal ? null : <TransactionSuccessModal visible={successVisible} onDismiss={closeSuccess} transactionData={transactionData} />}
    </>
  );
});

const styles = StyleSheet.create({
  row: {
    height: PRODUCT_ITEM_HEIGHT - 2 * ROW_MARGIN,
    marginVertical: ROW_MARGIN,
    marginHorizontal: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  text: { flex: 1, gap: 2 },
  actions: { alignItems: 'stretch', gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flex: 1, fontWeight: '600' },
});
