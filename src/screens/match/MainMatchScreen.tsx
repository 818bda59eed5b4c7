import React from 'react';

import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function MainMatchScreen() {
  return <PlaceholderScreen name="MainMatchScreen" title="Kết Bạn" />;
}
