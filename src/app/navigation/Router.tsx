import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';

import type { AppTheme } from '../../theme';
import { useAppSelector } from '../state/store';
import { documentTitle, linking, showDocumentTitle } from './linking';
import type { RootParams } from './routes';
import { SplashScreenCustom } from './SplashScreenCustom';
import { LogInRouter } from './logInStack';
import { TabRouter } from './stacks';

const Root = createNativeStackNavigator<RootParams>();

/**
 * One top-level route at a time, chosen from the login state alone: replacing it
 * discards the previous branch's history.
 */
export function Router({ theme }: { theme: AppTheme }) {
  const { isLogged, tokenCheck } = useAppSelector((state) => state.auth);
  const navigation = useNavigationContainerRef<RootParams>();
  const retitle = useCallback(() => showDocumentTitle(navigation.getCurrentRoute()?.name), [navigation]);
  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      linking={linking}
      documentTitle={documentTitle}
      onReady={retitle}
      onStateChange={retitle}
    >
      {/* An address opened before the check or the sign-in is reached once its branch is shown. */}
      <Root.Navigator screenOptions={{ headerShown: false }} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
        {!tokenCheck ? (
          <Root.Screen name="splash" component={SplashScreenCustom} />
        ) : isLogged ? (
          <Root.Screen name="Tab" component={TabRouter} />
        ) : (
          <Root.Screen name="Log" component={LogInRouter} />
        )}
      </Root.Navigator>
    </NavigationContainer>
  );
}
