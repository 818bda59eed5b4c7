import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { showAlert } from '../../app/notices/alert';
import { codeMatches, SIGNUP_TEXTS } from './signupRules';

/** The confirmation code has four digits. */
const OTP_LENGTH = 4;

export interface OtpDialogHandle {
  showDialog: () => void;
  /** Hides the dialog and empties its field. */
  hideDialog: () => void;
}

interface OtpDialogProps {
  expectedCode: string;
  /** Called with true once the typed code matches. */
  onConfirm: (confirmation: boolean) => void;
}

/** The confirmation-code step of the sign-up. */
export const OtpDialog = forwardRef<OtpDialogHandle, OtpDialogProps>(function OtpDialog({ expectedCode, onConfirm }, ref) {
  const [visible, setVisible] = useState(false);
  const [code, setCode] = useState('');
  // Each opening takes one confirmation: a second tap, which can land while the dialog
  // fades out with its field already emptied, is neither a second account nor a wrong code.
  const open = useRef(false);

  const hide = () => {
    open.current = false;
    setVisible(false);
    setCode('');
  };

  useImperativeHandle(
    ref,
    () => ({
      showDialog() {
        open.current = true;
        setVisible(true);
      },
      hideDialog: hide,
    }),
    [],
  );

  const confirm = () => {
    if (!open.current) return;
    if (!codeMatches(code, expectedCode)) {
      showAlert(SIGNUP_TEXTS.wrongCode, [{ text: 'OK' }]);
      return;
    }
    onConfirm(true);
    hide();
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={hide} testID="otp-dialog">
        <Dialog.Title>Xác thực OTP</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.text}>
            Nhập mã OTP đã gửi tới số điện thoại của bạn
          </Text>
          <TextInput
            mode="outlined"
            label="Mã OTP"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            maxLength={OTP_LENGTH}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            onSubmitEditing={confirm}
            testID="otp-input"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={hide} testID="otp-cancel">
            Hủy
          </Button>
          <Button onPress={confirm} testID="otp-confirm">
            Xác nhận
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({ text: { marginBottom: 12 } });
