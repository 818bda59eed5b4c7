/*
 * Joins the scanner to the store sheet through one piece of state, the text of the scanned code.
 * An accepted scan sets it and an effect then opens the sheet with it. Closing the sheet,
 * completing a purchase or regaining focus clears it and arms the scanner again.
 */
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomSheetInfor, type BottomSheetInforHandle } from './BottomSheetInfor';
import { QRCodeScanner, type QRCodeScannerHandle } from './QRCodeScanner';
import type { ScannedCode } from './scannerRules';

/** The scan tab: the camera reads a store's QR code and opens that store's products. */
export function MainScanScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const scanner = useRef<QRCodeScannerHandle>(null);
  const sheet = useRef<BottomSheetInforHandle>(null);
  const [dataQrCode, setDataQrCode] = useState('');

  const rearm = useCallback(() => {
    // Without this, scanning "12" a second time would leave the state unchanged and the effect
    // that opens the sheet would not run.
    setDataQrCode('');
    scanner.current?.changeActive();
  }, []);

  // The tab's stack navigator sits inside the tab: switching tabs goes through its parent.
  const tabs = navigation.getParent<NavigationProp<ParamListBase>>() ?? navigation;

  // `rearm` must keep its identity: a new function on each render would rerun this effect and wipe
  // the code just scanned.
  useFocusEffect(rearm);

  const handleScanSuccess = useCallback((codes: readonly ScannedCode[]) => {
    setDataQrCode(codes[0]?.data ?? '');
  }, []);

  // Run as an effect so that the sheet has already rendered with the new code when it is opened.
  useEffect(() => {
    if (dataQrCode !== '') sheet.current?.openSheet(dataQrCode);
  }, [dataQrCode]);

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]} testID="scan-screen">
      <QRCodeScanner ref={scanner} onScanSuccess={handleScanSuccess} />
      <BottomSheetInfor ref={sheet} dataQrCode={dataQrCode} closeSheet={rearm} onTransactionSuccess={rearm} navigation={tabs} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
