import React, { memo, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Pressable } from 'react-native-gesture-handler';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Text, useTheme } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { HeldId, ProductRecord } from '../../api/product';
import type { AppDialogHandle } from '../../app/notices/AppDialog';
import { formatCurrencyVnd } from '../../format/currency';
import { Dimension } from '../../theme';
import { PictureOrLetter } from '../shared/PictureOrLetter';
import { DeleteProducts } from './DeleteProducts';

/** A row is a tenth of the screen's height. */
export const ROW_HEIGHT = Math.round(Dimension.PhoneHeight * 0.1);
const PICTURE_SIZE = Math.min(56, ROW_HEIGHT - 16);
export const SWIPE_FRICTION = 2;
export const SWIPE_OPEN_THRESHOLD = 40;
const REMOVE_DURATION_MS = 300;

interface ItemProductsProps {
  item: ProductRecord;
  dialogRef: RefObject<AppDialogHandle | null>;
  removeItem: (productId: HeldId) => void;
  moveToEditScreen: (item: ProductRecord) => void;
}

/** One product of the store's list: tap to edit, swipe to the left to delete. */
export const ItemProducts = memo(function ItemProducts({ item, dialogRef, removeItem, moveToEditScreen }: ItemProductsProps) {
  const { colors } = useTheme();
  const swipeable = useRef<SwipeableMethods>(null);
  // From the start of a swipe until the row is closed again a press is not a tap on the
  // row: browsers deliver one when the pointer is released after a drag.
  const swiping = useRef(false);
  const height = useSharedValue(ROW_HEIGHT);
  const opacity = useSharedValue(1);
  const rowStyle = useAnimatedStyle(() => ({ height: height.get(), opacity: opacity.get() }));
  const productId = item.productId;

  const fadeAndCollapse = () => {
    opacity.set(withTiming(0, { duration: REMOVE_DURATION_MS }));
    height.set(
      withTiming(0, { duration: REMOVE_DURATION_MS }, (finished) => {
        // An interrupted collapse deletes nothing.
        if (finished) scheduleOnRN(removeItem, productId);
      }),
    );
  };

  const handleDelete = () => {
    dialogRef.current?.showDialog({
      title: 'Ombrel',
      content: `Bạn có chắc muốn xoá sản phẩm ${item.productName}?`,
      action: [
        {
          label: 'OK',
          testID: 'product-delete-confirm',
          onPress: () => {
            dialogRef.current?.hideDialog();
            fadeAndCollapse();
          },
        },
        {
          label: 'Huỷ',
          testID: 'product-delete-cancel',
          onPress: () => {
            dialogRef.current?.hideDialog();
            swipeable.current?.close();
          },
        },
      ],
    });
  };

  const renderRightActions = (_progress: SharedValue<number>, translation: SharedValue<number>) => (
    <DeleteProducts translation={translation} testID={`product-delete-${String(productId)}`} />
  );

  return (
    <Animated.View style={[styles.clip, rowStyle]}>
      <ReanimatedSwipeable
        ref={swipeable}
        friction={SWIPE_FRICTION}
        rightThreshold={SWIPE_OPEN_THRESHOLD}
        renderRightActions={renderRightActions}
        onSwipeableOpenStartDrag={() => {
          swiping.current = true;
        }}
        onSwipeableOpen={handleDelete}
        onSwipeableClose={() => {
          swiping.current = false;
        }}
        containerStyle={styles.swipeable}
        childrenContainerStyle={styles.swipeable}
      >
        <Pressable
          onPress={() => {
            if (!swiping.current) moveToEditScreen(item);
          }}
          style={[styles.row, { backgroundColor: colors.background, borderBottomColor: colors.outlineVariant }]}
          android_ripple={{ color: colors.surfaceVariant }}
          accessibilityRole="button"
          testID={`product-row-${String(productId)}`}
        >
          <PictureOrLetter uri={item.productImgUrl} name={item.productName} size={PICTURE_SIZE} shape="rounded" />
          <View style={styles.texts}>
            <Text variant="titleMedium" numberOfLines={1} testID={`product-item-name-${String(productId)}`}>
              {item.productName}
            </Text>
            <Text variant="bodyMedium" style={{ color: colors.outline }}>
              {formatCurrencyVnd(item.unitPrice)}
            </Text>
          </View>
        </Pressable>
      </ReanimatedSwipeable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  swipeable: { height: ROW_HEIGHT },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, marginLeft: 16, justifyContent: 'center', gap: 2 },
});
