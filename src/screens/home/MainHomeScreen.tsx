import React from 'react';

import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function MainHomeScreen() {
  return <PlaceholderScreen name="MainHomeScreen" title="Home" />;
}
