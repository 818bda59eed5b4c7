import React from 'react';
import QRCode from 'react-native-qrcode-svg';

import { useQrLogo } from './qrLogo';
import { qrPayload } from './qrPayload';
import type { QrDrawing } from './qrPicture';

/**
 * The store's QR code: dark on white whatever the colour scheme (scanners expect
 * it), with the logo in its centre and a high error correction that covers it.
 */
export function StoreQrCode({
  storeId,
  size,
  getRef,
  testID,
}: {
  storeId: string | number;
  size: number;
  getRef?: (drawing: QrDrawing | null) => void;
  testID?: string;
}) {
  const logo = useQrLogo();
  return (
    <QRCode
      value={qrPayload(storeId)}
      size={size}
      ecl="H"
      color="#000000"
      backgroundColor="#FFFFFF"
      quietZone={8}
      logo={logo}
      logoSize={30}
      logoBackgroundColor="transparent"
      logoMargin={2}
      getRef={getRef}
      testID={testID}
    />
  );
}
