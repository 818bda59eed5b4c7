/*
 * Shows a native alert, adding an OK button when the request has none.
 */
import { Alert } from 'react-native';

import type { ShowAlert } from './alert.types';

export const showPlatformAlert: ShowAlert = ({ title, message, buttons }) => {
  Alert.alert(title, message, buttons.length > 0 ? buttons : [{ text: 'OK' }], { cancelable: false });
};
