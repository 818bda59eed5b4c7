import React from 'react';

import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function MainCategoryScreen() {
  return <PlaceholderScreen name="MainCategoryScreen" title="Trao Đổi" />;
}
