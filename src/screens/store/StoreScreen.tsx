import React from 'react';

import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function StoreScreen() {
  return <PlaceholderScreen name="StoreScreen" title="Cửa hàng" />;
}
