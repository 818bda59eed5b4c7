import type { ShowAlert } from './alert.types';
import { webAlertQueue } from './webAlertQueue';

// react-native-web's Alert shows nothing: alerts are queued for the in-app alert host instead.
export const showPlatformAlert: ShowAlert = (request) => {
  webAlertQueue.push({
    ...request,
    buttons: request.buttons.length > 0 ? request.buttons : [{ text: 'OK' }],
  });
};
