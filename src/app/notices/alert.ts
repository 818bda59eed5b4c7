import { showPlatformAlert } from '../../platform/alert';
import type { AlertButton } from '../../platform/alert.types';

export type { AlertButton };

const APP_NAME = 'Ombrel';

/**
 * The platform's modal alert, visible on the web too. The title is the application's
 * name unless a caller gives its own (blocked permissions); an empty title shows a
 * message-only alert.
 */
export function showAlert(message: string, buttons: AlertButton[] = [{ text: 'OK' }], title: string = APP_NAME): void {
  showPlatformAlert({ title, message, buttons });
}
