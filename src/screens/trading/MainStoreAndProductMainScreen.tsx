import React from 'react';

import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function MainStoreAndProductMainScreen() {
  return <PlaceholderScreen name="MainStoreAndProductMainScreen" title="Giao Dịch" />;
}
