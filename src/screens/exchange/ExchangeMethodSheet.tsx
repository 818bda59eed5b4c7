/*
 * Draws the second step of composing a request: a choice between Monthly and Instant, and the
 * button that sends. It keeps no state of its own: the chosen method and the busy flag come in as
 * props, and presses go back out through setIsMonthly, onBack and onSend. The ref is handed
 * straight to AppSheet, so the parent that holds it presents and dismisses the sheet.
 */
import React, { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Banner, Button, Chip, IconButton, Text, useTheme } from 'react-native-paper';

import { AppSheet, SheetView, type AppSheetHandle } from '../../app/sheet/AppSheet';

/** The second step of a new request: Monthly or Instant, then send. */
export const ExchangeMethodSheet = forwardRef<
  AppSheetHandle,
  { isMonthly: boolean; setIsMonthly: (monthly: boolean) => void; busy: boolean; onBack: () => void; onSend: () => void }
>(function ExchangeMethodSheet({ isMonthly, setIsMonthly, busy, onBack, onSend }, ref) {
  // The banner takes its background and its text colour from one matching pair of the theme, so
  // the text stays readable when the theme changes. Change both together.
  const { colors } = useTheme();

  // Panning and backdrop presses are turned off here, so the sheet is left through onBack or by
  // sending. While busy is true the send button is disabled, so a second press can't start another
  // sending.
  return (
    <AppSheet
      ref={ref}
      name="exchange-method"
      stackBehavior="push"
      enablePanDownToClose={false}
      enableContentPanningGesture={false}
      enableHandlePanningGesture={false}
      backdrop={{ press: 'none' }}
      onBack={onBack}
    >
      <SheetView style={styles.content} testID="exchange-method-sheet">
        <View style={styles.titleRow}>
          <IconButton
            icon="chevron-left"
            size={40}
            onPress={onBack}
            style={styles.back}
            testID="exchange-method-back"
            accessibilityLabel="Quay lại"
          />
          <Text variant="titleLarge" style={styles.title}>
            Phương thức trao đổi
          </Text>
        </View>
        <Banner visible icon="information" style={{ backgroundColor: colors.secondaryContainer }}>
          <Text style={{ color: colors.onSecondaryContainer }}>
            Chúng tôi sẽ tạo các yêu cầu giao dịch sẽ được thực hiện một cách tự động theo tháng. Bạn có thể chọn
            <Text style={styles.bold}> Monthly</Text> để áp dụng hoặc<Text style={styles.bold}> Instant</Text> để không áp dụng.
          </Text>
        </Banner>
        <View style={styles.chips}>
          <Chip selected={isMonthly} showSelectedCheck onPress={() => setIsMonthly(true)} testID="exchange-method-monthly">
            Monthly
          </Chip>
          <Chip selected={!isMonthly} showSelectedCheck onPress={() => setIsMonthly(false)} testID="exchange-method-instant">
            Instant
          </Chip>
        </View>
        <Button
          mode="contained"
          icon="cube-send"
          loading={busy}
          disabled={busy}
          onPress={onSend}
          contentStyle={styles.sendContent}
          testID="exchange-method-send"
        >
          Yêu cầu trao đổi
        </Button>
      </SheetView>
    </AppSheet>
  );
});

/**
 * The gap of 14 spaces the title row, banner, chips and button, so none of them carries a vertical
 * margin.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  back: { margin: 0 },
  title: { fontWeight: '700' },
  bold: { fontWeight: '700' },
  chips: { flexDirection: 'row', gap: 12, justifyContent: 'center' },
  sendContent: { height: 50 },
});
