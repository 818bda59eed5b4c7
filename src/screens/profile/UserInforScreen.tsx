import React from 'react';

import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function UserInforScreen() {
  return <PlaceholderScreen name="UserInforScreen" title="Thông tin cửa hàng" />;
}
