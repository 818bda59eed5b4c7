/*
 * Hosts the store form, asks for confirmation, sends the save and updates the shared user record,
 * and gives access to the QR code, sign-out and account deletion. The form keeps the values; the
 * screen reads them through a ref at the moment of saving, and the form in turn sets whether the
 * save button is disabled. On opening, the server's record is requested and reaches the form
 * through the shared user state. After a successful save the button stays off until a timer takes
 * the user back.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signOut } from '../../api/session';
import { updateStoreProfile } from '../../api/user';
import { devLog } from '../../core/log';
import { AppDialog, type AppDialogHandle } from '../../app/notices/AppDialog';
import { NoticeSnackbar } from '../../app/notices/NoticeSnackbar';
import { useSnackbarNotice } from '../../app/notices/useSnackbarNotice';
import { getUserLoginInfor } from '../../app/session/getUserLoginInfor';
import { updateUserInfo, useUserInfo } from '../../app/state/userInfo';
import { ProfileMenu } from './ProfileMenu';
import { DeleteAccountSheet, type DeleteAccountSheetHandle } from './DeleteAccountSheet';
import { QrInformation } from './qr/QrInformation';
import { QrSheet, type QrSheetHandle } from './qr/QrSheet';
import { StoreInformationForm, type StoreInformationFormHandle } from './StoreInformationForm';

/**
 * The success notice is visible for this long before the screen goes back.
 */
const BACK_AFTER_SAVE_MS = 600;
/** Height of the UI kit's small header, below the status bar. */
const APPBAR_HEIGHT = 64;

/** The store's information, its QR code, sign-out and account deletion. */
export function UserInforScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const userInfo = useUserInfo();
  const notice = useSnackbarNotice(0);
  const showNotification = notice.notify;

  const formRef = useRef<StoreInformationFormHandle>(null);
  const dialogRef = useRef<AppDialogHandle>(null);
  const deleteSheetRef = useRef<DeleteAccountSheetHandle>(null);
  const qrSheetRef = useRef<QrSheetHandle>(null);
  // A ref and not state: it changes at once, so a second press is stopped before React has
  // rendered again.
  const saving = useRef(false);
  // Never reset, not even by a failed save; from the first attempt on, the check given to
  // getUserLoginInfor returns false.
  const saveStarted = useRef(false);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Set by the form; true at first, so an untouched form cannot be saved.
  const [disabled, setDisabled] = useState(true);
  const [loading, setLoading] = useState(false);
  // Kept apart from `disabled`, because an edit during the wait would set that one back to false.
  const [leaving, setLeaving] = useState(false);
  const [menuVisible, setMenuVisible] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(
    () => () => {
      // If the user goes back before the timer fires, its own goBack would otherwise act on the
      // screen beneath.
      if (backTimer.current) clearTimeout(backTimer.current);
    },
    [],
  );

  // The record may be older than what the server holds (a type chosen at the first
  // login, a change from another device): the form follows the server's record until
  // a save has been started.
  useEffect(() => {
    let live = true;
    // The check is a function so that it gives the state at the time it is called: false after
    // unmounting or once a save has begun.
    void getUserLoginInfor(() => live && !saveStarted.current);
    return () => {
      live = false;
    };
  }, []);

  const backHomeScreen = useCallback(() => {
    // Does nothing when this is the first screen of the stack.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Shared by the menu's sign-out and the deletion sheet. It uses no state of this screen, so it
  // also works after the screen is left.
  const leaveAccount = useCallback(() => void signOut(), []);

  const onPressAcceptToSave = async () => {
    const form = formRef.current;
    if (!form || saving.current) return;
    saving.current = true;
    saveStarted.current = true;
    setLoading(true);
    // Read once, before the wait: the values sent are the same ones later written to the user
    // record, whatever is typed meanwhile.
    const information = form.getInformation();
    let saved = false;
    try {
      // A thrown failure leaves `saved` false, so it ends in the same notice as a false result.
      saved = await updateStoreProfile(information);
    } catch (failure) {
      devLog.error('Store update failed:', failure);
    }
    if (saved) {
      // Saved: nothing more to send while the screen waits to go back, whatever is edited.
      setLeaving(true);
      showNotification('Cập nhật thông tin thành công.');
      // Changes the record the form follows; fields the user edited keep the form's text.
      updateUserInfo({
        storeName: information.nameStore,
        storeAddress: information.addressStore,
        storeTypeId: information.storeType,
      });
      backTimer.current = setTimeout(backHomeScreen, BACK_AFTER_SAVE_MS);
    } else {
      showNotification('Có xuất hiện lỗi khi cập nhật thông tin.');
    }
    // Reached after success and failure alike. After a failure the button works again for another
    // try; after a success `leaving` still blocks it.
    saving.current = false;
    setLoading(false);
    dialogRef.current?.hideDialog();
  };

  // Sends nothing itself; the update starts only from the dialog's OK button, and Cancel just
  // closes the dialog.
  const handleSave = () => {
    dialogRef.current?.showDialog({
      title: 'Ombrel',
      content: 'Bạn có chắc chắc muốn thay đổi thông tin không.',
      action: [
        { label: 'OK', onPress: () => void onPressAcceptToSave(), testID: 'profile-save-confirm' },
        { label: 'Cancel', onPress: () => dialogRef.current?.hideDialog(), testID: 'profile-save-cancel' },
      ],
    });
  };

  // The menu is placed below the header: with a top inset of 47 it starts at 47 + 64 = 111. The QR
  // parts need a store id, so they are rendered only while a user record exists.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="profile-screen">
      <Appbar.Header elevated>
        <Appbar.BackAction onPress={backHomeScreen} accessibilityLabel="Quay lại" testID="profile-back" />
        <Appbar.Content title="Thông Tin Tài Khoản" />
        <Appbar.Action
          icon="dots-vertical"
          onPress={() => setMenuVisible(true)}
          accessibilityLabel="Tùy chọn tài khoản"
          testID="profile-menu"
        />
      </Appbar.Header>
      <ProfileMenu
        visible={menuVisible}
        top={insets.top + APPBAR_HEIGHT}
        right={8}
        onDismiss={() => setMenuVisible(false)}
        onSignOut={leaveAccount}
        onDeleteAccount={() => deleteSheetRef.current?.openSheet()}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID="profile-content"
      >
        <StoreInformationForm ref={formRef} setIsBlockSave={setDisabled} showNotification={showNotification} />
        {userInfo ? <QrInformation storeId={userInfo.storeId} showPopup={() => qrSheetRef.current?.openPopup()} /> : null}
        <Button
          mode="contained"
          onPress={handleSave}
          disabled={disabled || leaving}
          loading={loading}
          style={styles.save}
          contentStyle={styles.saveContent}
          testID="profile-save"
        >
          Lưu thay đổi
        </Button>
      </ScrollView>
      <NoticeSnackbar notice={notice} actionLabel="Close" testID="profile-snackbar" />
      <AppDialog ref={dialogRef} />
      <DeleteAccountSheet ref={deleteSheetRef} showNotification={showNotification} onDeleted={leaveAccount} />
      {userInfo ? <QrSheet ref={qrSheetRef} storeId={userInfo.storeId} storeName={userInfo.storeName} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 20, paddingBottom: 40 },
  save: { borderRadius: 12 },
  saveContent: { paddingVertical: 6 },
});
