/*
 * Shows a card over a dimmed screen that confirms a recorded purchase: the product with its price,
 * the seller, the time and, if the record has one, the transaction id. It keeps no state of its
 * own. The parent opens it with `visible` and a record, and must clear `visible` in `onDismiss`,
 * since the button does nothing but call that.
 */
import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, Text, useTheme } from 'react-native-paper';

import { formatCurrencyWithSymbol } from '../../format/currency';
import { PictureOrLetter } from './PictureOrLetter';
import { formatTransactionTime, type TransactionData } from './transactionData';

/**
 * Caps the card on wide screens. Inside the backdrop's padding of 16 on both sides, a 400 point
 * screen gives a card of 368, while a 1000 point screen would leave 968 and gets 720.
 */
const CARD_MAX_WIDTH = 720;

interface TransactionSuccessModalProps {
  visible: boolean;
  onDismiss: () => void;
  /**
   * Null or absent keeps the window hidden even when `visible` is true. In a given record an empty
   * seller name is shown as "Không rõ" and an empty id drops its line.
   */
  transactionData?: TransactionData | null;
}

/**
 * The value takes the width that icon and label leave, aligned to the right and cut after two
 * lines, so a long seller name cannot stretch the card without limit.
 */
function Line({ icon, label, value, testID }: { icon: string; label: string; value: string; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.line}>
      <Icon source={icon} size={20} color={colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.value} numberOfLines={2} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The confirmation of a recorded purchase; only "Đóng" closes it. */
export function TransactionSuccessModal({ visible, onDismiss, transactionData }: TransactionSuccessModalProps) {
  const { colors } = useTheme();
  // Leaving early unmounts the whole modal and also narrows `transactionData`, so the code below
  // reads its fields without null checks.
  if (!visible || !transactionData) return null;
  const data = transactionData;
  // `visible` is fixed to true because the hidden case has already returned. The empty
  // `onRequestClose` swallows Android's back button, which would otherwise be a second way to
  // close.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined} statusBarTranslucent>
      <View style={styles.backdrop} testID="transaction-success">
        <Card style={styles.card} mode="elevated">
          <Card.Content style={styles.content}>
            <Icon source="check-circle" size={64} color={colors.primary} />
            <Text variant="titleLarge" style={[styles.title, { color: colors.primary }]}>
              Giao dịch thành công!
            </Text>
            <View style={styles.product}>
              <PictureOrLetter uri={data.productImgUrl} name={data.productName} fallback="P" size={72} shape="rounded" />
              <View style={styles.productText}>
                <Text variant="titleMedium" style={styles.bold} numberOfLines={2}>
                  {data.productName ?? ''}
                </Text>
                <Text variant="titleMedium" style={[styles.bold, { color: colors.primary }]} testID="transaction-success-price">
                  {formatCurrencyWithSymbol(data.unitPrice)}
                </Text>
              </View>
            </View>
            <Divider style={styles.divider} />
            <Line icon="store" label="Người bán:" value={data.sellerName || 'Không rõ'} testID="transaction-success-seller" />
            <Line icon="clock-outline" label="Thời gian:" value={formatTransactionTime(data.transactionTime)} />
            {data.transactionId ? (
              <Line icon="identifier" label="Mã GD:" value={data.transactionId} testID="transaction-success-id" />
            ) : null}
            <Button mode="contained" onPress={onDismiss} style={styles.button} testID="transaction-success-close">
              Đóng
            </Button>
          </Card.Content>
        </Card>
      </View>
    </Modal>
  );
}

/**
 * `content` centres its children, which shrinks them to their own width. The product block,
 * divider, lines and button therefore each set `alignSelf: 'stretch'` to span the card.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: CARD_MAX_WIDTH },
  content: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  product: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch', marginTop: 8 },
  productText: { flex: 1, gap: 4 },
  bold: { fontWeight: 'bold' },
  divider: { alignSelf: 'stretch', marginVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  value: { flex: 1, fontWeight: 'bold', textAlign: 'right' },
  button: { alignSelf: 'stretch', marginTop: 12 },
});
