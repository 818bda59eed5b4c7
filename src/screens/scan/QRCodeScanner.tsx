/*
 * Shows the camera once permission allows it and hands over the codes of one accepted frame, then
 * pauses until its owner calls `changeActive`. The permission status is read on mount and whenever
 * the app becomes active; together with the blocked flag and the camera's ready signal it decides
 * which view is drawn. Two things guard against repeated scans: the gate, which refuses at once,
 * and the `active` state, which stops the camera on the next render. Both have to be armed
 * together. Losing focus also stops the camera but leaves the gate as it was.
 */
import { useIsFocused } from '@react-navigation/native';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AppState, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { devLog } from '../../core/log';
import { showAlert } from '../../app/notices/alert';
import { CAMERA_PAUSES_IN_PLACE, prepareBarcodeReader } from '../../platform/barcodeReader';
import { cameraPermission } from '../../platform/cameraPermission';
import type { CameraPermissionStatus } from '../../platform/cameraPermission.types';
import { askStepFor, ScanGate, ScannerTexts, scannerView, type ScannedCode } from './scannerRules';

/** Each sweep of the line, down or back up. */
export const SWEEP_MS = 2000;
const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const, 'ean13' as const] };

export interface QRCodeScannerHandle {
  /** Arms the scanner again: the camera runs and the next code is accepted. */
  changeActive: () => void;
}

interface QRCodeScannerProps {
  onScanSuccess: (codes: readonly ScannedCode[]) => void;
  ref?: Ref<QRCodeScannerHandle>;
}

/** The back camera reading QR and EAN-13 codes, one code per activation, with its permission flow. */
export function QRCodeScanner({ onScanSuccess, ref }: QRCodeScannerProps) {
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  // Kept in a ref because it must close synchronously: a second frame delivered before React
  // renders again still meets the closed gate.
  const gate = useRef(new ScanGate());
  const [active, setActive] = useState(true);
  // The tab's screen lives on while another tab shows: the camera runs only while it is seen.
  const focused = useIsFocused();
  const running = active && focused;
  // A browser's camera ignores `active` and goes on filming: there it is let go out of sight.
  const cameraMounted = focused || CAMERA_PAUSES_IN_PLACE;
  const [blocked, setBlocked] = useState(false);
  const [status, setStatus] = useState<CameraPermissionStatus | null>(null);
  const [cameraReady, setCameraReady] = useState(false);
  const sweep = useSharedValue(0);
  // On a window 400 wide and 800 high the frame is 280 square, at left (400 - 280) / 2 = 60 and
  // top 200, and the label starts at 200 + 280 + 16 = 496.
  const frameSize = width * 0.7;

  // A granted status leaves the blocked flag alone, which is harmless because `scannerView` looks
  // at the flag only when permission is not granted. Other statuses set or clear it.
  const applyStatus = useCallback((now: CameraPermissionStatus) => {
    setStatus(now);
    if (now !== 'granted') setBlocked(now === 'blocked');
    return now;
  }, []);

  // Resolves to null when the read fails, so the caller can stop without handling a rejection; the
  // status shown before stays in place.
  const readStatus = useCallback(
    () =>
      cameraPermission.status().then(applyStatus, (failure: unknown) => {
        devLog.warn('Camera permission not read:', failure);
        return null;
      }),
    [applyStatus],
  );

  useEffect(() => {
    // checkBlocked, and again whenever the app comes back (a permission granted in the settings).
    const check = () =>
      cameraPermission.status().then(applyStatus, (failure: unknown) => devLog.warn('Camera permission not read:', failure));
    void check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void check();
    });
    // Without the removal, the listener would go on reading the permission after the scanner is
    // gone.
    return () => subscription.remove();
  }, [applyStatus]);

  // The sweeping line moves only while the tab shows.
  useEffect(() => {
    if (!focused) return;
    // One round takes 2 × 2000 = 4000 ms and -1 repeats it without end, so the cleanup has to
    // cancel it. A new frame size, as after a rotation, restarts it with the new distance.
    sweep.set(withRepeat(withSequence(withTiming(frameSize, { duration: SWEEP_MS }), withTiming(0, { duration: SWEEP_MS })), -1));
    return () => cancelAnimation(sweep);
  }, [focused, frameSize, sweep]);

  useImperativeHandle(
    ref,
    () => ({
      // Arming only the gate would leave the camera paused with no handler; setting only `active`
      // would run the camera while the gate refuses its codes.
      changeActive: () => {
        gate.current.rearm();
        setActive(true);
      },
    }),
    [],
  );

  const onCodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      const codes = gate.current.accept([{ data: result.data ?? '' }]);
      // For a refused code the camera keeps running. That matters after a re-arm, since the gate
      // needs the further sightings to know the old code is still in view.
      if (!codes) return;
      setActive(false);
      onScanSuccess(codes);
    },
    [onScanSuccess],
  );

  const askRequest = useCallback(async () => {
    // Reads the status afresh instead of using the one on screen, so the step chosen fits the
    // permission at the moment of the press.
    const now = await readStatus();
    if (now === null) return;
    switch (askStepFor(now)) {
      case 'alertUnavailable':
        devLog.info('No camera on this device.');
        showAlert(ScannerTexts.unavailable, [{ text: 'OK' }]);
        return;
      case 'request': {
        const answer = await cameraPermission.request();
        setStatus(answer);
        // There is no need to clear the flag otherwise: this step is reached from 'denied', and
        // reading that status has just set it to false.
        if (answer === 'blocked') setBlocked(true);
        return;
      }
      case 'logLimited':
        devLog.info('Camera permission limited.');
        return;
      case 'block':
        setBlocked(true);
        return;
      case 'none':
        return;
    }
  }, [readStatus]);

  const lineStyle = useAnimatedStyle(() => ({ transform: [{ translateY: sweep.get() }] }));
  const view = scannerView(status, blocked, cameraReady);
  // Includes the loading view, because the camera must be mounted to report that it is ready.
  const cameraShown = status !== null && view !== 'askPermission' && view !== 'blocked';

  // The code reader (and its wasm) comes when the camera starts, not with the tab. Asked
  // for in the same commit that mounts the camera, it is set up before the camera's
  // first look at a frame, which waits for the camera's stream.
  useEffect(() => {
    if (cameraShown && running) prepareBarcodeReader();
  }, [cameraShown, running]);

  // This and the next early return must stay below all the hooks, which React requires to run in
  // the same order on each render.
  if (status === null) return <View style={[styles.fill, { backgroundColor: colors.background }]} testID="qr-scanner-pending" />;

  if (view === 'askPermission' || view === 'blocked') {
    const isBlocked = view === 'blocked';
    return (
      <View style={[styles.fill, styles.center, { backgroundColor: colors.background }]} testID={`qr-permission-${view}`}>
        <Text variant="bodyLarge" style={styles.permissionText}>
          {isBlocked ? ScannerTexts.blocked : ScannerTexts.askPermission}
        </Text>
        <Button
          mode="contained"
          onPress={() => void (isBlocked ? cameraPermission.openSettings() : askRequest())}
          testID={isBlocked ? 'qr-open-settings' : 'qr-ask-permission'}
        >
          {isBlocked ? ScannerTexts.openSettings : ScannerTexts.continue}
        </Button>
      </View>
    );
  }

  // The camera sits outside the choice between loading text and frame, so it stays mounted when
  // the view changes. The handler is removed as well as `active` being cleared, so no code gets
  // through while paused even where the camera ignores `active`.
  return (
    <View style={styles.fill} testID="qr-camera">
      {cameraMounted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          active={running}
          barcodeScannerSettings={BARCODE_SETTINGS}
          onBarcodeScanned={running ? onCodeScanned : undefined}
          onCameraReady={() => setCameraReady(true)}
          onMountError={(event) => devLog.warn('Camera failed to start:', event)}
        />
      ) : null}
      {view === 'loadingCamera' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="qr-loading-camera">
          <Text variant="bodyLarge" style={{ color: colors.onBackground }}>
            {ScannerTexts.loadingCamera}
          </Text>
        </View>
      ) : (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View
            style={[styles.frame, { width: frameSize, height: frameSize, top: height * 0.25, left: (width - frameSize) / 2 }]}
            testID="qr-frame"
          >
            <Animated.View style={[styles.line, lineStyle]} />
          </View>
          <View style={[styles.labelRow, { top: height * 0.25 + frameSize + 16 }]}>
            <Text variant="titleMedium" style={styles.label}>
              {ScannerTexts.aim}
            </Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The frame clips its content, so the line slips out of sight at the lower end of its sweep
 * instead of being drawn below the border.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  permissionText: { textAlign: 'center' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  line: { height: 2, backgroundColor: '#D3D3D3', width: '100%' },
  labelRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  label: {
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
