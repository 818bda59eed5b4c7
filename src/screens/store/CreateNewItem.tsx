import React from 'react';

import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function CreateNewItem() {
  return <PlaceholderScreen name="CreateNewItem" title="Thêm sản phẩm" />;
}
