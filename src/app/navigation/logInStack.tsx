import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { LoginScreenRemake } from '../../screens/login/LoginScreenRemake';
import { lazyScreen } from './lazyScreen';
import { loadSignedInScreens } from './loadSignedInScreens';
import type { LogInStackParams } from './routes';

// The login screen is the first one most visits see; the sign-up's code comes later.
const LazySignupScreen = lazyScreen(loadSignedInScreens, 'SignupScreen');
const GestureArea = lazyScreen(loadSignedInScreens, 'GestureArea');

/** The sign-up screen shows sheets: it is drawn inside their area, as the signed-in tabs are. */
function SignupScreen() {
  return (
    <GestureArea>
      <LazySignupScreen />
    </GestureArea>
  );
}

const noHeader = { headerShown: false } as const;

const LogInStack = createNativeStackNavigator<LogInStackParams>();
export function LogInRouter() {
  return (
    <LogInStack.Navigator initialRouteName="LogIn" screenOptions={noHeader}>
      <LogInStack.Screen name="LogIn" component={LoginScreenRemake} />
      <LogInStack.Screen name="SignUp" component={SignupScreen} />
    </LogInStack.Navigator>
  );
}
