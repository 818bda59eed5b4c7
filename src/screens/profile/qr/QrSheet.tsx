/*
 * Presents the store's code in a bottom sheet and turns it into a PNG to share or save. The parent
 * opens the sheet through its handle; the drawing arrives through `getRef` and is kept in a ref
 * until a button exports it. Both ways out end in `onCompleted`, which swaps the code for an
 * animation, then closes the sheet and resets it. All delays go through the sheet's own
 * `schedule`, because the buttons are unmounted as soon as `completed` is set.
 */
import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Surface, Text, useTheme } from 'react-native-paper';

import { AppSheet, SheetView, type AppSheetHandle } from '../../../app/sheet/AppSheet';
import { devLog } from '../../../core/log';
import { showAlert } from '../../../app/notices/alert';
import { photoLibrary } from '../../../platform/photoLibrary';
import { sharing } from '../../../platform/sharing';
import { useTimers, type Timers } from '../../shared/useTimers';
import { drawnCodeAsPng, writeQrPicture, type QrDrawing } from './qrPicture';
import { VectorAnimation } from '../../../app/animation/VectorAnimation';
import { StoreQrCode } from './LazyStoreQrCode';

export interface QrSheetHandle {
  openPopup: () => void;
  closePopup: () => void;
}

/** How long the completion animation shows before the sheet closes. */
export const COMPLETED_CLOSE_MS = 1900;
/** After closing, the sheet is put back to its first state. */
export const RESET_AFTER_CLOSE_MS = 200;
/**
 * Counted from the tap on "Mở cài đặt" to the opening of the settings page.
 */
export const SETTINGS_DELAY_MS = 500;

/**
 * May the picture be saved? Shows the alerts of a missing or refused permission; the
 * settings page of a blocked one opens through the sheet's timers.
 */
async function photoPermissionGranted(schedule: Timers['schedule']): Promise<boolean> {
  // The status is read first, and a request is made only for 'denied'. For an unavailable library
  // or a blocked permission the user gets an alert without being asked.
  const permission = await photoLibrary.getPermission();
  if (permission === 'granted') return true;
  if (permission === 'unavailable') {
    showAlert('Không thể lấy đọc được thư viện ảnh.');
    return false;
  }
  if (permission === 'denied') {
    // Any answer other than 'granted' counts as a refusal for this attempt.
    if ((await photoLibrary.requestPermission()) === 'granted') return true;
    showAlert('Quyền truy cập ảnh bị từ chối.');
    return false;
  }
  // Reached with the permission blocked. The answer to the alert is not awaited: the function
  // returns false at once, the download ends, and after changing the setting the user has to press
  // the button again.
  showAlert(
    'Vui lòng vào phần cài đặt để cấp quyền thủ công.',
    [
      { text: 'Hủy', style: 'cancel' },
      {
        text: 'Mở cài đặt',
        onPress: () => {
          // Scheduled on the sheet's timers, so the settings page does not open once the sheet has
          // been unmounted.
          schedule(() => {
            photoLibrary.openAppSettings().catch((failure: unknown) => devLog.warn('Settings not opened:', failure));
          }, SETTINGS_DELAY_MS);
        },
      },
    ],
    'Quyền truy cập ảnh bị chặn',
  );
  return false;
}

/** The two ways out for the picture: the share sheet and the photo library. */
function HandleShareAndDownload({
  drawing,
  storeName,
  onCompleted,
  schedule,
}: {
  /**
   * A getter rather than the drawing itself: the ref is filled after rendering, so it has to be
   * read at the moment of the press.
   */
  drawing: () => QrDrawing | null;
  storeName: string;
  onCompleted: () => void;
  schedule: Timers['schedule'];
}) {
  // One value for both buttons: it names the one that shows the spinner, while any value but null
  // disables both, so two exports cannot overlap.
  const [busy, setBusy] = useState<'share' | 'download' | null>(null);

  // Export, write, share, in that order; a failure at any step is logged, skips `onCompleted` and
  // leaves the sheet as it was.
  const share = async () => {
    setBusy('share');
    try {
      const base64 = await drawnCodeAsPng(drawing());
      const picture = await writeQrPicture(base64, storeName);
      await sharing.sharePicture(picture);
      onCompleted();
    } catch (failure) {
      devLog.error('QR share failed:', failure);
    } finally {
      setBusy(null);
    }
  };

  const download = async () => {
    setBusy('download');
    try {
      // The export comes before the permission, so a code that cannot be exported never leads to a
      // permission request. The file is written only after the permission is granted; the early
      // return still passes through `finally` and frees the buttons.
      const base64 = await drawnCodeAsPng(drawing());
      if (!(await photoPermissionGranted(schedule))) return;
      const picture = await writeQrPicture(base64, storeName);
      await photoLibrary.savePicture(picture);
      onCompleted();
    } catch (failure) {
      devLog.error('QR save failed:', failure);
    } finally {
      setBusy(null);
    }
  };

  return (
    <View style={styles.buttons}>
      <Button
        mode="contained-tonal"
        icon="share-variant"
        onPress={() => void share()}
        loading={busy === 'share'}
        disabled={busy !== null}
        style={styles.button}
        testID="qr-share"
      >
        Chia sẻ
      </Button>
      <Button
        mode="contained"
        icon="download"
        onPress={() => void download()}
        loading={busy === 'download'}
        disabled={busy !== null}
        style={styles.button}
        testID="qr-download"
      >
        Tải xuống
      </Button>
    </View>
  );
}

/** The store's QR code in a sheet, to share or save as a picture. */
export const QrSheet = forwardRef<QrSheetHandle, { storeId: string | number; storeName: string }>(function QrSheet(
  { storeId, storeName },
  ref,
) {
  const { colors } = useTheme();
  const sheet = useRef<AppSheetHandle>(null);
  const drawing = useRef<QrDrawing | null>(null);
  const { schedule } = useTimers();
  const [completed, setCompleted] = useState(false);

  // Clearing the flag also unmounts the completion animation: the next one starts afresh.
  const closePopup = useCallback(() => {
    // The reset waits until after the dismissal, so the code and buttons do not reappear at the
    // moment the sheet starts to close.
    sheet.current?.dismiss();
    schedule(() => setCompleted(false), RESET_AFTER_CLOSE_MS);
  }, [schedule]);

  // The cache folder of the pictures is created by the first write into it.
  const openPopup = useCallback(() => sheet.current?.present(), []);

  useImperativeHandle(ref, () => ({ openPopup, closePopup }), [openPopup, closePopup]);

  // Shows the animation at once and closes 1900 ms later; the first state is back after 1900 + 200
  // = 2100 ms.
  const onCompleted = useCallback(() => {
    setCompleted(true);
    schedule(closePopup, COMPLETED_CLOSE_MS);
  }, [closePopup, schedule]);

  // While `completed` is set, panning, the backdrop and the other ways of closing are switched
  // off, which leaves the closing to the timer.
  return (
    <AppSheet
      ref={sheet}
      detached
      bottomInset={46}
      style={styles.sheet}
      enablePanDownToClose={!completed}
      enableContentPanningGesture={!completed}
      enableHandlePanningGesture={!completed}
      backdrop={{ press: completed ? 'none' : 'close' }}
      closable={!completed}
      radius={28}
    >
      <SheetView style={styles.content} testID="qr-sheet">
        <View style={styles.titleRow}>
          <Icon source="qrcode" size={24} color={colors.primary} />
          <Text variant="titleLarge" style={styles.title}>
            Mã QR
          </Text>
        </View>
        {completed ? null : (
          <>
            <Surface elevation={3} style={styles.card}>
              <StoreQrCode
                storeId={storeId}
                size={150}
                getRef={(svg) => {
                  // A null is stored as well; an export started then is rejected instead of using
                  // a drawing that is gone.
                  drawing.current = svg;
                }}
                testID="qr-code"
              />
            </Surface>
            <HandleShareAndDownload drawing={() => drawing.current} storeName={storeName} onCompleted={onCompleted} schedule={schedule} />
          </>
        )}
        <View style={completed ? styles.done : styles.hidden} testID={completed ? 'qr-completed' : undefined}>
          {completed ? <VectorAnimation name="qrDone" style={styles.done} /> : null}
        </View>
      </SheetView>
    </AppSheet>
  );
});

/**
 * The animation has the card's 180 by 180, so it takes the same room. The card stays white in a
 * dark theme, and leaves (180 - 150) / 2 = 15 around the code.
 */
const styles = StyleSheet.create({
  sheet: { marginHorizontal: 24 },
  content: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 24, alignItems: 'center', gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: '700' },
  card: { width: 180, height: 180, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1 },
  done: { width: 180, height: 180 },
  hidden: { width: 0, height: 0 },
});
