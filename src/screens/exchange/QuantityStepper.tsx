/*
 * Shows a quantity between a minus and a plus button and passes presses to its caller. It neither
 * stores nor limits the number.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

/** Minus, the quantity, plus. Drawn again only when its quantity changes. */
export const QuantityStepper = memo(
  function QuantityStepper({
    quantity,
    onIncrease,
    onDecrease,
    testID,
  }: {
    /**
     * Undefined is shown as 0.
     */
    quantity: number | undefined;
    /**
     * New handlers alone don't cause a redraw, because the comparison looks at quantity and testID
     * only. The buttons keep the handlers of the last drawing, so those must not depend on values
     * that change while the quantity stays the same.
     */
    onIncrease: () => void;
    onDecrease: () => void;
    testID: string;
  }) {
    return (
      <View style={styles.row}>
        <IconButton icon="minus" mode="outlined" size={16} onPress={onDecrease} testID={`${testID}-minus`} accessibilityLabel="Giảm" />
        <Text variant="titleMedium" style={styles.value} testID={`${testID}-quantity`}>
          {quantity ?? 0}
        </Text>
        <IconButton icon="plus" mode="contained-tonal" size={16} onPress={onIncrease} testID={`${testID}-plus`} accessibilityLabel="Tăng" />
      </View>
    );
  },
  (before, after) => before.quantity === after.quantity && before.testID === after.testID,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { minWidth: 28, textAlign: 'center', fontWeight: '700' },
});
