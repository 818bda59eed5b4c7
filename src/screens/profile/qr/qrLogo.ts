/** The picture in the centre of the store's QR code. */
export const QR_LOGO = require('../../../resources/images/logo/qr-code-image.png');

export function useQrLogo(): number | string {
  return QR_LOGO;
}
