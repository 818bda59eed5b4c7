import React from 'react';

import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function SignupScreen() {
  return <PlaceholderScreen name="SignupScreen" title="Đăng ký" />;
}
