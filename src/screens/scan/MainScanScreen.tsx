import React from 'react';

import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function MainScanScreen() {
  return <PlaceholderScreen name="MainScanScreen" title="QR Code" />;
}
