import React from 'react';

import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function LoginScreenRemake() {
  return <PlaceholderScreen name="LoginScreenRemake" title="Ombrel" />;
}
