/*
 * Shows what each side of an exchange is worth, how far the two differ in percent, and the button
 * that sends it. Totals may come as numbers or text: totalText formats them for display, while
 * numberOf turns them into numbers for the difference. The footer only displays the difference and
 * doesn't block the button over it; checking the balance is left to the caller's handleClick.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Text, useTheme } from 'react-native-paper';

import { formatCurrencyVnd } from '../../format/currency';
import { differenceText } from '../../../contract/balance';

/**
 * Text must be a plain number such as "12000", since numberOf reads it with Number().
 */
export type FooterTotal = number | string | null | undefined;

/** A total as shown: the vi-VN amount, or "0" when it is missing, 0 or empty. */
export function totalText(total: FooterTotal): string {
  // Compared strictly, so the text "0" is not caught here and goes through the formatter.
  if (total === null || total === undefined || total === 0 || total === '') return '0';
  return formatCurrencyVnd(total);
}

/**
 * Missing, empty or unreadable text becomes 0, so the difference never shows NaN. Text with
 * grouping dots would be misread: "12.000" gives 12.
 */
const numberOf = (total: FooterTotal): number => {
  const n = Number(total ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Exported beside its use in the style below, so a layout that leaves room for the footer can take
 * the same number.
 */
export const FOOTER_HEIGHT = 250;

/** The two totals, their difference and the sheet's button. */
export function TotalAmountFooter({
  totalAmountPartner,
  totalAmountUser,
  loadingButton,
  iconButton = 'plus',
  buttonText = 'Save',
  handleClick,
  disabled = false,
  testID = 'total-footer',
}: {
  totalAmountPartner: FooterTotal;
  totalAmountUser: FooterTotal;
  /**
   * Shows the spinner and also disables the button, so a caller that sets it for the whole request
   * gets no second press.
   */
  loadingButton: boolean;
  iconButton?: string;
  buttonText?: string;
  handleClick: () => void;
  /** Unusable besides while busy (nothing loaded to send). */
  disabled?: boolean;
  /**
   * Prefix for the ids of the three values and the button, as in "match-edit-footer-partner".
   */
  testID?: string;
}) {
  const { colors } = useTheme();
  // A plain function rather than a component, so it adds no component of its own to the tree and
  // can use colors and testID directly.
  const row = (icon: string, label: string, value: string, id: string) => (
    <View style={styles.row}>
      <Icon source={icon} size={20} color={colors.primary} />
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
      <Text variant="bodyLarge" style={styles.value} testID={`${testID}-${id}`}>
        {value}
      </Text>
    </View>
  );
  // With totals of 10000 and 8000 the last row shows 2000 / 10000, "20.0%", the largest difference
  // the balance rule accepts.
  return (
    <View style={[styles.footer, { backgroundColor: colors.elevation.level2, borderTopColor: colors.outlineVariant }]} testID={testID}>
      <Text variant="titleSmall" style={styles.title}>
        Tổng tiền (Được phép chênh 20%)
      </Text>
      {row('account-cash-outline', 'Đối tác:', totalText(totalAmountPartner), 'partner')}
      {row('cash-multiple', 'Bạn:', totalText(totalAmountUser), 'own')}
      <Divider />
      {row('percent', 'Chênh lệch:', differenceText(numberOf(totalAmountPartner), numberOf(totalAmountUser)), 'difference')}
      <Button
        mode="contained"
        icon={iconButton}
        loading={loadingButton}
        disabled={loadingButton || disabled}
        onPress={handleClick}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID={`${testID}-button`}
      >
        {buttonText}
      </Button>
    </View>
  );
}

/**
 * The height is fixed: 20 of padding, three rows of 28 and the 50-point button leave 96 for the
 * title, divider and gaps. The button's automatic top margin takes up what remains and holds it at
 * the bottom.
 */
const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, paddingHorizontal: 16, paddingVertical: 10, gap: 6, borderTopWidth: StyleSheet.hairlineWidth },
  title: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 28 },
  label: { width: 92 },
  value: { flex: 1, textAlign: 'right', fontWeight: '700' },
  button: { marginTop: 'auto', borderRadius: 12 },
  buttonContent: { height: 50 },
});
