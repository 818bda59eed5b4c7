import React from 'react';

import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function EditProducts() {
  return <PlaceholderScreen name="EditProducts" title="Sửa sản phẩm" />;
}
