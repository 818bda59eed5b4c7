/*
 * Asks for confirmation, deletes the signed-in user's account and then has the parent sign out.
 * The parent opens and closes the sheet through its ref. Confirming runs the request, and on
 * success the sheet is dismissed and a short timer leads to onDeleted; otherwise the parent is
 * told to show a message and the sheet stays open. The pending timer is held in a ref, so that
 * unmounting can finish the sign-out early instead of dropping it.
 */
import { BottomSheetBackdrop, BottomSheetModal, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { deleteUserAccount } from '../../api/user';
import { devLog } from '../../core/log';
import { getUserInfo } from '../../app/state/userInfo';

export interface DeleteAccountSheetHandle {
  openSheet: () => void;
  closeSheet: () => void;
}

/**
 * Time between dismissing the sheet and calling onDeleted.
 */
const SIGN_OUT_DELAY_MS = 200;

/**
 * Defined outside the component so its identity is stable across renders; an inline one would be a
 * new component type each time and remount the backdrop.
 */
function FixedBackdrop(props: BottomSheetBackdropProps) {
  // Index 0 is the open sheet and -1 the closed one, so the dimming follows the two. With "none" a
  // tap on the backdrop does not dismiss the sheet.
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="none" />;
}

/** Confirms the deletion of the account; it only closes through its buttons. */
export const DeleteAccountSheet = forwardRef<
  DeleteAccountSheetHandle,
  { showNotification: (message: string) => void; onDeleted: () => void }
>(function DeleteAccountSheet({ showNotification, onDeleted }, ref) {
  const { colors } = useTheme();
  const sheet = useRef<BottomSheetModal>(null);
  const [working, setWorking] = useState(false);
  // Non-null only while a sign-out is waiting; both the timer and the clean-up below reset it, so
  // onDeleted runs once per deletion.
  const signOutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read by the unmount clean-up, which must not lose a pending sign-out.
  const onDeletedRef = useRef(onDeleted);
  useEffect(() => {
    // The clean-up has no dependencies and would otherwise keep the first render's callback.
    onDeletedRef.current = onDeleted;
  }, [onDeleted]);

  // The account is gone: a screen left before the delay ran out still signs out, at once.
  useEffect(
    () => () => {
      // No timer means no deletion is waiting, so leaving the screen normally signs nobody out.
      if (!signOutTimer.current) return;
      clearTimeout(signOutTimer.current);
      signOutTimer.current = null;
      onDeletedRef.current();
    },
    [],
  );

  const closeSheet = useCallback(() => sheet.current?.dismiss(), []);
  useImperativeHandle(ref, () => ({ openSheet: () => sheet.current?.present(), closeSheet }), [closeSheet]);

  const deleteAccount = async () => {
    const user = getUserInfo();
    // Without a stored user there is no id to delete, so the press does nothing.
    if (!user || working) return;
    setWorking(true);
    // Stays false when the request throws, so an exception and a false answer both end in the same
    // message below.
    let deleted = false;
    try {
      deleted = await deleteUserAccount(user.id);
    } catch (failure) {
      devLog.error('Account deletion failed:', failure);
    }
    // Reached after success and failure alike, which makes the buttons usable again for another
    // try.
    setWorking(false);
    if (deleted) {
      closeSheet();
      signOutTimer.current = setTimeout(() => {
        // Cleared before the callback: if signing out unmounts this screen, the clean-up finds
        // null and does not call onDeleted a second time.
        signOutTimer.current = null;
        onDeleted();
      }, SIGN_OUT_DELAY_MS);
    } else {
      showNotification('Có lỗi khi xoá tài khoản.');
    }
  };

  return (
    <BottomSheetModal
      ref={sheet}
      detached
      bottomInset={40}
      style={styles.sheet}
      enablePanDownToClose={false}
      enableContentPanningGesture={false}
      handleComponent={null}
      backdropComponent={FixedBackdrop}
      backgroundStyle={{ backgroundColor: colors.elevation.level1, borderRadius: 28 }}
    >
      <BottomSheetView style={styles.content} testID="delete-account-sheet">
        <View style={[styles.iconPanel, { backgroundColor: colors.errorContainer }]}>
          <Icon source="delete" size={56} color={colors.onErrorContainer} />
        </View>
        <Text variant="titleLarge" style={styles.title}>
          Xoá Tài Khoản
        </Text>
        <Text variant="bodyLarge" style={[styles.paragraph, { color: colors.onSurfaceVariant }]}>
          Bạn có chắc chắn muốn{' '}
          <Text variant="bodyLarge" style={[styles.emphasis, { color: colors.error }]}>
            xoá tài khoản
          </Text>{' '}
          này không?
        </Text>
        <View style={styles.buttons}>
          <Button
            mode="contained"
            buttonColor={colors.error}
            textColor={colors.onError}
            loading={working}
            disabled={working}
            onPress={() => void deleteAccount()}
            style={styles.button}
            testID="delete-account-confirm"
          >
            Xoá
          </Button>
          <Button mode="outlined" disabled={working} onPress={closeSheet} style={styles.button} testID="delete-account-cancel">
            Huỷ
          </Button>
        </View>
      </BottomSheetView>
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  sheet: { marginHorizontal: 24 },
  content: { padding: 24, alignItems: 'center', gap: 12 },
  iconPanel: { width: '100%', borderRadius: 20, paddingVertical: 20, alignItems: 'center' },
  title: { fontWeight: '700', marginTop: 4 },
  paragraph: { textAlign: 'center' },
  emphasis: { fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8, alignSelf: 'stretch' },
  button: { flex: 1 },
});
