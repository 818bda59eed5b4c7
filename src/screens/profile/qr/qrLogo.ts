/**
 * The picture in the centre of the store's QR code: the application's icon. A picture
 * that itself shows a QR code would not do: its small finder squares mislead scanners.
 */
export const QR_LOGO = require('../../../resources/images/logo/ombrel-icon.png');

export function useQrLogo(): number | string {
  return QR_LOGO;
}
